export { Route, type BackBehavior, type BackGuard } from './route';
export { PageRoute } from './page_route';
export { NavigatorState, type RouteEntry, type EntryPhase } from './navigator_state';
export { NavigatorKey, rootNavigator } from './navigator_key';
export { setRouteFactory, buildNamedPage, type RouteFactory } from './route_factory';
export { installHistoryTrap, type HistoryTrap } from './history_trap';
export {
  Navigator,
  useNavigator,
  useRoute,
  useBackGuard,
  type NavigatorProps,
  type RouteHandle,
} from './navigator';

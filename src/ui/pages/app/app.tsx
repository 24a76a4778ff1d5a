import { createContext, useContext, type ReactNode } from 'react';
import { useBackGuard, useNavigator } from '../../../toolkit/navigator';
import { MainMenuPage } from '../main_menu/main_menu_page';
import { checkWillPop, EXIT_WINDOW_MS } from './check_will_pop';

/** What the home frame shows in place of the main menu (a browser-test harness's own home). */
export const HomeMenuContext = createContext<ReactNode>(null);

/** The home frame: the main menu under the back rule that leaves the app on a quick second back. */
export function App() {
  const navigator = useNavigator();
  const menu = useContext(HomeMenuContext);
  useBackGuard(async () => {
    const leave = await checkWillPop();
    // The second back of the window must reach the system: only it can close an installed app.
    if (!leave) navigator.releaseBack(EXIT_WINDOW_MS);
    return leave;
  });
  return (
    <div className="zl-home-frame" style={{ position: 'absolute', inset: 0, background: 'transparent' }}>
      {menu ?? <MainMenuPage />}
    </div>
  );
}

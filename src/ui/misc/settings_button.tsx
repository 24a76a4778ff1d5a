/*
 * Binds the shared route button to the settings route, with an icon that stays white whatever the
 * theme.
 */
import { SettingsIcon } from './app_icons';
import { RouteIconButton } from './round_icon_button';

/** Opens "app/settings" on every press. */
export function SettingsButton() {
  return (
    <RouteIconButton
      routeName="app/settings"
      icon={SettingsIcon}
      iconColor={() => '#ffffff'}
      labelKey="settings"
    />
  );
}

/*
 * Fixes the size, red stop icon and label of an accent button; the caller supplies the action.
 */
import { StopIcon, STANDARD_RED } from './app_icons';
import { AccentIconButton } from './round_icon_button';

export function StopButton({ onPressed }: { onPressed: () => void }) {
  return (
    <AccentIconButton
      size={48}
      icon={StopIcon}
      iconColor={() => STANDARD_RED}
      labelKey="stop"
      onPressed={onPressed}
    />
  );
}

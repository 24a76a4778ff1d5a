/*
 * A round 48 px delete button whose icon stays standard red, since its colour callback ignores the
 * theme.
 */
import { DeleteIcon, STANDARD_RED } from './app_icons';
import { AccentIconButton } from './round_icon_button';

export function DeleteButton({ onPressed }: { onPressed: () => void }) {
  return (
    <AccentIconButton
      size={48}
      icon={DeleteIcon}
      iconColor={() => STANDARD_RED}
      labelKey="delete"
      onPressed={onPressed}
    />
  );
}

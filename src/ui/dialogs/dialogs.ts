import type { NavigatorState } from '../../toolkit/navigator';
import { DialogPageRoute } from './dialog_page_route';

/** Shows `text` with one "close" button; resolves false once the alert has closed. */
export function showCustomAlertDialog(
  context: NavigatorState,
  text: string,
  { titleTextKey = 'alert' }: { titleTextKey?: string } = {},
): Promise<boolean> {
  return context
    .push(new DialogPageRoute<boolean>({ cancelText: 'close', text, titleText: titleTextKey }))
    .then((v) => v ?? false);
}

/** Asks `text`; resolves true on confirm, false on cancel or a tap beside the card. Back is blocked. */
export function showCustomConfirmDialog(
  context: NavigatorState,
  text: string,
  {
    cancelText = 'cancel',
    confirmText = 'confirm',
    titleTextKey = 'confirmation',
  }: { cancelText?: string; confirmText?: string; titleTextKey?: string } = {},
): Promise<boolean> {
  return context
    .push(new DialogPageRoute<boolean>({ cancelText, confirmText, text, titleText: titleTextKey }))
    .then((v) => v === true);
}

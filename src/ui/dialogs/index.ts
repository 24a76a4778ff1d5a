/*
 * Gathers the dialog functions under one import and connects them to the hook registry, so that
 * code without a navigator can still ask the user something. Each hook fetches the root navigator
 * at the moment of the call.
 */
import type { ReactNode } from 'react';
import { rootNavigator, type NavigatorState } from '../../toolkit/navigator';
import { UiHooksRegistry } from '../../tools/ui_hooks';
import { showCustomActionsheet } from '../popups/routes/custom_action_sheet';
import { showCustomAlertDialog, showCustomConfirmDialog } from './dialogs';

export { showCustomAlertDialog, showCustomConfirmDialog } from './dialogs';
export { DialogPageRoute, AlertDialog, ConfirmDialog, type DialogTexts } from './dialog_page_route';
export { useLocale, useTranslate } from './translate';

/**
 * Throws when no navigator is mounted; inside the async hooks that becomes a rejected promise.
 */
function rootContext(): NavigatorState {
  const context = rootNavigator.currentContext;
  if (!context) throw new Error('no root navigator is mounted');
  return context;
}

/** Lets storage and tools show the dialogs and the action sheet on the root navigator. */
export function installDialogHooks(): void {
  // Registering needs no mounted navigator yet. The alert and sheet hooks wait for closing and
  // drop the result, while the confirm hook passes the answer on.
  UiHooksRegistry.register({
    showAlertDialog: async (titleKey, text) => {
      await showCustomAlertDialog(rootContext(), text, { titleTextKey: titleKey });
    },
    showConfirmDialog: async (titleKey, text) =>
      showCustomConfirmDialog(rootContext(), text, { titleTextKey: titleKey }),
    showActionSheet: async (title, view) => {
      // The cast is unchecked: the caller must pass something React can render.
      await showCustomActionsheet([view as ReactNode], rootContext(), { title });
    },
  });
}

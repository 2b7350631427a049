import { Dialogs, type Confirmation, type SheetAction } from '@/core/Dialogs';
import { nav } from '@/core/nav';

import { showLoaderDialog, updateLoaderDialog, withLoaderDialog } from './LoaderDialog';

/**
 * The dialogs as routes of the screen stack: the `ConfirmSheet`, the `ActionSheet`, the
 * `RenameDialog`, the `PasswordDialog` and the `LoaderDialog`. All but the last are drawn by the signed-in screens' code,
 * which only they are opened from: here they are only routes.
 */
export class StackDialogs extends Dialogs {
  async confirm(confirmation: Confirmation, action: () => Promise<void>): Promise<void> {
    // True once the sheet's button was pressed; dismissed, it answers nothing.
    if ((await nav.toForResult<boolean>('ConfirmSheet', confirmation)) === true) await action();
  }

  chooseAction<Value extends string>(
    title: string,
    actions: readonly SheetAction<Value>[],
  ): Promise<Value | undefined> {
    // The value of the action pressed, or undefined when the sheet was dismissed.
    return nav.toForResult<Value>('ActionSheet', { title, actions: [...actions] });
  }

  askForChatName(current: string): Promise<string | undefined> {
    // The new name, trimmed, or undefined when the dialog was closed without saving.
    return nav.toForResult<string>('RenameDialog', { chatName: current });
  }

  askForPassword(fileName: string, wrong: boolean): Promise<string | undefined> {
    // The password goes back in memory, never through the route's parameters.
    return nav.toForResult<string>('PasswordDialog', { fileName, wrong });
  }

  progress(message: string, work: () => Promise<void>): Promise<void> {
    return withLoaderDialog(message, work);
  }

  openProgress(message?: string, onCancel?: () => void): void {
    showLoaderDialog(message, onCancel);
  }

  updateProgress(message: string): void {
    updateLoaderDialog(message);
  }
}

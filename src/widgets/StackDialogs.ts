import { Dialogs, type Confirmation } from '@/core/Dialogs';

import { askToConfirm } from './ConfirmSheet';
import { showLoaderDialog, updateLoaderDialog, withLoaderDialog } from './LoaderDialog';

/** The dialogs as routes of the screen stack: the `ConfirmSheet` and the `LoaderDialog`. */
export class StackDialogs extends Dialogs {
  async confirm(confirmation: Confirmation, action: () => Promise<void>): Promise<void> {
    if (await askToConfirm(confirmation)) await action();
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

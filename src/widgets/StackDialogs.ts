/*
 * Carries out the `Dialogs` contract by passing each call to the function of the matching widget,
 * so code that asks for `Dialogs` needs no import of the sheets themselves. The class holds no
 * state of its own.
 */
import { Dialogs, type Confirmation, type SheetAction } from '@/core/Dialogs';

import { askForAction } from './ActionSheet';
import { askToConfirm } from './ConfirmSheet';
import { showLoaderDialog, updateLoaderDialog, withLoaderDialog } from './LoaderDialog';
import { askForNewChatName } from './RenameDialog';

/**
 * The dialogs as routes of the screen stack: the `ConfirmSheet`, the `ActionSheet`, the
 * `RenameDialog` and the `LoaderDialog`.
 */
export class StackDialogs extends Dialogs {
  async confirm(confirmation: Confirmation, action: () => Promise<void>): Promise<void> {
    // A dismissed sheet resolves the promise without running the action, so the caller cannot tell
    // the two outcomes apart from it. An error in the action rejects it.
    if (await askToConfirm(confirmation)) await action();
  }

  chooseAction<Value extends string>(
    title: string,
    actions: readonly SheetAction<Value>[],
  ): Promise<Value | undefined> {
    return askForAction(title, actions);
  }

  askForChatName(current: string): Promise<string | undefined> {
    return askForNewChatName(current);
  }

  progress(message: string, work: () => Promise<void>): Promise<void> {
    // A failure of `work` ends in an error notice and is not thrown again, so this promise
    // resolves then too.
    return withLoaderDialog(message, work);
  }

  openProgress(message?: string, onCancel?: () => void): void {
    showLoaderDialog(message, onCancel);
  }

  updateProgress(message: string): void {
    updateLoaderDialog(message);
  }
}

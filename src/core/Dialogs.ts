/** A question put to the user, and the words of the one button that says yes. */
export interface Confirmation {
  question: string;
  confirmLabel: string;
}

/** One choice of an action sheet: what the caller gets back, and the words of its button. */
export interface SheetAction<Value extends string> {
  value: Value;
  label: string;
  /** The choice now in force, when the sheet offers choices: marked as chosen. */
  selected?: boolean;
}

/**
 * The confirm sheet, the action sheet, the rename and password dialogs and the progress dialog, as controllers ask for them. The widgets layer draws
 * them as routes of the screen stack; the composition root registers that implementation.
 */
export abstract class Dialogs {
  /** Asks in the confirm sheet; runs `action` once the user has confirmed, nothing when dismissed. */
  abstract confirm(confirmation: Confirmation, action: () => Promise<void>): Promise<void>;

  /** Offers the actions in a sheet headed by `title`; the one chosen, or undefined when dismissed. */
  abstract chooseAction<Value extends string>(
    title: string,
    actions: readonly SheetAction<Value>[],
  ): Promise<Value | undefined>;

  /**
   * Asks for a chat's new name in a dialog that starts with the current one and checks what is
   * typed; the name saved there, or undefined when the dialog was closed without saving.
   */
  abstract askForChatName(current: string): Promise<string | undefined>;

  /**
   * Asks for the password of the protected file `fileName`, saying so when the last one given
   * (`wrong`) did not open it; the password typed, or undefined when the user gave up.
   */
  abstract askForPassword(fileName: string, wrong: boolean): Promise<string | undefined>;

  /**
   * Runs `work` under the progress dialog. The dialog closes when the work ends; a failure then
   * shows the error notice with its text.
   */
  abstract progress(message: string, work: () => Promise<void>): Promise<void>;

  /**
   * Opens the progress dialog on top and returns at once. The caller closes it by going back, or
   * hands over to the next screen by replacing it (`nav.off`). With `onCancel` the dialog offers
   * Cancel, which calls `onCancel` and then closes the dialog.
   */
  abstract openProgress(message?: string, onCancel?: () => void): void;

  /** Changes the words of the progress dialog that is open. */
  abstract updateProgress(message: string): void;
}

/** A question put to the user, and the words of the one button that says yes. */
export interface Confirmation {
  question: string;
  confirmLabel: string;
}

/**
 * The confirm sheet and the progress dialog, as controllers ask for them. The widgets layer draws
 * them as routes of the screen stack; the composition root registers that implementation.
 */
export abstract class Dialogs {
  /** Asks in the confirm sheet; runs `action` once the user has confirmed, nothing when dismissed. */
  abstract confirm(confirmation: Confirmation, action: () => Promise<void>): Promise<void>;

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

/** A failure raised by the app's own code. Its text form is "Exception: " followed by the message. */
export class AppException extends Error {
  override name = 'AppException';

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

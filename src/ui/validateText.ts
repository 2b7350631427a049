/** The validation of a form field: the message to show, or undefined when the text is valid. */
export function validateText(text: string, minLength?: number): string | undefined {
  if (text.length === 0) return "Field can't be empty";
  if (minLength !== undefined && text.length < minLength) return `Minimum ${minLength} characters required`;
  return undefined;
}

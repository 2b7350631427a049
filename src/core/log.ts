/**
 * The debug log. It gets event names, ids and error texts only: never prompts, messages,
 * document text, keys or tokens.
 */
export function debugLog(message: string): void {
  console.log(`[quillary] ${message}`);
}

/**
 * The longest name a chat can be given or renamed to: room for a file name, which most file
 * systems keep within 255 characters. firestore.rules holds the same bound.
 */
export const maxChatNameLength = 256;

/** What is wrong with a new chat's name, as typed; undefined when it can be kept. */
export function chatNameProblem(name: string): string | undefined {
  if (name.length === 0) return "Field can't be empty";
  if (name.length > maxChatNameLength) return `At most ${maxChatNameLength} characters`;
  return undefined;
}

/** A chat's new name as it is kept: without the spaces around it. */
export const renamedChatName = (typed: string): string => typed.trim();

/** What is wrong with a new name for a chat, as typed; a name of spaces only is refused. */
export function renameProblem(typed: string): string | undefined {
  return chatNameProblem(renamedChatName(typed));
}

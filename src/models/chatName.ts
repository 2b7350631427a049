import { t } from '@/i18n/texts';
/**
 * The longest name a chat can be given or renamed to: room for a file name, which most file
 * systems keep within 255 characters. firestore.rules holds the same bound.
 */
export const maxChatNameLength = 256;

/** What is wrong with a new chat's name, as typed; undefined when it can be kept. */
export function chatNameProblem(name: string): string | undefined {
  if (name.length === 0) return t('fields.empty');
  if (name.length > maxChatNameLength) return t('fields.atMost', { count: maxChatNameLength });
  return undefined;
}

/** A chat's new name as it is kept: without the spaces around it. */
export const renamedChatName = (typed: string): string => typed.trim();

/** What is wrong with a new name for a chat, as typed; a name of spaces only is refused. */
export function renameProblem(typed: string): string | undefined {
  return chatNameProblem(renamedChatName(typed));
}

/** What a chat is called until its first question names it. */
export const newChatName = 'New chat';

const questionNameLength = 40;

/** A chat's name from its first question: its first words, at most 40 characters, cut at a word. */
export function chatNameFromQuestion(question: string): string {
  const words = question.replace(/\s+/g, ' ').trim();
  if (words.length <= questionNameLength) return words || newChatName;
  const cut = words.slice(0, questionNameLength + 1);
  const lastSpace = cut.lastIndexOf(' ');
  return lastSpace > 0 ? cut.slice(0, lastSpace) : cut.slice(0, questionNameLength);
}

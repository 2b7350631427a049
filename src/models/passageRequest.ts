import { roles, type MessageMap } from './chat';
import { markedPassage, type Passage, unitOf } from './passages';

/** What the answer is asked to cite its pages as; `citedPages` reads them back. */
export const citeInstruction = 'Cite the pages you use as [p. N].';
/** The same, for a file without pages, whose passages are marked with their sections. */
export const sectionCiteInstruction = 'Cite the sections you use as [§ N].';

/** The passages sent with a question, as their first message. */
export function passagesMessage(passages: readonly Passage[]): string {
  const inSections = unitOf(passages[0]) === 'section';
  const marked = passages.map(markedPassage).join('\n\n');
  return inSections
    ? `Passages of the document that match the question, each marked with its section:\n\n${marked}\n\n${sectionCiteInstruction}`
    : `Passages of the document that match the question, each marked with its page:\n\n${marked}\n\n${citeInstruction}`;
}

/** How many of the newest messages go with a question about a document read in parts. */
export const passageChatWindow = 10;

/**
 * What a question about a document read in parts is sent with: the passages that match it (when
 * any do), the summary, then the last `window` messages of the conversation, which ends with the question.
 */
export function sentWithPassages(
  passages: readonly Passage[],
  summary: MessageMap,
  conversation: readonly MessageMap[],
  window: number,
): MessageMap[] {
  return [
    ...(passages.length > 0 ? [{ role: roles.user, content: passagesMessage(passages) }] : []),
    summary,
    ...conversation.slice(-window),
  ];
}

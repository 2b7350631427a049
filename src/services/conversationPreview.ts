import { plainText } from '@/core/speakableText';
import type { StoredMessage } from '@/models/chat';

/** How many characters of its newest message a conversation's row is given, at most. */
export const previewLength = 120;

/** The most of a message's text that is read for its preview: far more than the preview holds. */
const readLength = previewLength * 20;

/**
 * The start of a message's text as a list row shows it: plain words (no markdown marks) on one
 * line, at most `previewLength` characters, and an ellipsis when there is more. Empty for a text
 * that holds no words.
 */
export function previewText(content: string): string {
  const read = content.length > readLength;
  const words = plainText(read ? content.slice(0, readLength) : content)
    .replace(/\s+/g, ' ')
    .trim();
  const characters = Array.from(words);
  if (characters.length <= previewLength) return read && words !== '' ? `${words}…` : words;
  return `${characters.slice(0, previewLength).join('').trimEnd()}…`;
}

/**
 * The preview of a conversation from some of its messages: those from message `first` on (0 the
 * oldest). It is the newest message that holds words, of those the conversation shows: the first
 * `hidden` messages are never shown. Undefined when none of the given ones is such a message.
 */
export function newestPreview(messages: readonly StoredMessage[], first: number, hidden: number): string | undefined {
  for (let at = messages.length - 1; at >= 0 && first + at >= hidden; at--) {
    const text = previewText((messages[at] as StoredMessage).content);
    if (text !== '') return text;
  }
  return undefined;
}

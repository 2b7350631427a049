import type { MessageMap } from '@/models/chat';

// A document chat sends its whole document again with every question; its JSON is kept from the
// last request rather than made again.
const LONG_TEXT = 1024;
let lastLongText: { text: string; json: string } | undefined;

function jsonString(text: string): string {
  if (text.length < LONG_TEXT) return JSON.stringify(text);
  if (lastLongText?.text !== text) lastLongText = { text, json: JSON.stringify(text) };
  return lastLongText.json;
}

/** The body of a chat-completions request: the text `JSON.stringify({ model, messages })` gives. */
export function chatRequestBody(model: string, messages: readonly MessageMap[]): string {
  const list = messages.map(({ role, content }) => `{"role":${JSON.stringify(role)},"content":${jsonString(content)}}`);
  return `{"model":${JSON.stringify(model)},"messages":[${list.join(',')}]}`;
}

import { roles, type MessageMap } from '@/models/chat';

// A document chat sends its whole document again with every question; its JSON is kept from the
// last request rather than made again.
const LONG_TEXT = 1024;
let lastLongText: { text: string; json: string } | undefined;

function jsonString(text: string): string {
  if (text.length < LONG_TEXT) return JSON.stringify(text);
  if (lastLongText?.text !== text) lastLongText = { text, json: JSON.stringify(text) };
  return lastLongText.json;
}

/**
 * The role a message is sent under. Answers are stored as "system", but a model reads "system" as
 * instructions, so they go as its own earlier answers; the app writes no instructions of its own.
 */
function sentRole(role: string): string {
  return role === roles.assistant ? 'assistant' : role;
}

/** The pictures that go with a message, as data URLs; undefined (or none) for a message of words alone. */
export type PicturesOf = (message: MessageMap) => readonly string[] | undefined;

/**
 * A message's "content": its text; or, with pictures, the parts OpenAI-compatible services read,
 * the text first and then each picture.
 */
function contentJson(content: string, pictures: readonly string[] | undefined): string {
  if (pictures === undefined || pictures.length === 0) return jsonString(content);
  const parts = pictures.map((url) => `{"type":"image_url","image_url":{"url":${JSON.stringify(url)}}}`);
  return `[{"type":"text","text":${jsonString(content)}},${parts.join(',')}]`;
}

/** One message as it appears in the body's "messages" array. */
export function messageJson(message: MessageMap, picturesOf?: PicturesOf): string {
  const content = contentJson(message.content, picturesOf?.(message));
  return `{"role":${JSON.stringify(sentRole(message.role))},"content":${content}}`;
}

/**
 * The body of a chat-completions request: the JSON of the model and the messages, answers as
 * "assistant", and `"stream":true` when the answer is to arrive as a stream.
 */
export function chatRequestBody(
  model: string,
  messages: readonly MessageMap[],
  stream = false,
  picturesOf?: PicturesOf,
): string {
  const json = messages.map((message) => messageJson(message, picturesOf)).join(',');
  return `{"model":${JSON.stringify(model)},"messages":[${json}]${stream ? ',"stream":true' : ''}}`;
}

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

/** One message as it appears in the body's "messages" array. */
export function messageJson({ role, content }: MessageMap): string {
  return `{"role":${JSON.stringify(sentRole(role))},"content":${jsonString(content)}}`;
}

/**
 * The body of a chat-completions request: the JSON of the model and the messages, answers as
 * "assistant", and `"stream":true` when the answer is to arrive as a stream.
 */
export function chatRequestBody(model: string, messages: readonly MessageMap[], stream = false): string {
  return `{"model":${JSON.stringify(model)},"messages":[${messages.map(messageJson).join(',')}]${stream ? ',"stream":true' : ''}}`;
}

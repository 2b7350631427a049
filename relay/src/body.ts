import type { IncomingMessage } from 'node:http';

import { checkContent, type ChatRole, type ImageLimits, type ImageTally, type MessageContent } from './content';
import { ClientGone, RelayError, invalidRequest } from './errors';
import { imageUrlAllowance } from './imageData';
import { hasExactlyKeys, isPlainObject } from './jsonShape';
import type { RelaySettings } from './settings';

/**
 * Cloud Functions has read and kept the body before the handler runs (`rawBody`, and parsed as
 * `body` when it is JSON); the local server has not.
 */
export type RelayRequest = IncomingMessage & { rawBody?: Buffer; body?: unknown };

export interface ChatMessage {
  role: ChatRole;
  content: MessageContent;
}

export interface ChatRequest {
  model: string;
  messages: ChatMessage[];
  /** The answer is asked for as server-sent events. */
  stream: boolean;
  /** Image parts among the messages. */
  images: number;
}

export type BodyLimits = ImageLimits & Pick<RelaySettings, 'maxBodyBytes' | 'maxMessages'>;

/** The largest body read: the text budget, and room for the most images of the largest size. */
export const largestBody = (limits: BodyLimits) =>
  limits.maxBodyBytes + limits.maxImages * imageUrlAllowance(limits.maxImageBytes);

const roles: readonly string[] = ['user', 'system', 'assistant'] satisfies ChatRole[];

const tooLarge = (message: string, headers: Record<string, string> = {}) =>
  new RelayError(413, 'invalid_request_error', 'body_too_large', message, headers);

const bodyTooLarge = (limit: number) =>
  tooLarge(`The request body is larger than ${limit} bytes.`, {
    // The rest of an oversized body is not read: the connection ends with the answer.
    Connection: 'close',
  });

const textTooLarge = (limit: number) =>
  tooLarge(`The request's text is larger than ${limit} bytes (its images not counted).`);

function tooSlow(timeoutMs: number): RelayError {
  return new RelayError(
    408,
    'invalid_request_error',
    'body_timeout',
    `The request body did not arrive within ${Math.ceil(timeoutMs / 1000)} s.`,
    {
      Connection: 'close',
    },
  );
}

/** The body's bytes, refused with 413 as soon as they pass `limit`, and with 408 when they take longer than `timeoutMs`. */
export function readBody(request: RelayRequest, limit: number, timeoutMs: number): Promise<Buffer> {
  if (Buffer.isBuffer(request.rawBody)) {
    return request.rawBody.length > limit ? Promise.reject(bodyTooLarge(limit)) : Promise.resolve(request.rawBody);
  }
  const declared = Number(request.headers['content-length']);
  if (Number.isFinite(declared) && declared > limit) return Promise.reject(bodyTooLarge(limit));
  // Read already by a framework that kept no copy.
  if (request.readableEnded) return Promise.resolve(Buffer.alloc(0));

  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const timer = setTimeout(() => {
      cleanup();
      request.pause();
      reject(tooSlow(timeoutMs));
    }, timeoutMs);
    const cleanup = () => {
      clearTimeout(timer);
      request.off('data', onData);
      request.off('end', onEnd);
      request.off('error', onGone);
      request.off('close', onGone);
    };
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        cleanup();
        request.pause();
        reject(bodyTooLarge(limit));
        return;
      }
      chunks.push(chunk);
    };
    const onEnd = () => {
      cleanup();
      resolve(Buffer.concat(chunks));
    };
    const onGone = () => {
      cleanup();
      reject(new ClientGone('The client closed the request while sending it.'));
    };
    request.on('data', onData);
    request.on('end', onEnd);
    request.on('error', onGone);
    request.on('close', onGone);
  });
}

/**
 * Request headers a browser caller may send: the relay's own, and those the official OpenAI
 * clients add (`x-stainless-*` about the client and its retries, `openai-*`, `user-agent` where the
 * browser lets a page set it). Nothing the relay forwards depends on them.
 */
const allowedRequestHeaders = new Set(['authorization', 'content-type', 'x-firebase-appcheck', 'accept', 'user-agent']);
const allowedRequestHeaderPrefixes = ['x-stainless-', 'openai-'];
const headerName = /^[!#$%&'*+.^_`|~0-9a-z-]+$/;

function isAllowedRequestHeader(name: string): boolean {
  return (
    headerName.test(name) &&
    (allowedRequestHeaders.has(name) || allowedRequestHeaderPrefixes.some((prefix) => name.startsWith(prefix)))
  );
}

/**
 * The headers a preflight asks for (`Access-Control-Request-Headers`), as the answer's
 * `Access-Control-Allow-Headers`; refused with 403 when one of them is not allowed, so that the
 * refusal says which rather than the browser's bare CORS failure.
 */
export function preflightHeaders(asked: string | undefined): string | null {
  const names = (asked ?? '')
    .split(',')
    .map((name) => name.trim().toLowerCase())
    .filter(Boolean);
  const refused = names.filter((name) => !isAllowedRequestHeader(name));
  if (refused.length > 0) {
    const shown = refused.filter((name) => headerName.test(name) && name.length <= 64).slice(0, 5);
    throw new RelayError(
      403,
      'invalid_request_error',
      'headers_not_allowed',
      `The relay does not accept the request header${refused.length > 1 ? 's' : ''}${shown.length > 0 ? ` ${shown.join(', ')}` : ''}.`,
    );
  }
  return names.length > 0 ? [...new Set(names)].join(', ') : null;
}

/**
 * Checks that the body is exactly `{"model": string, "messages": [{"role", "content"}, ...]}`,
 * optionally with `"stream": true` (or `false`, the service's default), and nothing more, so that
 * no other option of the upstream service can be reached through the relay. A content is a string
 * or an array of text and image parts (see checkContent). The body without its images' data must
 * stay within the text budget.
 */
export function parseChatRequest(body: Buffer, limits: BodyLimits): ChatRequest {
  let parsed: unknown;
  try {
    parsed = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(body));
  } catch {
    // Nothing of a body that cannot be read is an image's data: all of it counts as text.
    if (body.length > limits.maxBodyBytes) throw textTooLarge(limits.maxBodyBytes);
    throw invalidRequest('The request body must be JSON in UTF-8.');
  }
  if (!isPlainObject(parsed) || !hasExactlyKeys(parsed, ['model', 'messages'], ['stream'])) {
    throw invalidRequest(
      'The request body must be an object with exactly "model" and "messages", and optionally "stream".',
    );
  }
  const { model, messages, stream = false } = parsed;
  if (typeof model !== 'string' || model === '') throw invalidRequest('"model" must be a non-empty string.');
  if (typeof stream !== 'boolean') throw invalidRequest('"stream" must be true or false.');
  if (!Array.isArray(messages) || messages.length === 0) {
    throw invalidRequest('"messages" must be a non-empty array.');
  }
  if (messages.length > limits.maxMessages) {
    throw invalidRequest(`"messages" may hold at most ${limits.maxMessages} messages.`);
  }

  const images: ImageTally = { count: 0, urlLength: 0 };
  const checked = messages.map((message: unknown, index): ChatMessage => {
    if (!isPlainObject(message) || !hasExactlyKeys(message, ['role', 'content'])) {
      throw invalidRequest(`messages[${index}] must be an object with exactly "role" and "content".`);
    }
    const { role } = message;
    if (typeof role !== 'string' || !roles.includes(role)) {
      throw invalidRequest(`messages[${index}].role must be "user", "system" or "assistant".`);
    }
    return { role: role as ChatRole, content: checkContent(message.content, index, role as ChatRole, limits, images) };
  });
  if (body.length - images.urlLength > limits.maxBodyBytes) throw textTooLarge(limits.maxBodyBytes);
  return { model, messages: checked, stream, images: images.count };
}

/**
 * The body sent upstream: the same messages in the same order, with the relay's model; `stream`
 * only when asked for. As bytes: fetch keeps a copy of them, but of a string its encoding besides.
 */
export function upstreamBody(request: ChatRequest, model: string): Buffer {
  return Buffer.from(
    JSON.stringify(
      request.stream ? { model, messages: request.messages, stream: true } : { model, messages: request.messages },
    ),
  );
}

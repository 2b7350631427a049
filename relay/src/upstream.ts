import { ClientGone, RelayError } from './errors';

/** An answer of the service read to its end. */
export interface WholeReply {
  kind: 'whole';
  status: number;
  contentType: string | null;
  retryAfter: string | null;
  body: Buffer;
}

/** A streamed answer of the service (server-sent events): its first bytes are in, the rest follow. */
export interface StreamedReply {
  kind: 'stream';
  status: number;
  contentType: string;
  first: Buffer;
  /**
   * The following bytes as they arrive. Throws a RelayError when the service stalls, breaks off or
   * sends more than allowed, and ClientGone when the caller hung up. The call ends with it.
   */
  rest: AsyncGenerator<Buffer, void, undefined>;
}

export type UpstreamReply = WholeReply | StreamedReply;

export interface UpstreamCall {
  baseUrl: string;
  key: string;
  body: Buffer;
  /** The body asks for server-sent events: a 2xx event stream is passed on as it arrives. */
  stream: boolean;
  /** The longest wait for the whole answer; while streaming, for the next bytes. */
  timeoutMs: number;
  /** A longer answer is refused with 502, a longer stream cut off. */
  maxReplyBytes: number;
  /** Aborts the call when the caller is no longer waiting. */
  callerGone: AbortSignal;
}

/** Tells the official OpenAI clients not to try again: a retry would wait as long and be counted again. */
export const noRetry = { 'x-should-retry': 'false' };

/** What stands where the service's words showed the server's key, or part of it. */
export const redactionMark = '[redacted]';

/**
 * The service refused the server's key (401, 403). Its words are not passed on: they are about the
 * relay's key, not the caller's sign-in, and some services quote the key in them.
 */
const keyRefused = () =>
  new RelayError(502, 'server_error', 'upstream_auth', "The AI service refused the relay's key.", noRetry);

/** The shortest run of the key's characters that counts as showing part of it. */
const shortestFragment = 12;
/** How services leave out part of a key they show: asterisks, dots, an ellipsis (in UTF-8, or escaped in JSON). */
const maskPattern = String.raw`(?:\*+|\.{2,}|\xE2\x80\xA6|\\u2026)+`;
/** The credential after "Bearer": token characters, or a mask (no quote, backslash or byte above ASCII). */
const bearerPattern = /\bBearer(?:[ \t]|%20)+((?:[A-Za-z0-9._~+/=*-]|\xE2\x80\xA6)+)/gi;

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\/-]/g, '\\$&');

/** A word of the key's characters around a mask, that shows the key's first or last characters. */
function showsPartOf(key: string, head: string, tail: string): boolean {
  return (
    (head.length >= 3 && head.length < key.length && key.startsWith(head)) ||
    (tail.length >= 4 && tail.length < key.length && key.endsWith(tail))
  );
}

/**
 * Where `at` falls inside a JSON escape (`\n`, `\"`, `\u00e9`), the index after it; else `at`. A
 * redaction starts there, so that it never leaves half an escape behind.
 */
function afterEscape(text: string, at: number): number {
  for (let start = at - 1; start >= Math.max(0, at - 5); start--) {
    if (text[start] !== '\\') continue;
    let run = 0;
    while (start - run >= 0 && text[start - run] === '\\') run++;
    // An even run ends in an escaped backslash, which starts nothing.
    if (run % 2 === 0) continue;
    const end = text[start + 1] === 'u' ? start + 6 : start + 2;
    if (end > at) return end;
  }
  return at;
}

/**
 * The body with the server's key, and the partial forms services echo (`sk-abc...xyz`, `…9e41`,
 * `Bearer sk-…`, a run of 12 or more of its characters), replaced by the redaction mark; the same
 * bytes when there is none. Only ASCII is replaced, with ASCII that needs no escaping, and never in
 * the middle of an escape, so that JSON stays JSON and UTF-8 stays UTF-8.
 */
export function scrubKey(body: Buffer, key: string): Buffer {
  if (!key) return body;
  // One character per byte: the patterns are ASCII, and the other bytes come back as they were.
  const text = body.toString('latin1');
  const spans: [number, number][] = [];
  const add = (from: number, to: number) => {
    // Digits alone may be a JSON number, which a mark would break; no service shows a key that way.
    if (!/^[0-9eE.+-]*$/.test(text.slice(from, to))) spans.push([from, to]);
  };

  const whole = new RegExp([...key].map((char) => (char === '/' ? '\\\\?/' : escapeRegExp(char))).join(''), 'g');
  for (const match of text.matchAll(whole)) add(match.index, match.index + match[0].length);
  const length = Math.min(shortestFragment, key.length);
  for (let offset = 0; offset + length <= key.length; offset++) {
    const fragment = key.slice(offset, offset + length);
    // JSON may write '/' as '\/'.
    for (const form of new Set([fragment, fragment.replaceAll('/', '\\/')])) {
      for (let at = text.indexOf(form); at !== -1; at = text.indexOf(form, at + 1)) add(at, at + form.length);
    }
  }
  const char = `[A-Za-z0-9_${escapeRegExp([...new Set(key.replace(/[A-Za-z0-9_\-"\\\s]/g, ''))].join(''))}-]`;
  const masked = new RegExp(`(?<!${char})(${char}*)${maskPattern}(${char}*)(?!${char})`, 'g');
  for (const match of text.matchAll(masked)) {
    if (showsPartOf(key, match[1] ?? '', match[2] ?? '')) add(match.index, match.index + match[0].length);
  }
  for (const match of text.matchAll(bearerPattern)) {
    const end = match.index + match[0].length;
    add(end - (match[1] ?? '').length, end);
  }
  if (spans.length === 0) return body;

  spans.sort((a, b) => a[0] - b[0]);
  let scrubbed = '';
  let done = 0;
  let marked = false;
  for (const [from, to] of spans) {
    if (to <= done) continue;
    // Overlapping or touching the previous mark: one mark for both.
    if (marked && from <= done) {
      done = to;
      continue;
    }
    const start = Math.max(from, afterEscape(text, from));
    if (start >= to) continue;
    scrubbed += text.slice(done, start) + redactionMark;
    done = to;
    marked = true;
  }
  return Buffer.from(scrubbed + text.slice(done), 'latin1');
}

function tooLarge(limit: number): RelayError {
  return new RelayError(
    502,
    'server_error',
    'upstream_reply_too_large',
    `The AI service's answer is larger than ${limit} bytes.`,
  );
}

/** Errors of a connection that was never made (refused, no such host): the request did not leave the relay. */
const notConnectedCodes = new Set([
  'ECONNREFUSED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'UND_ERR_CONNECT_TIMEOUT',
]);

function neverConnected(error: unknown): boolean {
  const cause = (error as { cause?: { code?: unknown; errors?: unknown } } | null)?.cause;
  // Several addresses tried in turn fail together (an AggregateError).
  const causes = Array.isArray(cause?.errors) ? (cause.errors as { code?: unknown }[]) : [cause];
  return causes.length > 0 && causes.every((each) => notConnectedCodes.has(each?.code as string));
}

const isEventStream = (response: Response) =>
  response.ok && response.body !== null && /^text\/event-stream\b/i.test(response.headers.get('content-type') ?? '');

/**
 * Posts the body to `{baseUrl}/v1/chat/completions`. A plain answer is read whole within the time
 * limit; an event stream asked for is handed on once its first bytes are in, and may go on for as
 * long as no pause between its bytes passes the limit.
 */
export async function callUpstream(call: UpstreamCall): Promise<UpstreamReply> {
  const controller = new AbortController();
  let timedOut = false;
  let timer: NodeJS.Timeout | undefined;
  const startTimer = () => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, call.timeoutMs);
  };
  const onCallerGone = () => controller.abort();
  if (call.callerGone.aborted) controller.abort();
  call.callerGone.addEventListener('abort', onCallerGone);
  // Stops the service's answer when it was not read to the end.
  const finish = () => {
    controller.abort();
    clearTimeout(timer);
    call.callerGone.removeEventListener('abort', onCallerGone);
  };
  let answered = false;
  const failure = (error: unknown): Error => {
    if (error instanceof RelayError) return error;
    if (timedOut)
      return new RelayError(504, 'server_error', 'upstream_timeout', 'The AI service did not answer in time.', noRetry);
    if (call.callerGone.aborted) return new ClientGone('The client closed the request while waiting.');
    if (answered) return new RelayError(502, 'server_error', 'upstream_broken', "The AI service's answer broke off.");
    if (neverConnected(error))
      return new RelayError(502, 'server_error', 'upstream_unreachable', 'The AI service could not be reached.');
    return new RelayError(
      502,
      'server_error',
      'upstream_disconnected',
      'The connection to the AI service broke before it answered.',
    );
  };

  /** Reads the body chunk by chunk; while streaming, each chunk starts the time limit again. */
  const chunks = async function* (body: ReadableStream<Uint8Array>): AsyncGenerator<Buffer, void, undefined> {
    const reader = body.getReader();
    let size = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return;
      if (call.stream) startTimer();
      size += value.length;
      if (size > call.maxReplyBytes) throw tooLarge(call.maxReplyBytes);
      yield Buffer.from(value.buffer, value.byteOffset, value.byteLength);
    }
  };
  const rest = async function* (
    source: AsyncGenerator<Buffer, void, undefined>,
  ): AsyncGenerator<Buffer, void, undefined> {
    try {
      yield* source;
    } catch (error) {
      throw failure(error);
    } finally {
      finish();
    }
  };

  const headers: Record<string, string> = {
    'Content-Type': 'application/json',
    Accept: call.stream ? 'text/event-stream' : 'application/json',
  };
  if (call.key) headers.Authorization = `Bearer ${call.key}`;
  let handedOn = false;
  try {
    startTimer();
    const response = await fetch(`${call.baseUrl}/v1/chat/completions`, {
      method: 'POST',
      headers,
      body: call.body,
      signal: controller.signal,
      redirect: 'manual',
    });
    answered = true;
    if (call.stream && isEventStream(response)) {
      const source = chunks(response.body as ReadableStream<Uint8Array>);
      const first = await source.next();
      handedOn = true;
      return {
        kind: 'stream',
        status: response.status,
        contentType: response.headers.get('content-type') as string,
        first: first.done ? Buffer.alloc(0) : first.value,
        rest: rest(source),
      };
    }
    if (response.status === 401 || response.status === 403) throw keyRefused();
    const declared = Number(response.headers.get('content-length'));
    if (Number.isFinite(declared) && declared > call.maxReplyBytes) throw tooLarge(call.maxReplyBytes);
    const body: Buffer[] = [];
    if (response.body) for await (const chunk of chunks(response.body)) body.push(chunk);
    return {
      kind: 'whole',
      status: response.status,
      contentType: response.headers.get('content-type'),
      retryAfter: response.headers.get('retry-after'),
      // A failure's words may quote the key they were sent with.
      body: response.ok ? Buffer.concat(body) : scrubKey(Buffer.concat(body), call.key),
    };
  } catch (error) {
    throw failure(error);
  } finally {
    if (!handedOn) finish();
  }
}

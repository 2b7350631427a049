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
  body: string;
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

function tooLarge(limit: number): RelayError {
  return new RelayError(
    502,
    'server_error',
    'upstream_reply_too_large',
    `The AI service's answer is larger than ${limit} bytes.`,
  );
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
    return new RelayError(502, 'server_error', 'upstream_unreachable', 'The AI service could not be reached.');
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
    const declared = Number(response.headers.get('content-length'));
    if (Number.isFinite(declared) && declared > call.maxReplyBytes) throw tooLarge(call.maxReplyBytes);
    const body: Buffer[] = [];
    if (response.body) for await (const chunk of chunks(response.body)) body.push(chunk);
    return {
      kind: 'whole',
      status: response.status,
      contentType: response.headers.get('content-type'),
      retryAfter: response.headers.get('retry-after'),
      body: Buffer.concat(body),
    };
  } catch (error) {
    throw failure(error);
  } finally {
    if (!handedOn) finish();
  }
}

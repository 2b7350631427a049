import { ClientGone, RelayError } from './errors';

export interface UpstreamReply {
  status: number;
  contentType: string | null;
  retryAfter: string | null;
  body: Buffer;
}

export interface UpstreamCall {
  baseUrl: string;
  key: string;
  body: string;
  timeoutMs: number;
  /** A longer answer is refused with 502. */
  maxReplyBytes: number;
  /** Aborts the call when the caller is no longer waiting. */
  callerGone: AbortSignal;
}

/** Tells the official OpenAI clients not to try again: a retry would wait as long and be counted again. */
export const noRetry = { 'x-should-retry': 'false' };

function tooLarge(limit: number): RelayError {
  return new RelayError(502, 'server_error', 'upstream_reply_too_large', `The AI service's answer is larger than ${limit} bytes.`);
}

/** The whole body of `response`, refused as soon as it passes `limit` bytes. */
async function readReply(response: Response, limit: number): Promise<Buffer> {
  const declared = Number(response.headers.get('content-length'));
  if (Number.isFinite(declared) && declared > limit) throw tooLarge(limit);
  if (!response.body) return Buffer.alloc(0);
  const chunks: Uint8Array[] = [];
  let size = 0;
  for await (const chunk of response.body) {
    size += chunk.length;
    if (size > limit) throw tooLarge(limit);
    chunks.push(chunk);
  }
  return Buffer.concat(chunks);
}

/** Posts the body to `{baseUrl}/v1/chat/completions` and reads the whole answer within the timeout. */
export async function callUpstream(call: UpstreamCall): Promise<UpstreamReply> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, call.timeoutMs);
  const onCallerGone = () => controller.abort();
  if (call.callerGone.aborted) controller.abort();
  call.callerGone.addEventListener('abort', onCallerGone);

  const headers: Record<string, string> = { 'Content-Type': 'application/json', Accept: 'application/json' };
  if (call.key) headers.Authorization = `Bearer ${call.key}`;
  try {
    const response = await fetch(`${call.baseUrl}/v1/chat/completions`, {
      method: 'POST',
      headers,
      body: call.body,
      signal: controller.signal,
      redirect: 'manual',
    });
    const body = await readReply(response, call.maxReplyBytes);
    return {
      status: response.status,
      contentType: response.headers.get('content-type'),
      retryAfter: response.headers.get('retry-after'),
      body,
    };
  } catch (error) {
    if (error instanceof RelayError) throw error;
    if (timedOut) {
      throw new RelayError(504, 'server_error', 'upstream_timeout', 'The AI service did not answer in time.', noRetry);
    }
    if (call.callerGone.aborted) throw new ClientGone('The client closed the request while waiting.');
    throw new RelayError(502, 'server_error', 'upstream_unreachable', 'The AI service could not be reached.');
  } finally {
    // Stops the service's answer when it was not read to the end (too large).
    controller.abort();
    clearTimeout(timer);
    call.callerGone.removeEventListener('abort', onCallerGone);
  }
}

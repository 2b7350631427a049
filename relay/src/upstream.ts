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
  /** Aborts the call when the caller is no longer waiting. */
  callerGone: AbortSignal;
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
    const body = Buffer.from(await response.arrayBuffer());
    return {
      status: response.status,
      contentType: response.headers.get('content-type'),
      retryAfter: response.headers.get('retry-after'),
      body,
    };
  } catch {
    if (timedOut) {
      throw new RelayError(504, 'server_error', 'upstream_timeout', 'The AI service did not answer in time.');
    }
    if (call.callerGone.aborted) throw new ClientGone('The client closed the request while waiting.');
    throw new RelayError(502, 'server_error', 'upstream_unreachable', 'The AI service could not be reached.');
  } finally {
    clearTimeout(timer);
    call.callerGone.removeEventListener('abort', onCallerGone);
  }
}

import type { OpenAIAuth } from '@/config/settings';

import type { AiFailure } from './AiError';

const longestMessage = 200;

/** The service's `error` object, when the body is JSON that has one; null when the body is not JSON. */
function errorObject(bytes: ArrayBuffer): { message?: unknown; code?: unknown } | null {
  try {
    const value: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
    const error = typeof value === 'object' && value !== null ? (value as { error?: unknown }).error : undefined;
    return typeof error === 'object' && error !== null ? error : {};
  } catch {
    return null;
  }
}

/** The service's own words, shortened to a line, without a closing full stop (the notice adds one). */
export function serviceMessage(message: unknown): string | undefined {
  if (typeof message !== 'string') return undefined;
  const line = message.replace(/\s+/g, ' ').trim();
  const short = line.length > longestMessage ? `${line.slice(0, longestMessage - 1)}…` : line;
  return short.replace(/\.$/, '') || undefined;
}

/** Seconds to wait from a Retry-After header: a number of seconds, or an HTTP date. */
export function retryAfterSeconds(header: string | null, now: number): number | undefined {
  const text = header?.trim() ?? '';
  if (/^\d+$/.test(text)) return Number(text);
  const date = Date.parse(text);
  return Number.isNaN(date) ? undefined : Math.max(0, Math.ceil((date - now) / 1000));
}

const relayLimits: Record<string, 'minute' | 'day'> = {
  user_minute_limit: 'minute',
  user_day_limit: 'day',
  global_day_limit: 'day',
};

/** What the request asked for, which some failures name. */
export interface Asked {
  auth: OpenAIAuth;
  model: string;
  /** Whether the request carried pictures. */
  withPictures?: boolean;
}

// What services say when a model reads no pictures: "does not support image input", "vision is not
// supported", "model is not multimodal", "invalid content type image_url".
const picturesUnread = /\b(image|images|image_url|vision|multimodal|multi-modal|content[ _-]?type)\b/i;

function refusesPictures(status: number, code: string, message: unknown): boolean {
  if (status !== 400 && status !== 404 && status !== 422) return false;
  return picturesUnread.test(code) || (typeof message === 'string' && picturesUnread.test(message));
}

// OpenAI says "model_not_found"; Ollama, LM Studio and others say it in words.
const modelMissing =
  /\bmodel\b.*\b(not found|does not exist|not exist|unknown|no such|not available)|\b(unknown|invalid) model\b/i;

function isUnknownModel(status: number, code: string, message: unknown): boolean {
  if (status !== 400 && status !== 404) return false;
  return code === 'model_not_found' || (typeof message === 'string' && modelMissing.test(message));
}

/** Why an answer with a status other than 200 holds no answer. */
export function statusFailure(
  status: number,
  bytes: ArrayBuffer,
  retryAfter: () => string | null,
  { auth, model, withPictures = false }: Asked,
  now: number,
): AiFailure {
  if (status === 401 || status === 403) return { kind: 'refused', status, auth };
  if (status === 413) return { kind: 'tooLarge', status };
  const error = errorObject(bytes);
  const code = typeof error?.code === 'string' ? error.code : '';
  if (code === 'context_length_exceeded') return { kind: 'tooLarge', status };
  // The relay's 502 when the service refused the server's key: not the user's sign-in, nor the service down.
  if (auth === 'relay' && code === 'upstream_auth') return { kind: 'serverRefused', status };
  if (withPictures && refusesPictures(status, code, error?.message)) return { kind: 'picturesRefused', status };
  // Through the relay the model is the relay's to choose: its words are passed on as they are.
  if (auth === 'key' && isUnknownModel(status, code, error?.message)) return { kind: 'unknownModel', model };
  // A provider's exhausted quota is a 429 too, but waiting does not help: its words say what does.
  if (status === 429 && code !== 'insufficient_quota') {
    return {
      kind: 'tooManyRequests',
      limit: relayLimits[code],
      retryAfterSeconds: retryAfterSeconds(retryAfter(), now),
    };
  }
  if (status >= 500 || error === null) return { kind: 'unavailable', status };
  return { kind: 'status', status, message: serviceMessage(error.message) };
}

/**
 * The relay's settings, read from environment variables (on Cloud Functions from the function's
 * `.env` files, the key from Secret Manager). `.env.example` at the repository root lists them.
 */

export interface RelaySettings {
  /** Base address of the chat-completions service, without `/v1/chat/completions` (nor `/v1`). */
  upstreamUrl: string;
  /** Bearer key for the service; empty sends no Authorization header (a local server that needs none). */
  upstreamKey: string;
  /** Every request goes upstream with this model, whatever model the app names. */
  model: string;
  upstreamTimeoutMs: number;
  /** Largest answer of the service passed back; a bigger one is refused with 502. */
  maxReplyBytes: number;
  /** How long a request may wait for the usage counters (503 after it). */
  usageTimeoutMs: number;
  /**
   * How long checking the caller's tokens may take, and any other call of the relay to a service
   * that has no deadline of its own (503 after it).
   */
  dependencyTimeoutMs: number;
  /** Local server: how long a client may take to send the request's headers (408 after it). */
  headersTimeoutMs: number;
  /** How long a client may take to send the body once its headers are in (408 after it). */
  bodyTimeoutMs: number;
  /** Largest body not counting its images' data (the text budget). */
  maxBodyBytes: number;
  /** Largest image in a request, decoded. */
  maxImageBytes: number;
  /** Most images in one request; 0 accepts none. */
  maxImages: number;
  /** Requests one instance serves at once; more are answered 503 at once. */
  maxInFlight: number;
  /**
   * The bodies one instance holds at once, in bytes (each counted at its declared length, or at the
   * largest body when it declares none); past it a request is answered 503 at once, unless it
   * would be the only one.
   */
  maxInFlightBytes: number;
  maxMessages: number;
  userRequestsPerMinute: number;
  userRequestsPerDay: number;
  /** All users together, per UTC day. */
  globalRequestsPerDay: number;
  /** The most of the daily budget an instance leases at once (less as the budget runs low). */
  budgetBlock: number;
  /** How long an instance keeps a leased block it does not use before it puts the rest back. */
  budgetIdleMs: number;
  /** Browser origins allowed to call the relay; `*` allows any. */
  allowedOrigins: string[];
  requireAppCheck: boolean;
}

export interface ListenSettings {
  host: string;
  port: number;
}

export class SettingsError extends Error {
  override name = 'SettingsError';
}

type Env = Record<string, string | undefined>;

function text(env: Env, name: string, fallback: string): string {
  const value = env[name]?.trim();
  return value ? value : fallback;
}

function integer(env: Env, name: string, fallback: number, min: number, max = Number.MAX_SAFE_INTEGER): number {
  const raw = env[name]?.trim();
  if (!raw) return fallback;
  const value = /^\d+$/.test(raw) ? Number(raw) : NaN;
  if (!Number.isSafeInteger(value) || value < min || value > max) {
    throw new SettingsError(`${name} must be a whole number from ${min} to ${max}.`);
  }
  return value;
}

function flag(env: Env, name: string): boolean {
  const raw = env[name]?.trim().toLowerCase();
  if (!raw || raw === 'false' || raw === '0') return false;
  if (raw === 'true' || raw === '1') return true;
  throw new SettingsError(`${name} must be true or false.`);
}

function baseUrl(env: Env, name: string, fallback: string): string {
  const value = text(env, name, fallback);
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new SettingsError(`${name} must be an http or https address.`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new SettingsError(`${name} must be an http or https address.`);
  }
  // Providers give their address with the API version ("https://host/v1"); the request path adds it once.
  const path = url.pathname.replace(/\/+$/, '').replace(/\/v1$/i, '').replace(/\/+$/, '');
  return `${url.origin}${path}`;
}

/** Reads and checks the settings; a bad value throws a SettingsError that names the variable. */
export function readSettings(env: Env): RelaySettings {
  return {
    upstreamUrl: baseUrl(env, 'RELAY_UPSTREAM_URL', 'https://api.openai.com'),
    upstreamKey: env.OPENAI_API_KEY?.trim() ?? '',
    model: text(env, 'RELAY_MODEL', 'gpt-4o-mini'),
    upstreamTimeoutMs: integer(env, 'RELAY_UPSTREAM_TIMEOUT_MS', 110_000, 1),
    maxReplyBytes: integer(env, 'RELAY_MAX_REPLY_BYTES', 2 * 1024 * 1024, 1),
    usageTimeoutMs: integer(env, 'RELAY_USAGE_TIMEOUT_MS', 5000, 1),
    dependencyTimeoutMs: integer(env, 'RELAY_DEPENDENCY_TIMEOUT_MS', 5000, 1),
    headersTimeoutMs: integer(env, 'RELAY_HEADERS_TIMEOUT_MS', 10_000, 1),
    bodyTimeoutMs: integer(env, 'RELAY_BODY_TIMEOUT_MS', 30_000, 1),
    maxBodyBytes: integer(env, 'RELAY_MAX_BODY_BYTES', 256 * 1024, 1),
    maxImageBytes: integer(env, 'RELAY_MAX_IMAGE_BYTES', 1024 * 1024, 1),
    maxImages: integer(env, 'RELAY_MAX_IMAGES', 4, 0),
    maxInFlight: integer(env, 'RELAY_MAX_IN_FLIGHT', 80, 1),
    maxInFlightBytes: integer(env, 'RELAY_MAX_IN_FLIGHT_BYTES', 32 * 1024 * 1024, 1),
    maxMessages: integer(env, 'RELAY_MAX_MESSAGES', 200, 1),
    userRequestsPerMinute: integer(env, 'RELAY_USER_REQUESTS_PER_MINUTE', 20, 1),
    userRequestsPerDay: integer(env, 'RELAY_USER_REQUESTS_PER_DAY', 500, 1),
    globalRequestsPerDay: integer(env, 'RELAY_GLOBAL_REQUESTS_PER_DAY', 20_000, 1),
    budgetBlock: integer(env, 'RELAY_BUDGET_BLOCK', 50, 1, 10_000),
    budgetIdleMs: integer(env, 'RELAY_BUDGET_IDLE_MS', 10_000, 1),
    allowedOrigins: text(env, 'RELAY_ALLOWED_ORIGINS', '')
      .split(',')
      .map((origin) => origin.trim().replace(/\/+$/, ''))
      .filter(Boolean),
    requireAppCheck: flag(env, 'RELAY_REQUIRE_APP_CHECK'),
  };
}

/** Where the local server listens: loopback unless told otherwise. Port 0 picks a free one. */
export function readListenSettings(env: Env): ListenSettings {
  return {
    host: text(env, 'RELAY_HOST', '127.0.0.1'),
    port: integer(env, 'RELAY_PORT', 8787, 0, 65535),
  };
}

import type { IncomingHttpHeaders, ServerResponse } from 'node:http';

import { largestBody, parseChatRequest, preflightHeaders, readBody, upstreamBody, type RelayRequest } from './body';
import { ClientGone, RelayError, SigningKeysUnavailable, errorBody, retryAdvice, unauthorized } from './errors';
import type { RelaySettings } from './settings';
import { callUpstream, type StreamedReply, type UpstreamReply } from './upstream';
import type { LimitScope, TakenRequest, UsageCounter } from './usage';
import { failureBreaker, usageLine } from './usageLine';

export const chatPath = '/v1/chat/completions';

/**
 * A rejected token throws; the reason is the error's `code` (as firebase-admin sets it). When no
 * token can be checked because the signing keys cannot be fetched, they throw SigningKeysUnavailable.
 */
export interface TokenVerifiers {
  idToken(token: string): Promise<{ uid: string }>;
  appCheck(token: string): Promise<void>;
}

export interface RequestLogEntry {
  uid: string | null;
  method: string;
  status: number;
  latencyMs: number;
  /** Why the relay answered itself (an error code), or null for an upstream answer. */
  reason: string | null;
  /** Images in a body that was read and checked (their count only, never their data). */
  images: number;
}

export interface RelayDeps {
  settings: RelaySettings;
  verifiers: TokenVerifiers;
  usage: UsageCounter;
  log: (entry: RequestLogEntry) => void;
  now?: () => number;
}

export type RelayHandler = (request: RelayRequest, response: ServerResponse) => Promise<void>;

const allowedMethods = 'POST, OPTIONS';
/** Headers of the relay's answers that a browser caller may read. */
const exposedHeaders = ['Retry-After', 'retry-after-ms', 'x-should-retry'];

/** A user's requests that may wait for their count at once; more are refused before their bodies are read. */
const userLineLength = 4;
/**
 * How long a caller is asked to wait when the relay cannot check the caller or the counts right now.
 * After a deadline the caller has waited its length already, and a retry would most likely wait as
 * long again: such answers say not to retry, so that a caller learns of an outage within one deadline.
 */
const unavailableRetryMs = 5000;

const limitMessages: Record<LimitScope, (limit: number) => string> = {
  user_minute: (limit) => `Too many requests: at most ${limit} a minute.`,
  user_day: (limit) => `Too many requests: at most ${limit} a day.`,
  global_day: () => 'The AI service has reached its daily limit. Try again tomorrow.',
};

function corsHeaders(origin: string | undefined, allowedOrigins: string[]): Record<string, string> | null {
  if (!origin) return null;
  if (allowedOrigins.includes('*')) return { 'Access-Control-Allow-Origin': '*' };
  if (allowedOrigins.includes(origin)) return { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' };
  return null;
}

/** Resolves once the connection can take more, or has closed. */
function drained(response: ServerResponse): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      response.off('drain', done);
      response.off('close', done);
      resolve();
    };
    response.on('drain', done);
    response.on('close', done);
  });
}

const relayBusy = () =>
  new RelayError(
    503,
    'server_error',
    'relay_busy',
    'The relay is serving as many requests as it can. Try again shortly.',
    retryAdvice(1000, true),
  );

/** What a body is counted at while it is served: its declared length, or the largest body when it declares none. */
function bodyClaim(headers: IncomingHttpHeaders, largest: number): number {
  const declared = Number(headers['content-length']);
  return Number.isSafeInteger(declared) && declared >= 0 ? Math.min(declared, largest) : largest;
}

function bearerToken(headers: IncomingHttpHeaders): string {
  const header = headers.authorization;
  if (!header)
    throw unauthorized('missing_token', 'Sign-in required: send "Authorization: Bearer <Firebase ID token>".');
  const match = /^Bearer +([A-Za-z0-9._~+/=-]+)$/.exec(header.trim());
  if (!match?.[1])
    throw unauthorized('invalid_token', 'The Authorization header must be "Bearer <Firebase ID token>".');
  return match[1];
}

/**
 * A forwarded request stays counted unless the service provably did no work for it: the
 * connection was never made, or the service refused it (5xx, 429) before any of an answer.
 * Time-outs, broken connections and answers too large may have been worked on, so they stay.
 */
const givenBackCodes = new Set(['upstream_unreachable', 'upstream_auth']);
const refusedByService = (status: number) => status >= 500 || status === 429;

/** A user's requests the service failed within a minute that pause the user's requests for half a minute. */
const userBreaker = { failures: 5, windowMs: 60_000, pauseMs: 30_000, maxUsers: 10_000 };

/** Refusals that come back by the next day at the earliest: waiting and trying again does not help. */
const dailyScopes: readonly LimitScope[] = ['user_day', 'global_day'];

/**
 * Reads and checks the body, and makes the bytes sent upstream. Only those wait with the request
 * from here on, not the body as read nor its parsed form: with images, each may be a megabyte.
 */
async function readChat(request: RelayRequest, settings: RelaySettings) {
  const body = await readBody(request, largestBody(settings), settings.bodyTimeoutMs);
  // The Cloud Function's framework would hold its copies until the answer has gone.
  request.rawBody = undefined;
  request.body = undefined;
  const chat = parseChatRequest(body, settings);
  return { upstreamRequest: upstreamBody(chat, settings.model), stream: chat.stream, images: chat.images };
}

function errorCode(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : '';
}

/** Misconfiguration on the relay's side (no project id, no credentials) is not the caller's fault. */
const serverSideCodes = new Set(['auth/invalid-credential', 'auth/internal-error', 'app-check/invalid-credential']);

const tokensUncheckable = (error: SigningKeysUnavailable) =>
  new RelayError(
    503,
    'server_error',
    'auth_unavailable',
    'The relay cannot check sign-in tokens right now. Try again shortly.',
    retryAdvice(unavailableRetryMs, error.reason !== 'signing_keys_timeout' && error.reason !== 'auth_timeout'),
    error.reason,
  );

async function verifyCaller(headers: IncomingHttpHeaders, deps: RelayDeps): Promise<string> {
  const token = bearerToken(headers);
  let uid: string;
  try {
    ({ uid } = await deps.verifiers.idToken(token));
  } catch (error) {
    const code = errorCode(error);
    if (error instanceof SigningKeysUnavailable) throw tokensUncheckable(error);
    if (serverSideCodes.has(code)) throw error;
    if (code === 'auth/id-token-expired')
      throw unauthorized('token_expired', 'The ID token has expired: get a fresh one.');
    throw unauthorized('invalid_token', 'The ID token is not valid.');
  }
  if (deps.settings.requireAppCheck) {
    const appToken = headers['x-firebase-appcheck'];
    if (typeof appToken !== 'string' || !appToken) {
      throw unauthorized('missing_app_check', 'An App Check token is required (X-Firebase-AppCheck).');
    }
    try {
      await deps.verifiers.appCheck(appToken);
    } catch (error) {
      if (error instanceof SigningKeysUnavailable) throw tokensUncheckable(error);
      if (serverSideCodes.has(errorCode(error))) throw error;
      throw unauthorized('invalid_app_check', 'The App Check token is not valid.');
    }
  }
  return uid;
}

/**
 * The relay for `POST /v1/chat/completions`: checks the caller's Firebase ID token (and App Check
 * token when required), the body and the usage limits, then forwards the body with the server's
 * key and passes the service's status, content type and body back as they are. A streamed answer
 * is passed on as it arrives; one that fails half-way ends the caller's connection, so that the
 * caller sees it broken off rather than ended.
 *
 * The same handler serves the Cloud Function and the local Node server.
 */
export function createRelayHandler(deps: RelayDeps): RelayHandler {
  const { settings } = deps;
  // Requests this instance is serving: each holds a body and at most a reply's worth of memory.
  let inFlight = 0;
  let bytesInFlight = 0;
  const now = deps.now ?? Date.now;
  const line = usageLine(deps.usage, { maxInLine: userLineLength, deadlineMs: settings.usageTimeoutMs });
  const breaker = failureBreaker(userBreaker);

  return async (request, response) => {
    const started = performance.now();
    const cors = corsHeaders(request.headers.origin, settings.allowedOrigins);
    let uid: string | null = null;
    let reason: string | null = null;
    let images = 0;
    // Whether this request is among those in flight, and the bytes its body is counted at.
    let admitted = false;
    let claimed = 0;

    const send = (status: number, headers: Record<string, string>, body: Buffer | string = '') => {
      // A 204 carries no Content-Length.
      const length = status === 204 ? {} : { 'Content-Length': String(Buffer.byteLength(body)) };
      const exposed = exposedHeaders.filter((name) => name in headers);
      const expose = cors && exposed.length > 0 ? { 'Access-Control-Expose-Headers': exposed.join(', ') } : {};
      // Refused before its body came in whole: the connection ends with the answer, rather than
      // staying open for whatever the caller goes on sending.
      const close = request.complete ? {} : { Connection: 'close' };
      response.writeHead(status, {
        'Cache-Control': 'no-store',
        ...cors,
        ...expose,
        ...headers,
        ...length,
        ...close,
      });
      response.end(body);
    };
    /**
     * Writes each piece as it comes. While the caller's connection is full, the service's stream is
     * not read on, so a caller that reads slowly holds back the service instead of the relay's memory.
     */
    const passOn = async (reply: StreamedReply) => {
      response.writeHead(reply.status, {
        ...cors,
        'Content-Type': reply.contentType,
        'Cache-Control': 'no-cache',
        // Asks proxies in between not to hold the pieces back.
        'X-Accel-Buffering': 'no',
      });
      if (!response.write(reply.first)) await drained(response);
      for await (const chunk of reply.rest) if (!response.write(chunk)) await drained(response);
      response.end();
    };
    const callerGone = new AbortController();
    response.on('close', () => {
      if (!response.writableFinished) callerGone.abort();
    });

    try {
      const path = (request.url ?? '').split('?')[0];
      if (path !== chatPath)
        throw new RelayError(404, 'invalid_request_error', 'not_found', `Only ${chatPath} is served.`);
      if (request.method === 'OPTIONS') {
        if (request.headers.origin && !cors) {
          throw new RelayError(
            403,
            'invalid_request_error',
            'origin_not_allowed',
            'This origin may not call the relay.',
          );
        }
        const allowHeaders = cors && preflightHeaders(request.headers['access-control-request-headers']);
        reason = 'preflight';
        send(204, {
          Allow: allowedMethods,
          ...(cors && {
            'Access-Control-Allow-Methods': allowedMethods,
            ...(allowHeaders && { 'Access-Control-Allow-Headers': allowHeaders }),
            'Access-Control-Max-Age': '600',
            // The answer depends on the headers asked for.
            Vary: cors.Vary ? 'Origin, Access-Control-Request-Headers' : 'Access-Control-Request-Headers',
          }),
        });
        return;
      }
      if (request.method !== 'POST') {
        throw new RelayError(405, 'invalid_request_error', 'method_not_allowed', 'Only POST is allowed.', {
          Allow: allowedMethods,
        });
      }
      const size = bodyClaim(request.headers, largestBody(settings));
      if (inFlight >= settings.maxInFlight) throw relayBusy();
      if (inFlight > 0 && bytesInFlight + size > settings.maxInFlightBytes) throw relayBusy();
      inFlight++;
      bytesInFlight += size;
      claimed = size;
      admitted = true;

      uid = await verifyCaller(request.headers, deps);
      const paused = breaker.pausedFor(uid, now());
      if (paused > 0) {
        throw new RelayError(
          503,
          'server_error',
          'upstream_failing',
          'The AI service has failed your last requests: the relay waits a little before it tries again.',
          retryAdvice(paused * 1000, true),
        );
      }
      const place = line.enter(uid);
      // Refused before the body is read: Node's server reads the rest of it into nothing.
      if (!place) {
        throw new RelayError(
          429,
          'rate_limit_error',
          'user_busy',
          'Too many requests at once: wait for the earlier ones to be answered.',
          retryAdvice(1000, true),
        );
      }
      let taken: TakenRequest;
      let upstreamRequest: Buffer;
      let stream: boolean;
      try {
        ({ upstreamRequest, stream, images } = await readChat(request, settings));
        const verdict = await place.take(now()).catch((error: unknown) => {
          reason = `usage_store: ${errorCode(error) || 'UNKNOWN'}`;
          throw new RelayError(
            503,
            'server_error',
            'usage_unavailable',
            'The relay cannot check usage limits right now. Try again shortly.',
            retryAdvice(unavailableRetryMs, errorCode(error) !== 'DEADLINE_EXCEEDED'),
          );
        });
        if (!verdict.allowed) {
          throw new RelayError(
            429,
            'rate_limit_error',
            `${verdict.scope}_limit`,
            limitMessages[verdict.scope](verdict.limit),
            retryAdvice(verdict.retryAfterSeconds * 1000, !dailyScopes.includes(verdict.scope)),
          );
        }
        taken = verdict.taken;
      } finally {
        place.leave();
      }

      // A request the service refused unseen is not held against the caller's limits.
      const giveBack = () =>
        line.giveBack(taken).catch((error: unknown) => {
          reason = `usage_give_back: ${errorCode(error) || 'UNKNOWN'}`;
        });
      let reply: UpstreamReply;
      try {
        reply = await callUpstream({
          baseUrl: settings.upstreamUrl,
          key: settings.upstreamKey,
          body: upstreamRequest,
          stream,
          timeoutMs: settings.upstreamTimeoutMs,
          maxReplyBytes: settings.maxReplyBytes,
          callerGone: callerGone.signal,
        });
      } catch (error) {
        if (error instanceof RelayError) breaker.failed(uid, now());
        if (error instanceof RelayError && givenBackCodes.has(error.code)) await giveBack();
        throw error;
      }
      if (reply.kind === 'stream') {
        try {
          await passOn(reply);
        } catch (error) {
          if (error instanceof RelayError) breaker.failed(uid, now());
          throw error;
        }
        breaker.answered(uid, now());
        return;
      }
      if (refusedByService(reply.status)) {
        breaker.failed(uid, now());
        await giveBack();
      } else breaker.answered(uid, now());
      const headers: Record<string, string> = {};
      if (reply.contentType) headers['Content-Type'] = reply.contentType;
      if (reply.retryAfter) headers['Retry-After'] = reply.retryAfter;
      send(reply.status, headers, reply.body);
    } catch (error) {
      if (error instanceof ClientGone) {
        reason = 'client_gone';
        response.destroy();
        return;
      }
      if (response.headersSent) {
        // A stream cut off half-way (stalled, broken or too long): no clean end for the caller.
        reason = error instanceof RelayError ? error.code : `internal: ${errorCode(error) || (error as Error)?.name}`;
        response.destroy();
        return;
      }
      const refusal =
        error instanceof RelayError
          ? error
          : new RelayError(500, 'server_error', 'internal_error', 'The relay failed to handle the request.');
      reason ??=
        error instanceof RelayError
          ? (error.logReason ?? error.code)
          : `internal: ${errorCode(error) || (error as Error)?.name}`;
      send(
        refusal.status,
        { ...refusal.headers, 'Content-Type': 'application/json; charset=utf-8' },
        errorBody(refusal),
      );
    } finally {
      if (admitted) {
        inFlight--;
        bytesInFlight -= claimed;
      }
      deps.log({
        uid,
        method: request.method ?? '',
        // 499: the caller closed the connection before the answer (as nginx logs it).
        status: reason === 'client_gone' ? 499 : response.statusCode,
        latencyMs: Math.round(performance.now() - started),
        reason,
        images,
      });
    }
  };
}

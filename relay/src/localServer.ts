import { createServer, type Server } from 'node:http';

import type { RelayHandler } from './handler';
import type { RelaySettings } from './settings';

/** How often Node's server looks for connections past their header or request time limit. */
const timeoutCheckMs = 1000;
/** Node's own limit for a whole request comes after the handler's answer to a slow body. */
const requestTimeoutMarginMs = 5000;

/**
 * The relay as a plain Node HTTP server. A client that sends its headers too slowly gets Node's
 * 408 and the connection closes; a slow body gets the handler's 408.
 */
export function createLocalServer(
  handler: RelayHandler,
  settings: Pick<RelaySettings, 'headersTimeoutMs' | 'bodyTimeoutMs'>,
): Server {
  return createServer(
    {
      headersTimeout: settings.headersTimeoutMs,
      requestTimeout: settings.headersTimeoutMs + settings.bodyTimeoutMs + requestTimeoutMarginMs,
      connectionsCheckingInterval: timeoutCheckMs,
    },
    (request, response) => void handler(request, response),
  );
}

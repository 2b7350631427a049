/**
 * The relay as a Firebase Cloud Function (2nd gen). Settings come from the function's environment
 * (`relay/.env`, `relay/.env.<project id>`); the provider key comes from Secret Manager
 * (`firebase functions:secrets:set OPENAI_API_KEY`).
 */
import { initializeApp } from 'firebase-admin/app';
import { defineSecret } from 'firebase-functions/params';
import { onRequest } from 'firebase-functions/v2/https';

import { errorBody, RelayError } from './errors';
import { createFirebaseRelay } from './firebase';
import type { RelayHandler } from './handler';
import { readSettings } from './settings';

const openaiApiKey = defineSecret('OPENAI_API_KEY');

let relayHandler: RelayHandler | undefined;

/** Built on the first request: secrets can only be read while the function runs, not at deploy. */
function handler(): RelayHandler {
  relayHandler ??= createFirebaseRelay(
    initializeApp(),
    readSettings({ ...process.env, OPENAI_API_KEY: openaiApiKey.value() }),
  );
  return relayHandler;
}

export const relay = onRequest(
  {
    secrets: [openaiApiKey],
    // The relay checks its callers itself, so the function is open to unauthenticated calls.
    invoker: 'public',
    // Longer than the upstream timeout (RELAY_UPSTREAM_TIMEOUT_MS, 110 s by default), and room for a
    // streamed answer, which that timeout bounds only between its bytes, to run on past it.
    timeoutSeconds: 300,
    // As many requests at once as RELAY_MAX_IN_FLIGHT allows by default; each holds its body (256 KiB
    // of text and up to four images of 128 KiB) and at most a reply (2 MiB, RELAY_MAX_REPLY_BYTES)
    // besides the runtime's own 100 MB or so: relay/test/memory.test.ts measures it.
    concurrency: 80,
    memory: '512MiB',
  },
  async (request, response) => {
    let serve: RelayHandler;
    try {
      serve = handler();
    } catch (error) {
      console.error(JSON.stringify({ severity: 'ERROR', message: `relay settings: ${(error as Error).message}` }));
      const refusal = new RelayError(500, 'server_error', 'relay_misconfigured', 'The relay is not configured.');
      response.status(500).type('application/json').send(errorBody(refusal));
      return;
    }
    await serve(request, response);
  },
);

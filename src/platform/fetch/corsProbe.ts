/** How long the probe waits for the server. */
const probeLimitMs = 3000;

/**
 * On the web a request the browser refuses for CORS fails just as one that reaches no server: a
 * TypeError, with nothing to tell them apart. A "no-cors" request needs no permission from the
 * server (its answer stays unreadable), so when one to the same address gets an answer, the
 * server is there and it was the CORS check that refused. Resolves with this site's origin then,
 * and with undefined when the server does not answer either, or outside a browser.
 */
export async function refusedByCors(url: string): Promise<string | undefined> {
  const origin = (globalThis as { location?: { origin?: string } }).location?.origin;
  if (!origin) return undefined;
  try {
    await fetch(url, {
      mode: 'no-cors',
      credentials: 'omit',
      cache: 'no-store',
      signal: AbortSignal.timeout(probeLimitMs),
    });
    return origin;
  } catch {
    return undefined;
  }
}

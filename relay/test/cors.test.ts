/** Browser preflights: which origins and request headers the relay lets a page send. */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { deleteApp, initializeApp, type App } from 'firebase-admin/app';

import { send, startRelay, type Reply, type RunningRelay } from './support';
import { emulatorProjectId } from '../../scripts/emulators';

/**
 * The headers the official `openai` client (6.x) sets on a chat completion, as captured from its
 * requests; in a browser the runtime ones read "browser:chrome" and the like. `X-Stainless-Timeout`
 * comes with a timeout of the request's own, `X-Firebase-AppCheck` from the app.
 */
const officialClientHeaders = [
  'Accept',
  'User-Agent',
  'X-Stainless-Retry-Count',
  'X-Stainless-Lang',
  'X-Stainless-Package-Version',
  'X-Stainless-OS',
  'X-Stainless-Arch',
  'X-Stainless-Runtime',
  'X-Stainless-Runtime-Version',
  'X-Stainless-Timeout',
  'Authorization',
  'Content-Type',
  'X-Firebase-AppCheck',
];

/**
 * `Access-Control-Request-Headers` as browsers write it: lower case, sorted, joined by commas, without
 * the headers a page may always send (an `Accept` of JSON).
 */
const asBrowsersAsk = (names: string[]) =>
  names
    .map((name) => name.toLowerCase())
    .filter((name) => name !== 'accept')
    .sort()
    .join(',');

const origin = 'https://quillary.example';
let app: App;
let relay: RunningRelay;
let anyOrigin: RunningRelay;

before(async () => {
  // A preflight checks no token and counts nothing: no emulator is needed.
  app = initializeApp({ projectId: emulatorProjectId }, `cors-tests-${process.pid}`);
  // The tests' origin is the second entry, after a comma and a space, so the list has to be split
  // and trimmed for it to match.
  relay = await startRelay(app, { RELAY_ALLOWED_ORIGINS: `http://localhost:8081, ${origin}` });
  anyOrigin = await startRelay(app, { RELAY_ALLOWED_ORIGINS: '*' });
});

after(async () => {
  // Both relays were given the app, so they are stopped before it is deleted. The checks cover a
  // `before` that failed halfway.
  await relay?.stop();
  await anyOrigin?.stop();
  if (app) await deleteApp(app);
});

function preflight(running: RunningRelay, from: string, headers?: string): Promise<Reply> {
  // With `headers` undefined the header is left out altogether, as a browser does when a page sets
  // no header that needs asking for.
  return send(`${running.url}/v1/chat/completions`, {
    method: 'OPTIONS',
    headers: {
      Origin: from,
      'Access-Control-Request-Method': 'POST',
      ...(headers !== undefined && { 'Access-Control-Request-Headers': headers }),
    },
  });
}

function assertRefused(reply: Reply, code: string): { message: string } {
  assert.equal(reply.status, 403, reply.body);
  // A refusal must not carry an allow list, whatever its reason; both kinds of refusal below go
  // through this check.
  assert.equal(reply.headers.get('access-control-allow-headers'), null);
  const { error } = JSON.parse(reply.body) as { error: { code: string; message: string } };
  assert.equal(error.code, code);
  return error;
}

describe('a preflight of the official client', () => {
  it('gets every header the client sends allowed, for an allowed origin', async () => {
    const asked = asBrowsersAsk(officialClientHeaders);
    const reply = await preflight(relay, origin, asked);
    assert.equal(reply.status, 204, reply.body);
    assert.equal(reply.headers.get('access-control-allow-origin'), origin);
    assert.equal(reply.headers.get('access-control-allow-methods'), 'POST, OPTIONS');
    // The answer repeats the names in the order they were asked for, joined by a comma and a
    // space: "authorization,content-type" comes back as "authorization, content-type".
    assert.equal(reply.headers.get('access-control-allow-headers'), asked.split(',').join(', '));
    assert.equal(reply.headers.get('access-control-max-age'), '600');
    // The answer depends on both request headers, so a cache must keep answers apart by both, or
    // one origin could be served what was meant for another.
    assert.equal(reply.headers.get('vary'), 'Origin, Access-Control-Request-Headers');
  });

  it('is refused for another origin', async () => {
    const reply = await preflight(relay, 'https://elsewhere.example', asBrowsersAsk(officialClientHeaders));
    assertRefused(reply, 'origin_not_allowed');
    // Without this header the browser blocks the page's request, so the refused origin must not be
    // echoed.
    assert.equal(reply.headers.get('access-control-allow-origin'), null);
  });

  it('is allowed from any origin when the relay allows any', async () => {
    const reply = await preflight(anyOrigin, 'https://elsewhere.example', asBrowsersAsk(officialClientHeaders));
    assert.equal(reply.status, 204, reply.body);
    assert.equal(reply.headers.get('access-control-allow-origin'), '*');
    // With "*" the answer is the same for every origin, so only the requested headers are named
    // here.
    assert.equal(reply.headers.get('vary'), 'Access-Control-Request-Headers');
  });
});

describe('the request headers a preflight may ask for', () => {
  // The second row covers stray spaces, upper case and an empty entry between two commas, and the
  // fourth a repeated name, which is answered once. `x-stainless-helper-method` is not in the
  // client's list above; it passes by its prefix.
  const allowed: { asked: string | undefined; answer: string | null }[] = [
    { asked: 'authorization,content-type', answer: 'authorization, content-type' },
    {
      asked: ' Authorization ,X-Firebase-AppCheck,,OpenAI-Organization ',
      answer: 'authorization, x-firebase-appcheck, openai-organization',
    },
    { asked: 'openai-project,x-stainless-helper-method', answer: 'openai-project, x-stainless-helper-method' },
    { asked: 'content-type,content-type', answer: 'content-type' },
    { asked: undefined, answer: null },
  ];
  // The loop runs while the tests are being registered, before `before` has started a relay, so
  // `relay` may be read only inside the callback.
  for (const { asked, answer } of allowed) {
    it(`answers ${asked === undefined ? 'no header list' : `"${asked}"`} with ${answer ?? 'no Allow-Headers'}`, async () => {
      const reply = await preflight(relay, origin, asked);
      assert.equal(reply.status, 204, reply.body);
      assert.equal(reply.headers.get('access-control-allow-headers'), answer);
    });
  }

  // `named` holds just the names that were turned down. In the last row `content-type` is allowed
  // and left out, and the other two keep their order.
  const refused: { asked: string; named: string }[] = [
    { asked: 'authorization,x-api-key', named: 'x-api-key' },
    { asked: 'x-forwarded-for', named: 'x-forwarded-for' },
    // A prefix only counts with its dash.
    { asked: 'openai', named: 'openai' },
    { asked: 'x-stainlessy', named: 'x-stainlessy' },
    { asked: 'content-type,x-upstream-key,idempotency-key', named: 'x-upstream-key, idempotency-key' },
  ];
  for (const { asked, named } of refused) {
    it(`refuses "${asked}" with 403, naming ${named}`, async () => {
      // Noted before the request, so that `logs[logCount]` is the first line this refusal writes.
      // That holds because the tests run one after another on the shared relay.
      const logCount = relay.logs.length;
      const error = assertRefused(await preflight(relay, origin, asked), 'headers_not_allowed');
      assert.ok(error.message.includes(named), error.message);
      assert.equal((JSON.parse(relay.logs[logCount] as string) as { reason: string }).reason, 'headers_not_allowed');
    });
  }

  it('does not repeat a header name that is not one', async () => {
    // A space and parentheses cannot occur in a header name. The request is still refused with the
    // same code, but text of that kind must not reach the message.
    const error = assertRefused(await preflight(relay, origin, 'content-type,bad name(1)'), 'headers_not_allowed');
    assert.ok(!error.message.includes('bad name'), error.message);
  });
});

/**
 * What the relay makes of the service's failures: a refused key is the relay's own 502, and the
 * words of other failures reach the caller without the server's key in them.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  chat,
  hello,
  send,
  serverKey,
  signUp,
  startBackends,
  startRelay,
  type Backends,
  type RunningRelay,
} from './support';
import { FakeChatServer, completion, type ScriptedReply } from '../../test/fakeChatServer';
import { redactionMark, scrubKey } from '../src/upstream';

/** The ways services echo a key they were sent, whole or in part: none may reach the caller. */
const echoes = [
  serverKey,
  `Bearer ${serverKey}`,
  'sk-relay...41',
  'Bearer sk-…',
  '...9e41',
  '…0c9e41',
  'sk-relay****************9e41',
  'sk-relay-test-key-0c',
];
/** Pieces of the key that no answer may carry once it has been scrubbed. */
const telltales = [serverKey, 'sk-relay', '9e41', 'relay-test-key'];

/**
 * Looks for fragments as well as the whole key, because an answer with only the middle masked
 * would pass a search for the full string.
 */
function assertNoKey(text: string): void {
  for (const telltale of telltales) assert.ok(!text.includes(telltale), `"${telltale}" in ${text}`);
}

/**
 * Shared by the tests below, which node:test runs one after another by default. Run concurrently,
 * one test could receive the reply scripted for another or read its log line.
 */
let backends: Backends;
let upstream: FakeChatServer;
let relay: RunningRelay;
let idToken: string;

before(
  async () => {
    // The order matters: the relay needs the app from the backends and the address of the fake
    // service, and the sign-up needs the emulator's port.
    backends = await startBackends();
    upstream = await FakeChatServer.start();
    relay = await startRelay(backends.app, { RELAY_UPSTREAM_URL: upstream.url });
    ({ idToken } = await signUp(backends.emulators.authPort));
  },
  { timeout: 180_000 },
);

after(async () => {
  // Stops the relay before the services it talks to. The optional calls cover a setup that failed
  // halfway and left some of these unset, so that whatever did start is still stopped.
  await relay?.stop();
  await upstream?.stop();
  await backends?.stop();
});

/**
 * A function rather than a constant, because relay is assigned only once the before hook has run.
 */
const url = () => `${relay.url}/v1/chat/completions`;
/**
 * The uid can stay blank because chat() builds the Authorization header from the ID token alone.
 */
const ask = (body: unknown = hello) => send(url(), chat({ uid: '', idToken }, body));

describe('a service that refuses the server key', () => {
  // Joins every echoed form into one message, so each case below tries them all at once.
  const quoting = `Incorrect API key provided: ${echoes.join(', ')}.`;
  const cases: { name: string; reply: ScriptedReply; stream?: boolean }[] = [
    {
      name: 'a 401 quoting the key',
      reply: {
        status: 401,
        body: { error: { message: quoting, type: 'invalid_request_error', code: 'invalid_api_key' } },
      },
    },
    { name: 'a 403 in plain text', reply: { status: 403, body: quoting, contentType: 'text/plain' } },
    {
      name: 'a 401 to a streamed request',
      reply: { status: 401, body: { error: { message: quoting } } },
      stream: true,
    },
  ];

  for (const { name, reply: scripted, stream } of cases) {
    it(`answers ${name} with its own 502 upstream_auth, none of the service's words, and does not count it`, async () => {
      // Taken before the request, so that logs[logCount] is the first line written after this
      // point, whatever earlier tests logged.
      const logCount = relay.logs.length;
      upstream.replyOnce(scripted);
      const reply = await ask(stream ? { ...hello, stream: true } : hello);

      assert.equal(reply.status, 502);
      assert.match(reply.headers.get('content-type') ?? '', /^application\/json/);
      assert.deepEqual(JSON.parse(reply.body), {
        error: { message: "The AI service refused the relay's key.", type: 'server_error', code: 'upstream_auth' },
      });
      // OpenAI's client libraries obey this header ahead of their own rule, which would retry a
      // 502.
      assert.equal(reply.headers.get('x-should-retry'), 'false', 'retrying does not mend the key');
      assertNoKey(reply.body);
      const entry = JSON.parse(relay.logs[logCount] as string) as Record<string, unknown>;
      assert.deepEqual([entry.status, entry.reason], [502, 'upstream_auth']);
    });
  }

  it("keeps a refused request off the user's limits", async () => {
    // A second relay on the same backends and fake service, with room for one request a minute.
    // The limit stays away from the other tests, which share one user on the main relay.
    const limited = await startRelay(backends.app, {
      RELAY_UPSTREAM_URL: upstream.url,
      RELAY_USER_REQUESTS_PER_MINUTE: '1',
    });
    try {
      // A fresh user starts with nothing counted, so the outcome depends on these two requests
      // alone.
      const { idToken: token } = await signUp(backends.emulators.authPort);
      const request = () => send(`${limited.url}/v1/chat/completions`, chat({ uid: '', idToken: token }, hello));
      // Had this refusal been counted, it would have used up the limit of 1 and the next request
      // could not get its 200.
      upstream.replyOnce({ status: 401, body: { error: { message: 'Incorrect API key provided.' } } });
      assert.equal((await request()).status, 502);
      upstream.replyOnce(completion('fine'));
      assert.equal((await request()).status, 200, "the minute's one request is still there");
    } finally {
      // In a finally block, so a failed assertion does not leave this relay listening.
      await limited.stop();
    }
  });
});

describe("the words of the service's other failures", () => {
  const cases: { name: string; status: number; contentType: string; body: string; expected: string }[] = [
    {
      name: 'a 400 naming the whole key',
      status: 400,
      contentType: 'application/json; charset=utf-8',
      body: JSON.stringify({
        error: {
          message: `Invalid request for key ${serverKey}.`,
          type: 'invalid_request_error',
          param: null,
          code: null,
        },
      }),
      expected: JSON.stringify({
        error: {
          message: 'Invalid request for key [redacted].',
          type: 'invalid_request_error',
          param: null,
          code: null,
        },
      }),
    },
    {
      name: 'a 429 showing the key in part',
      status: 429,
      contentType: 'application/json',
      body: JSON.stringify({
        error: {
          message: 'Rate limit reached for sk-relay...41 (Bearer sk-…), the key ending …0c9e41, sk-relay****9e41',
          code: 'rate_limit_exceeded',
        },
      }),
      expected: JSON.stringify({
        error: {
          message: 'Rate limit reached for [redacted] (Bearer [redacted]), the key ending [redacted], [redacted]',
          code: 'rate_limit_exceeded',
        },
      }),
    },
    {
      name: 'a 500 in plain text, with the key cut short',
      status: 500,
      contentType: 'text/plain',
      body: `upstream failed\nAuthorization: Bearer ${serverKey}\nkey=sk-relay-test-key-0c (cut)`,
      expected: 'upstream failed\nAuthorization: Bearer [redacted]\nkey=[redacted] (cut)',
    },
    {
      name: 'a 500 of JSON with escapes, as Python writes it',
      status: 500,
      contentType: 'application/json',
      body: String.raw`{"detail": "Invalid key \"sk-rel\u2026e41\"\n${serverKey}\nBearer ${serverKey.slice(0, 9)}\u2026 caf\u00e9"}`,
      expected: String.raw`{"detail": "Invalid key \"[redacted]\"\n[redacted]\nBearer [redacted] caf\u00e9"}`,
    },
  ];

  for (const { name, status, contentType, body, expected } of cases) {
    it(`passes ${name} on with its status and type, the key redacted`, async () => {
      upstream.replyOnce({ status, body, contentType });
      const reply = await ask();
      assert.equal(reply.status, status);
      assert.equal(reply.headers.get('content-type'), contentType);
      assert.equal(reply.body, expected);
      assertNoKey(reply.body);
      // JSON.parse throws, and so fails the test, if redaction broke the syntax; the plain-text
      // case is exempt.
      if (contentType.startsWith('application/json')) JSON.parse(reply.body);
    });
  }

  it('passes a failure that does not mention the key byte for byte', async () => {
    // Holds near misses that must survive: an ellipsis, three dots and a key with the same prefix
    // that is not the relay's.
    const body = Buffer.concat([
      Buffer.from(
        '{"error":{"message":"Überlastet… wait... try again; other keys (sk-other-key-1234) are not ours","code":"overloaded"}}',
      ),
      // Bytes that are not UTF-8 come back as they went.
      Buffer.from([0xff, 0xfe, 0x0a]),
    ]);
    upstream.replyOnce({ status: 503, body, contentType: 'application/json' });
    // Calls fetch directly because send() reads the body as text, which would turn the invalid
    // bytes 0xff and 0xfe into replacement characters and hide a change.
    const response = await fetch(url(), chat({ uid: '', idToken }, hello));
    assert.equal(response.status, 503);
    assert.deepEqual(Buffer.from(await response.arrayBuffer()), body);
  });
});

describe('scrubbing the key out of JSON', () => {
  /** JSON as services write it that escape every character above ASCII. */
  const asciiJson = (value: unknown) =>
    JSON.stringify(value).replace(
      /[\u007f-\uffff]/g,
      (char) => `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`,
    );
  // JSON allows a slash to be written as \/, so a key containing one can appear in the body in a
  // form that differs from its raw characters.
  const slashedJson = (value: unknown) => JSON.stringify(value).replace(/\//g, '\\/');

  it('leaves valid JSON, without the key, whatever stands around it', () => {
    // The slash in this key makes slashedJson write it differently from the other two writers.
    const key = 'sk-proj-Ab9/x_Q7e41Zz0c9e41';
    const pieces = [
      key,
      key.slice(0, 10),
      key.slice(-4),
      key.slice(3, 19),
      '…',
      '...',
      '***',
      '\n',
      '"',
      '\\',
      '/',
      'é',
      'u00e9',
      'Bearer ',
      ' ',
      '123456',
    ];
    // A fixed sequence, so that a failure can be run again.
    let seed = 7;
    // Starting from 7, the first value is 1282168116, whose remainder by 8 is 4, so the first text
    // has five pieces. Products may exceed 2^53 and be rounded, but number arithmetic is
    // deterministic, so the sequence still repeats.
    const next = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31);
    for (let round = 0; round < 400; round++) {
      const text = Array.from({ length: 1 + (next() % 8) }, () => pieces[next() % pieces.length]).join('');
      // Each text is tried in three spellings of the same JSON value, since the scrubber sees
      // bytes and not the parsed string.
      for (const write of [JSON.stringify, asciiJson, slashedJson]) {
        const body = write({ error: { message: text, code: 'x' } });
        const scrubbed = scrubKey(Buffer.from(body), key).toString();
        let parsed: { error: { message: string } };
        try {
          parsed = JSON.parse(scrubbed) as typeof parsed;
        } catch {
          // Prints the body before and after, enough to replay a failure without the generator.
          assert.fail(`not JSON after scrubbing: ${body} -> ${scrubbed}`);
        }
        // Checked on the parsed message, where escapes are resolved, so a key that survived in
        // escaped form is caught too.
        assert.ok(!parsed.error.message.includes(key), `${body} -> ${scrubbed}`);
        // The 16 characters from the middle must go even when they stand alone; the shorter prefix
        // and tail pieces are not asserted here.
        assert.ok(!parsed.error.message.includes(key.slice(3, 19)), `${body} -> ${scrubbed}`);
      }
    }
  });

  it('keeps numbers that happen to be digits of the key, so that JSON stays JSON', () => {
    const key = '98765432101234567abcdef';
    // The id equals the first 12 digits of the key. Putting the mark in place of a bare number
    // would leave invalid JSON, so only the key inside the string is replaced.
    const body = Buffer.from(`{"id":987654321012,"message":"key ${key}"}`);
    assert.equal(scrubKey(body, key).toString(), `{"id":987654321012,"message":"key ${redactionMark}"}`);
  });

  it('changes nothing without a key', () => {
    const body = Buffer.from('{"message":"Bearer sk-…"}');
    // Strict equality compares Buffers by identity, so scrubKey has to return the very object it
    // was given, not an equal copy.
    assert.equal(scrubKey(body, ''), body);
  });
});

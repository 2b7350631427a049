/*
 * Runs the chat client against a fake server and checks both ends of the exchange: the request
 * that arrives there, and the answer or failure text the caller gets. The tests share one `server`
 * variable, which is filled before each test, so whatever reads its address has to run inside a
 * test. A test queues its reply with `replyOnce` before it asks, then looks at the result and at
 * what the server recorded. Streamed replies are built as event texts, turned into bytes and cut
 * at chosen places. Most tests wait in real time with short limits; those about exact time limits
 * and dates use a manual clock.
 */
import { AiError } from '@/api/AiError';
import { OpenAI } from '@/api/OpenAI';
import type { AiSettings } from '@/config/settings';
import type { MessageMap } from '@/models/chat';

import { completion, FakeChatServer, streamedCompletion, type ScriptedReply } from '../../../test/fakeChatServer';
import { ManualClock } from '../../../test/ManualClock';

/**
 * Roles alternate from "user": `messages(4)` gives m1 user, m2 system, m3 user, m4 system. Here
 * "system" marks an earlier answer, which the client sends as "assistant".
 */
const messages = (count: number): MessageMap[] =>
  Array.from({ length: count }, (_, i) => ({ role: i % 2 ? 'system' : 'user', content: `m${i + 1}` }));

/**
 * Assigned in `beforeEach`, so it is still undefined while the `describe` bodies and the case
 * tables are evaluated. Tables that need a client or a reply at run time therefore hold functions.
 */
let server: FakeChatServer;

/**
 * Reads `server.url` when called, so it belongs inside a test. The defaults are key mode without
 * streaming; `settings` is spread last and so overrides them. With no `clock` the client falls
 * back to the system clock.
 */
const client = (timeoutMs = 5000, settings: Partial<AiSettings> = {}, clock?: ManualClock) =>
  new OpenAI({
    settings: {
      openaiBaseUrl: server.url,
      openaiApiKey: 'test-key',
      openaiModel: 'gpt-3.5-turbo',
      openaiAuth: 'key',
      openaiStream: false,
      ...settings,
    },
    timeoutMs,
    // Given in both modes, though the client calls it only when `openaiAuth` is not "key". A test
    // can thus switch to the relay by changing that one setting.
    idToken: async () => 'id-token-of-the-user',
    clock,
  });

// A new server for each test starts with an empty `requests` list, which the tests rely on when
// they compare the whole list or read `requests[0]`.
beforeEach(async () => {
  server = await FakeChatServer.start();
});
// Hands the promise back, so that the runner waits for the server to close before the next test
// starts another.
afterEach(() => server.stop());

// The body is compared as text, not as parsed JSON, because parsing would hide the order of the
// keys.
test('the request: POST to /v1/chat/completions, the two headers in order, exactly "model" then "messages"', async () => {
  await client().complete('Write a slogan for "Quillary" ✍️');
  const [request] = server.requests;
  expect(request?.method).toBe('POST');
  expect(request?.path).toBe('/v1/chat/completions');
  const names = request?.headers.map(([name]) => name.toLowerCase()) ?? [];
  // Only the order is checked here. `indexOf` gives -1 for a header that is absent, which would
  // also count as "less than", so the next assertion checks that both are present.
  expect(names.indexOf('content-type')).toBeLessThan(names.indexOf('authorization'));
  expect(request?.headers).toEqual(
    expect.arrayContaining([
      [expect.stringMatching(/^content-type$/i), 'application/json'],
      [expect.stringMatching(/^authorization$/i), 'Bearer test-key'],
    ]),
  );
  expect(request?.bodyText).toBe(
    '{"model":"gpt-3.5-turbo","messages":[{"role":"user","content":"Write a slogan for \\"Quillary\\" ✍️"}]}',
  );
});

// Each ending must be reduced to the same base before the path is added: doubled slashes, a "/v1"
// already there, and a capital V included.
test.each(['', '/', '/v1', '/v1/', '//v1//', '/V1'])(
  'the service address given as <host>%s is asked for /v1/chat/completions once',
  async (ending) => {
    await new OpenAI({
      settings: {
        openaiBaseUrl: server.url + ending,
        openaiApiKey: '',
        openaiModel: 'gpt-3.5-turbo',
        openaiAuth: 'key',
        openaiStream: false,
      },
    }).complete('prompt');
    // Comparing the whole list of paths checks two things at once: the path is right, and exactly
    // one request was made.
    expect(server.requests.map((request) => request.path)).toEqual(['/v1/chat/completions']);
  },
);

// `as const` keeps "relay" and "key" as literal types; as plain strings they would not fit
// `openaiAuth`.
test.each([
  ['relay', 'Bearer id-token-of-the-user'],
  ['key', 'Bearer test-key'],
] as const)('in %s mode the bearer is %s', async (openaiAuth, bearer) => {
  // Both credentials are supplied in either mode, so the test shows which one the client picks,
  // not merely which one it has.
  await new OpenAI({
    settings: {
      openaiBaseUrl: server.url,
      openaiApiKey: 'test-key',
      openaiModel: 'gpt-3.5-turbo',
      openaiAuth,
      openaiStream: false,
    },
    idToken: async () => 'id-token-of-the-user',
  }).complete('prompt');
  const authorization = server.requests[0]?.headers.find(([name]) => name.toLowerCase() === 'authorization');
  expect(authorization?.[1]).toBe(bearer);
});

// The client checks its settings and awaits the bearer before it calls fetch, so a rejection at
// either point leaves the server with no request.
test('in relay mode, a client with no source of ID tokens sends nothing: the service is not set up', async () => {
  const failure = new OpenAI({
    settings: {
      openaiBaseUrl: server.url,
      openaiApiKey: '',
      openaiModel: 'gpt-3.5-turbo',
      openaiAuth: 'relay',
      openaiStream: false,
    },
  }).complete('prompt');
  await expect(failure).rejects.toMatchObject({ failure: { kind: 'notSetUp' } });
  expect(server.requests).toEqual([]);
});

// The bearer is awaited outside the `try` around the fetch, so the token source's own error
// reaches the caller unchanged. It is not turned into an `AiError` about the connection.
test('in relay mode, no ID token means no request and the reason', async () => {
  const failure = new OpenAI({
    settings: {
      openaiBaseUrl: server.url,
      openaiApiKey: 'test-key',
      openaiModel: 'gpt-3.5-turbo',
      openaiAuth: 'relay',
      openaiStream: false,
    },
    idToken: () => Promise.reject(new Error('auth/network-request-failed')),
  }).complete('prompt');
  await expect(failure).rejects.toThrow('auth/network-request-failed');
  expect(server.requests).toEqual([]);
});

test('completeAll sends every message, and only role and content of each', async () => {
  // 12 generated messages and one more make the 13 expected below. The cast lets the extra
  // property past the type check, to show that the body is built from chosen fields and is not a
  // copy of the message.
  const list = [...messages(12), { role: 'user', content: 'q', extra: 'not sent' } as MessageMap];
  await client().completeAll(list);
  const sent = JSON.parse(server.requests[0]?.bodyText ?? '').messages;
  expect(sent).toHaveLength(13);
  expect(sent.at(-1)).toStrictEqual({ role: 'user', content: 'q' });
});

// The generated list holds "system" for m2 and m4; the change to "assistant" happens while the
// request body is built.
test('completeAll sends the earlier answers as "assistant" and the questions as "user"', async () => {
  await client().completeAll(messages(4));
  const sent = JSON.parse(server.requests[0]?.bodyText ?? '').messages as MessageMap[];
  expect(sent).toEqual([
    { role: 'user', content: 'm1' },
    { role: 'assistant', content: 'm2' },
    { role: 'user', content: 'm3' },
    { role: 'assistant', content: 'm4' },
  ]);
});

/**
 * 0xc3 opens a two-byte UTF-8 sequence, but 0x28 cannot continue one. The text around the pair is
 * well-formed JSON, so only a strict decoder fails here; a lenient one would put in a replacement
 * character and return an answer.
 */
const invalidUtf8 = Buffer.concat([
  Buffer.from('{"choices":[{"message":{"content":"'),
  Buffer.from([0xc3, 0x28]),
  Buffer.from('"}}]}'),
]);

/**
 * Each case has one of the two keys, and the test tells them apart with `'failure' in outcome`,
 * which also narrows the type.
 */
type Outcome = { answer: string } | { failure: string };

// The status is looked at before the body, so the 500 that carries choices is still a failure. For
// a 200, missing or null "choices" counts as no answer and gets the general words, while an empty
// list or a choice without text is malformed and names the problem. The declared charset has no
// influence: the bytes are read as UTF-8 either way.
test.each<[string, ScriptedReply, Outcome]>([
  ['200 with an answer, returned untrimmed', completion('  Hello there \n'), { answer: '  Hello there \n' }],
  ['200 with empty content', completion(''), { answer: '' }],
  [
    'non-ASCII content with no charset declared',
    completion('Grüße, 世界 🚀', { contentType: 'application/json' }),
    { answer: 'Grüße, 世界 🚀' },
  ],
  [
    'non-ASCII content under a wrong charset',
    completion('naïve café', { contentType: 'application/json; charset=iso-8859-1' }),
    { answer: 'naïve café' },
  ],
  [
    '401 with a JSON error object',
    { status: 401, body: { error: { message: 'Incorrect API key' } } },
    { failure: 'An error occured: the AI service refused the key.' },
  ],
  [
    '500 with a JSON object carrying choices',
    { status: 500, body: { choices: [{ message: { content: 'x' } }] } },
    { failure: 'An error occured: the AI service is unavailable — try again later.' },
  ],
  ['200 without "choices"', { status: 200, body: { id: 'x' } }, { failure: 'An error occured' }],
  ['200 with null "choices"', { status: 200, body: { choices: null } }, { failure: 'An error occured' }],
  [
    '502 with an HTML page',
    { status: 502, body: '<html><body>Bad gateway</body></html>', contentType: 'text/html' },
    { failure: 'An error occured: the AI service is unavailable — try again later.' },
  ],
  [
    '200 with an HTML page',
    { status: 200, body: '<html><body>Welcome</body></html>', contentType: 'text/html' },
    { failure: 'The AI service sent an answer that is not JSON.' },
  ],
  [
    '200 with empty "choices"',
    { status: 200, body: { choices: [] } },
    { failure: 'The AI service sent an answer without a message.' },
  ],
  [
    '200 with a choice without "message"',
    { status: 200, body: { choices: [{ index: 0 }] } },
    { failure: 'The AI service sent an answer without a message.' },
  ],
  [
    '200 with non-string content',
    { status: 200, body: { choices: [{ message: { content: 42 } }] } },
    { failure: 'The AI service sent an answer without a message.' },
  ],
  [
    'invalid UTF-8 bytes',
    { status: 200, body: invalidUtf8, contentType: 'application/json' },
    { failure: 'The AI service sent text that is not valid UTF-8.' },
  ],
  [
    'a JSON array',
    { status: 200, body: '[1,2]', contentType: 'application/json' },
    { failure: 'The AI service sent an answer that is not a JSON object.' },
  ],
  [
    'a JSON string with status 200',
    { status: 200, body: '"bad"', contentType: 'application/json' },
    { failure: 'The AI service sent an answer that is not a JSON object.' },
  ],
  [
    'a JSON string with status 400',
    { status: 400, body: '"bad"', contentType: 'application/json' },
    { failure: 'An error occured' },
  ],
])('%s', async (_case, reply, outcome) => {
  server.replyOnce(reply);
  const result = client().complete('prompt');
  if ('failure' in outcome) {
    // This has to come first: if the request resolved, the `catch` below would not run and its
    // expectation would be skipped.
    await expect(result).rejects.toThrow();
    // `String(error)` goes through the overridden `toString`, which gives the bare message. The
    // default form would put the error's name in front.
    await result.catch((error) => expect(String(error)).toBe(outcome.failure));
  } else {
    // The client's result also has a `model` key, undefined when the service names none. `toEqual`
    // disregards undefined properties, so the expected object can leave it out.
    await expect(result).resolves.toEqual({ text: outcome.answer, end: 'complete' });
  }
});

// The limit is 200 ms and the reply is due after 600, so the limit must settle the request first.
test('an answer after the limit fails with "Failed to load data" and the request is aborted', async () => {
  server.replyOnce({ ...completion('late'), delayMs: 600 });
  const started = Date.now();
  const failure = await client(200)
    .complete('prompt')
    .catch((error: unknown) => error);
  // The limit is shown in seconds with one decimal: 200 ms gives round(2) / 10 = 0.2.
  expect(String(failure)).toBe('Failed to load data: no answer within 0.2 s.');
  // 550 lies below the reply's delay of 600 ms, so passing shows that the client did not wait for
  // the reply.
  expect(Date.now() - started).toBeLessThan(550);
  // The request is aborted on the client's side; the server needs a moment to notice that the
  // connection closed.
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(server.requests[0]?.abandoned).toBe(true);
});

test('a service that never answers fails at the limit', async () => {
  server.replyOnce({ hang: true });
  await expect(client(200).complete('prompt')).rejects.toThrow('Failed to load data');
});

// With a manual clock the two-minute limit passes without a real wait, and its exact edge can be
// tested. The network is still real, so the tests have to let the event loop turn.
describe("on the client's clock", () => {
  const clocked = (clock: ManualClock) => client(120_000, {}, clock);
  // Gives the event loop a turn through `setImmediate` until the server has seen `count` requests.
  // Awaiting resolved promises alone would not let network events in.
  const received = async (count: number) => {
    while (server.requests.length < count) await new Promise((resolve) => setImmediate(resolve));
  };

  test('a service that never answers fails when the clock passes the limit, and not a moment before', async () => {
    server.replyOnce({ hang: true });
    const clock = new ManualClock();
    let settled = false;
    const failure = clocked(clock)
      .complete('prompt')
      .catch((error: unknown) => error)
      .finally(() => (settled = true));
    // Moving the clock only after the request has arrived makes this a wait for a silent service,
    // not a request that never left.
    await received(1);
    clock.advance(119_999);
    // Lets pending promise callbacks run, so that a failure that came too early would already have
    // set `settled`.
    await new Promise((resolve) => setImmediate(resolve));
    expect(settled).toBe(false);
    // 119,999 + 1 reaches the limit of 120,000 ms exactly. The text then shows round(1200) / 10 =
    // 120.
    clock.advance(1);
    expect(String(await failure)).toBe('Failed to load data: no answer within 120 s.');
  });

  // The client passes `clock.now()` along when it reads the status. The start is a whole second,
  // so the header's format, which has no milliseconds, loses nothing and the difference is exactly
  // 90 s.
  test("a Retry-After date is counted from the clock's now", async () => {
    const now = Date.parse('2026-03-01T12:00:00Z');
    server.replyOnce({ status: 429, body: {}, headers: { 'Retry-After': new Date(now + 90_000).toUTCString() } });
    const failure = await clocked(new ManualClock(now))
      .complete('prompt')
      .catch((error: unknown) => error);
    expect(String(failure)).toBe('An error occured: too many requests — try again in 90 s.');
  });
});

test('a refused connection fails saying the service could not be reached, the network failure as its cause', async () => {
  // Taken before the server stops, so that the request goes to an address where nothing listens
  // any more.
  const url = server.url;
  await server.stop();
  const failure = await new OpenAI({
    settings: {
      openaiBaseUrl: url,
      openaiApiKey: '',
      openaiModel: 'gpt-3.5-turbo',
      openaiAuth: 'key',
      openaiStream: false,
    },
  })
    .complete('prompt')
    .catch((error: unknown) => error);
  expect(String(failure)).toBe('The AI service could not be reached (check its address, or the connection).');
  // Two levels of cause: the first is what fetch threw, kept by `AiError`; the second is the
  // socket error that Node's fetch wraps, which has the system's code.
  expect((failure as { cause?: { cause?: { code?: string } } }).cause?.cause?.code).toBe('ECONNREFUSED');
  // `afterEach` stops whatever `server` holds, so a running one is put back in place of the one
  // stopped above.
  server = await FakeChatServer.start();
});

describe('how an answer ends', () => {
  // Only the finish reason "length" is treated specially; any other value, or none, ends the
  // answer "complete".
  test('a choice cut off by the length limit ends "length"', async () => {
    server.replyOnce({
      status: 200,
      body: { choices: [{ message: { content: 'Once upon' }, finish_reason: 'length' }] },
    });
    await expect(client().complete('prompt')).resolves.toEqual({ text: 'Once upon', end: 'length' });
  });

  // With 0 the signal is aborted before the client is called. An abort listener added later would
  // not fire for it, so the client looks at `aborted` first and returns without sending. With 100
  // the listener settles a request already under way.
  test.each([
    ['before the request is sent', 0],
    ['while the service is thinking', 100],
  ])(
    'stopped %s: ends "stopped" at once with no text, the request is abandoned, and nothing more is asked',
    async (_case, stopAfterMs) => {
      // The reply is due after 2000 ms, well past the 1000 ms allowed below, so an answer "at
      // once" cannot be the reply itself.
      server.replyOnce({ ...completion('too late'), delayMs: 2000 });
      const stop = new AbortController();
      if (stopAfterMs === 0) stop.abort();
      else setTimeout(() => stop.abort(), stopAfterMs);
      const started = Date.now();
      // As in a browser, where a failed request is followed by a probe for a CORS refusal.
      Object.assign(globalThis, { location: { origin: 'http://127.0.0.1:8081' } });
      try {
        await expect(client().complete('prompt', { signal: stop.signal })).resolves.toEqual({
          text: '',
          end: 'stopped',
        });
        expect(Date.now() - started).toBeLessThan(1000);
        // Leaves time for a follow-up request to reach the server; checked straight away, the list
        // could look right merely because it was too early.
        await new Promise((resolve) => setTimeout(resolve, 300));
      } finally {
        // The global outlives the test, and later tests in this file would otherwise run as if on
        // a web page.
        delete (globalThis as { location?: unknown }).location;
      }
      // A CORS probe would show up as a second entry. The client avoids it by rethrowing the fetch
      // error when its own signal is aborted, before it looks for the reason.
      expect(server.requests.map(({ method, abandoned }) => [method, abandoned])).toEqual(
        stopAfterMs === 0 ? [] : [['POST', true]],
      );
    },
  );
});

// Each reply is tried in key mode and in relay mode, since the same status can call for different
// words: a 401 is about the key in one and about the account in the other.
describe('failures say why', () => {
  const refusedKey = 'An error occured: the AI service refused the key.';
  const refusedAccount = 'An error occured: the AI service refused this account.';
  const unavailable = 'An error occured: the AI service is unavailable — try again later.';
  // A function, because the date must be counted from the moment the reply is built, not from when
  // the table was. Dropping the milliseconds can cost up to a second, hence 89 or 90 in the
  // patterns.
  const inNinetySeconds = () => new Date(Date.now() + 90_000).toUTCString();
  // The `code` decides which limit is named. For the daily limits the text says "tomorrow" and
  // leaves out the seconds, even though Retry-After is sent.
  const relayLimit = (code: string, retryAfter: string) => ({
    status: 429,
    body: { error: { message: 'Too many requests.', type: 'rate_limit_error', code } },
    headers: { 'Retry-After': retryAfter },
  });
  // Adds the closing full stop itself. The service's "You exceeded your current quota." is
  // expected with a single stop, so one already there must not be doubled.
  const said = (message: string) => `An error occured: the AI service said: ${message}.`;
  const unknownModel = 'An error occured: the AI service has no model "gpt-3.5-turbo" — pick one it lists.';
  const tooLarge =
    'An error occured: the conversation is too long for the AI service — send a shorter message, or start a new chat.';

  // The columns are the name, a function that builds the reply, the text in key mode and the text
  // in relay mode. The long message shows the cut: its line break becomes a space, and "Bad " (4),
  // 195 letters and the ellipsis make 200 characters. The `upstream_auth` code has a meaning only
  // through the relay; in key mode that 502 is an ordinary outage.
  test.each<[string, () => ScriptedReply, string | RegExp, string | RegExp]>([
    [
      '401',
      () => ({ status: 401, body: { error: { message: 'Incorrect API key provided.' } } }),
      refusedKey,
      refusedAccount,
    ],
    ['403', () => ({ status: 403, body: { error: { message: 'Forbidden' } } }), refusedKey, refusedAccount],
    [
      '429 with Retry-After in seconds',
      () => ({ status: 429, body: { error: { message: 'Slow down' } }, headers: { 'Retry-After': '7' } }),
      'An error occured: too many requests — try again in 7 s.',
      'An error occured: too many requests — try again in 7 s.',
    ],
    [
      '429 with Retry-After as an HTTP date',
      () => ({ status: 429, body: {}, headers: { 'Retry-After': inNinetySeconds() } }),
      /^An error occured: too many requests — try again in (89|90) s\.$/,
      /^An error occured: too many requests — try again in (89|90) s\.$/,
    ],
    [
      '429 without Retry-After',
      () => ({ status: 429, body: '' }),
      'An error occured: too many requests — try again in a moment.',
      'An error occured: too many requests — try again in a moment.',
    ],
    [
      "the relay's limit per minute",
      () => relayLimit('user_minute_limit', '42'),
      'An error occured: the limit per minute was reached — try again in 42 s.',
      'An error occured: the limit per minute was reached — try again in 42 s.',
    ],
    [
      "the relay's limit per day",
      () => relayLimit('user_day_limit', '3600'),
      "An error occured: today's limit was reached — try again tomorrow.",
      "An error occured: today's limit was reached — try again tomorrow.",
    ],
    [
      "the relay's limit of all users per day",
      () => relayLimit('global_day_limit', '3600'),
      "An error occured: today's limit was reached — try again tomorrow.",
      "An error occured: today's limit was reached — try again tomorrow.",
    ],
    [
      "a provider's exhausted quota",
      () => ({
        status: 429,
        body: { error: { message: 'You exceeded your current quota.', code: 'insufficient_quota' } },
      }),
      said('You exceeded your current quota'),
      said('You exceeded your current quota'),
    ],
    [
      '503 with a JSON error',
      () => ({ status: 503, body: { error: { message: 'The server is overloaded' } } }),
      unavailable,
      unavailable,
    ],
    [
      '502 with an HTML page',
      () => ({ status: 502, body: '<html><body>Bad gateway</body></html>', contentType: 'text/html' }),
      unavailable,
      unavailable,
    ],
    [
      "the relay's 502 for its key refused by the service",
      () => ({
        status: 502,
        body: {
          error: { message: "The AI service refused the relay's key.", type: 'server_error', code: 'upstream_auth' },
        },
        headers: { 'x-should-retry': 'false' },
      }),
      unavailable,
      "The AI service refused Quillary's server. This is not your account: try again later.",
    ],
    [
      '404 for an unknown model',
      () => ({
        status: 404,
        body: { error: { message: 'The model `gpt-9` does not exist', code: 'model_not_found' } },
      }),
      unknownModel,
      said('The model `gpt-9` does not exist'),
    ],
    [
      "Ollama's 404 for a model it has not pulled",
      () => ({
        status: 404,
        body: { error: { message: 'model "llama9" not found, try pulling it first', type: 'api_error' } },
      }),
      unknownModel,
      said('model "llama9" not found, try pulling it first'),
    ],
    [
      '404 for a path the server does not serve',
      () => ({ status: 404, body: { error: { message: 'Not Found' } } }),
      said('Not Found'),
      said('Not Found'),
    ],
    [
      '400 with a long message, cut to a line',
      () => ({ status: 400, body: { error: { message: `Bad\n${'x'.repeat(400)}` } } }),
      said(`Bad ${'x'.repeat(195)}…`),
      said(`Bad ${'x'.repeat(195)}…`),
    ],
    [
      "the relay's body limit (413)",
      () => ({
        status: 413,
        body: {
          error: {
            message: 'The request body is larger than 262144 bytes.',
            type: 'invalid_request_error',
            code: 'body_too_large',
          },
        },
      }),
      tooLarge,
      tooLarge,
    ],
    [
      '413 from a proxy, with an HTML page',
      () => ({ status: 413, body: '<html><body>Request Entity Too Large</body></html>', contentType: 'text/html' }),
      tooLarge,
      tooLarge,
    ],
    [
      "more than the model's context",
      () => ({
        status: 400,
        body: {
          error: { message: "This model's maximum context length is 16385 tokens.", code: 'context_length_exceeded' },
        },
      }),
      tooLarge,
      tooLarge,
    ],
    [
      '400 without a message',
      () => ({ status: 400, body: { error: { type: 'invalid_request_error' } } }),
      'An error occured',
      'An error occured',
    ],
  ])('%s', async (_case, reply, keyText, relayText) => {
    for (const [openaiAuth, text] of [
      ['key', keyText],
      ['relay', relayText],
    ] as const) {
      // A queued reply serves one request, so each mode queues its own, built afresh.
      server.replyOnce(reply());
      const failure = await client(5000, { openaiAuth })
        .complete('prompt')
        .catch((error: unknown) => error);
      // The `catch` would pass a resolved answer straight through; this check makes sure that a
      // failure came back.
      expect(failure).toBeInstanceOf(AiError);
      // `toMatch` takes both the strings and the patterns of the table; a string matches when it
      // occurs in the text.
      expect(String(failure)).toMatch(text);
    }
  });
});

/** The events of a streamed answer, as a server sends them. */
const events = (pieces: string[], finishReason = 'stop', lineEnd = '\n') => [
  ...pieces.map(
    (content) =>
      `data: ${JSON.stringify({ choices: [{ index: 0, delta: { content }, finish_reason: null }] })}${lineEnd}${lineEnd}`,
  ),
  `data: ${JSON.stringify({ choices: [{ index: 0, delta: {}, finish_reason: finishReason }] })}${lineEnd}${lineEnd}`,
  `data: [DONE]${lineEnd}${lineEnd}`,
];
/**
 * Bytes, not a string, so that a case can cut inside a character.
 */
const bytesOf = (chunks: string[]) => Buffer.from(chunks.join(''), 'utf8');
const streamClient = (timeoutMs = 5000) => client(timeoutMs, { openaiStream: true });

describe('streamed answers', () => {
  // The pieces mix characters of one, two, three and four UTF-8 bytes, so the splits below meet
  // each length.
  const pieces = ['Grüße', ', 世界', ' 🚀', ' done'];
  const whole = pieces.join('');

  // Key order matters here as well: "stream" comes last, and it is left out altogether, not sent
  // as false, when the setting is off.
  test('asked for with "stream": true after the messages; without the setting, the body has no "stream"', async () => {
    await streamClient().complete('Hi');
    await client().complete('Hi');
    expect(server.requests.map((request) => request.bodyText)).toEqual([
      '{"model":"gpt-3.5-turbo","messages":[{"role":"user","content":"Hi"}],"stream":true}',
      '{"model":"gpt-3.5-turbo","messages":[{"role":"user","content":"Hi"}]}',
    ]);
  });

  const all = bytesOf(events(pieces));
  // The offset is in bytes, not characters. The emoji takes four bytes, so cutting at `emoji + 2`
  // leaves two on each side.
  const emoji = all.indexOf(Buffer.from('🚀'));
  // Network chunks need not line up with lines, events or characters, so the reader has to carry
  // the remainder over from one chunk to the next. A finish reason is enough for a complete end:
  // dropping the last event, [DONE], changes nothing.
  test.each<[string, (string | Uint8Array)[], string, 'complete' | 'length']>([
    ['one byte at a time', [...all].map((byte) => Uint8Array.of(byte)), whole, 'complete'],
    ['all events in one chunk', [all], whole, 'complete'],
    ['lines ending in \\r\\n', events(pieces, 'stop', '\r\n'), whole, 'complete'],
    [
      'comments and keep-alives between events',
      events(pieces).flatMap((event) => [': keep-alive\n\n', event, ':\n']),
      whole,
      'complete',
    ],
    ['an event split inside its JSON', [all.subarray(0, 30), all.subarray(30)], whole, 'complete'],
    [
      'a character split between its UTF-8 bytes',
      [all.subarray(0, emoji + 2), all.subarray(emoji + 2)],
      whole,
      'complete',
    ],
    ['nothing after [DONE] is read', [...events(pieces), events(['ignored'])[0] as string], whole, 'complete'],
    ['cut off by the length limit', events(['Once', ' upon'], 'length'), 'Once upon', 'length'],
    ['closed after its finish reason, without [DONE]', events(['Fine']).slice(0, -1), 'Fine', 'complete'],
  ])('read whole however it is split: %s', async (_case, rawChunks, text, end) => {
    // One byte at a time makes over 400 chunks; at 20 ms each that would last more than eight
    // seconds, so long lists get 1 ms.
    server.replyOnce(streamedCompletion([], { rawChunks, pieceDelayMs: rawChunks.length > 50 ? 1 : 20 }));
    const told: string[] = [];
    const answer = await streamClient().complete('prompt', { onText: (soFar) => told.push(soFar) });
    expect(answer).toEqual({ text, end });
    expect(told.at(-1)).toBe(text);
    // Each text told must extend the one before it. A partly received character shown early and
    // corrected later would break this.
    told.forEach((soFar, i) => expect(soFar.startsWith(told[i - 1] ?? '')).toBe(true));
  });

  // The 30 ms gaps let the pieces arrive apart; sent together, they could be read in one go.
  test('each piece is told as it arrives, the whole text so far each time', async () => {
    server.replyOnce(streamedCompletion(['One', ' two', ' three'], { pieceDelayMs: 30 }));
    const told: string[] = [];
    await expect(streamClient().complete('prompt', { onText: (soFar) => told.push(soFar) })).resolves.toEqual({
      text: 'One two three',
      end: 'complete',
    });
    expect(told).toEqual(['One', 'One two', 'One two three']);
  });

  const connectionLost = 'An error occured: the connection to the AI service was lost before the answer was complete.';
  // Hides the outer constant of the same name within this block. The case below uses just its last
  // two bytes, the pair that is not UTF-8.
  const invalidUtf8 = Buffer.concat([bytesOf(events(['Half'])).subarray(0, -30), Buffer.from([0xc3, 0x28])]);
  // Each reply delivers "Half" before it goes wrong. Failures the reader recognises keep their own
  // words; any other error while reading counts as a lost connection. So does a clean close with
  // neither a finish reason nor [DONE], since the answer may lack its end.
  test.each<[string, ScriptedReply, string]>([
    [
      'the connection drops',
      streamedCompletion(['Half', ' an', ' answer'], { breakAfter: 2, pieceDelayMs: 20 }),
      connectionLost,
    ],
    [
      'the stream closes without its end',
      streamedCompletion([], { rawChunks: events(['Half']).slice(0, 1) }),
      connectionLost,
    ],
    [
      'the service reports an error in the stream',
      streamedCompletion([], {
        rawChunks: [events(['Half'])[0] as string, 'data: {"error":{"message":"Upstream overloaded."}}\n\n'],
      }),
      'An error occured: the AI service said: Upstream overloaded.',
    ],
    [
      'a chunk is not JSON',
      streamedCompletion([], { rawChunks: [events(['Half'])[0] as string, 'data: {oops\n\n'] }),
      'The AI service sent an answer that is not JSON.',
    ],
    [
      'bytes that are not UTF-8',
      streamedCompletion([], {
        rawChunks: [bytesOf(events(['Half']).slice(0, 1)), invalidUtf8.subarray(-2)],
        pieceDelayMs: 20,
      }),
      'The AI service sent text that is not valid UTF-8.',
    ],
  ])(
    'broken after some text (%s): the text is kept, the answer ends "broken" and says why',
    async (_case, reply, text) => {
      server.replyOnce(reply);
      // Awaited without a `catch`: once text has arrived the promise resolves, and the failure
      // travels inside the answer.
      const answer = await streamClient().complete('prompt');
      expect(answer.end).toBe('broken');
      // Only the beginning is fixed, because the dropped connection lets a second piece through
      // first.
      expect(answer.text).toMatch(/^Half/);
      expect(String(answer.failure)).toBe(text);
    },
  );

  // The same kinds of failure, but with nothing received there is no text to keep, so the promise
  // rejects.
  test.each<[string, ScriptedReply, string]>([
    ['the connection drops', streamedCompletion(['never'], { breakAfter: 0, pieceDelayMs: 50 }), connectionLost],
    [
      'a chunk is not JSON',
      streamedCompletion([], { rawChunks: ['data: <html>\n\n'] }),
      'The AI service sent an answer that is not JSON.',
    ],
  ])('broken before any text (%s): there is no answer, and the failure says why', async (_case, reply, text) => {
    server.replyOnce(reply);
    const failure = await streamClient()
      .complete('prompt')
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(AiError);
    expect(String(failure)).toBe(text);
  });

  // The event reader is used only for a 200 with an event-stream content type. Any other status
  // has its whole body read, so the reason in it is found.
  test('a failure status before the stream is read as a whole answer', async () => {
    server.replyOnce({ status: 401, body: { error: { message: 'Incorrect API key' } } });
    await expect(streamClient().complete('prompt')).rejects.toThrow(
      'An error occured: the AI service refused the key.',
    );
  });

  // The reply's content type decides how it is read, not what was asked for. The whole text still
  // goes through `onText`, so a caller that only draws from there shows it too.
  test('a service that ignores "stream" and answers as a whole is read as a whole, and told once', async () => {
    server.replyOnce({
      status: 200,
      body: JSON.stringify(completion('All at once').body),
      contentType: 'application/json',
    });
    const told: string[] = [];
    await expect(streamClient().complete('prompt', { onText: (soFar) => told.push(soFar) })).resolves.toEqual({
      text: 'All at once',
      end: 'complete',
    });
    expect(told).toEqual(['All at once']);
  });

  describe('the time limit is a wait for the next bytes', () => {
    // Eight pieces 100 ms apart take well over the 300 ms limit in total, but no single wait does.
    // Each arrival of bytes restarts the timer.
    test('a stream that keeps sending, slowly, for longer than the limit ends in full', async () => {
      server.replyOnce(streamedCompletion(['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'], { pieceDelayMs: 100 }));
      const started = Date.now();
      await expect(streamClient(300).complete('prompt')).resolves.toEqual({ text: 'abcdefgh', end: 'complete' });
      expect(Date.now() - started).toBeGreaterThan(600);
    });

    // Two pieces and then silence: the last bytes restart the timer, which runs out 300 ms later.
    // As text has arrived, the time-out ends the answer "broken" and does not reject.
    test('a stream that stalls after some text ends "broken" at the limit, with the text and the limit', async () => {
      server.replyOnce(streamedCompletion(['Some', ' text', ' then nothing'], { stallAfter: 2, pieceDelayMs: 30 }));
      const started = Date.now();
      const answer = await streamClient(300).complete('prompt');
      expect(answer).toMatchObject({ text: 'Some text', end: 'broken' });
      expect(String(answer.failure)).toBe('Failed to load data: no answer within 0.3 s.');
      expect(Date.now() - started).toBeLessThan(1000);
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(server.requests[0]?.abandoned).toBe(true);
    });

    // Not one piece arrives, so the same time-out rejects.
    test('a stream that stalls before any text fails at the limit', async () => {
      server.replyOnce(streamedCompletion(['never'], { stallAfter: 0 }));
      await expect(streamClient(300).complete('prompt')).rejects.toThrow(
        'Failed to load data: no answer within 0.3 s.',
      );
    });
  });

  test('stopped while streaming: ends "stopped" at once with the text so far, tells nothing more, and abandons the request', async () => {
    server.replyOnce(streamedCompletion(['one', ' two', ' three', ' four', ' five', ' six'], { pieceDelayMs: 100 }));
    const stop = new AbortController();
    const told: string[] = [];
    const asked = streamClient().complete('prompt', {
      signal: stop.signal,
      onText: (soFar) => {
        told.push(soFar);
        // Stops from inside the callback. The client stores the new text before it calls `onText`,
        // so "one two" is already part of the answer when the stop settles it.
        if (soFar === 'one two') stop.abort();
      },
    });
    await expect(asked).resolves.toEqual({ text: 'one two', end: 'stopped' });
    // 250 ms is long enough for two more pieces at 100 ms each, so any that were still passed on
    // would be in `told`.
    await new Promise((resolve) => setTimeout(resolve, 250));
    expect(told).toEqual(['one', 'one two']);
    expect(server.requests[0]?.abandoned).toBe(true);
  });
});

describe('before a usable service is set up', () => {
  // Spread over the defaults of `client`, this replaces the fake server's address with a public
  // one that needs a key, and takes the key away.
  const notSetUp = { openaiBaseUrl: 'https://api.openai.com', openaiApiKey: '' };

  // The cases take the client as an argument, because none can be built while the table is
  // evaluated: `server` is not set yet.
  test.each([
    ['complete', (openai: OpenAI) => openai.complete('prompt')],
    ['completeAll', (openai: OpenAI) => openai.completeAll(messages(2))],
  ])('%s sends nothing and fails with the way to set one up', async (_case, ask) => {
    // The address is not the fake server's, so an empty `server.requests` would prove nothing.
    // Watching the global fetch catches a request to any address made through it.
    const fetchSpy = jest.spyOn(globalThis, 'fetch');
    const failure = await ask(client(5000, notSetUp)).catch((error: unknown) => error);
    expect(fetchSpy).not.toHaveBeenCalled();
    // Puts the real fetch back, because the spy would otherwise stay in place for later tests.
    fetchSpy.mockRestore();
    expect(failure).toBeInstanceOf(AiError);
    expect((failure as AiError).failure.kind).toBe('notSetUp');
    // The remedy is worked out from the failure's kind when the error is built; for "notSetUp" it
    // leads to the settings page for the service.
    expect((failure as AiError).remedy).toEqual({ label: 'Set up AI service', route: 'AiService' });
  });

  // The counterpart of the case above: a missing key alone does not make a service unusable, as it
  // depends on the address.
  test('a local server without a key is asked', async () => {
    await client(5000, { openaiApiKey: '' }).complete('prompt');
    expect(server.requests).toHaveLength(1);
  });
});

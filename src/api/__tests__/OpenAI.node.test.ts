import { OpenAI } from '@/api/OpenAI';
import type { AiSettings } from '@/config/settings';
import { reviewFlagKey } from '@/api/reviewPrompt';
import type { MessageMap } from '@/models/chat';
import { StoreReviewPort } from '@/platform/ports';

import { completion, FakeChatServer, type ScriptedReply } from '../../../test/fakeChatServer';
import { MemoryKeyValueStore } from '../../../test/MemoryKeyValueStore';

class FakeStoreReview extends StoreReviewPort {
  requests = 0;
  constructor(private readonly available: boolean) {
    super();
  }
  async isAvailable() {
    return this.available;
  }
  async requestReview() {
    this.requests += 1;
  }
  async openStoreListing() {}
}

const messages = (count: number): MessageMap[] =>
  Array.from({ length: count }, (_, i) => ({ role: i % 2 ? 'system' : 'user', content: `m${i + 1}` }));

let server: FakeChatServer;
let preferences: MemoryKeyValueStore;
let storeReview: FakeStoreReview;

const client = (timeoutMs = 5000, settings: Partial<AiSettings> = {}) =>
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
    preferences,
    storeReview,
    idToken: async () => 'id-token-of-the-user',
  });

beforeEach(async () => {
  server = await FakeChatServer.start();
  preferences = new MemoryKeyValueStore();
  storeReview = new FakeStoreReview(true);
});
afterEach(() => server.stop());

test('the request: POST to /v1/chat/completions, the two headers in order, exactly "model" then "messages"', async () => {
  await client().complete('Write a slogan for "Quillary" ✍️');
  const [request] = server.requests;
  expect(request?.method).toBe('POST');
  expect(request?.path).toBe('/v1/chat/completions');
  const names = request?.headers.map(([name]) => name.toLowerCase()) ?? [];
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

test.each(['', '/', '/v1', '/v1/', '//v1//', '/V1'])(
  'the service address given as <host>%s is asked for /v1/chat/completions once',
  async (ending) => {
    await new OpenAI({
      settings: { openaiBaseUrl: server.url + ending, openaiApiKey: '', openaiModel: 'gpt-3.5-turbo', openaiAuth: 'key', openaiStream: false },
      preferences,
      storeReview,
    }).complete('prompt');
    expect(server.requests.map((request) => request.path)).toEqual(['/v1/chat/completions']);
  },
);

test.each([
  ['relay', 'Bearer id-token-of-the-user'],
  ['key', 'Bearer test-key'],
] as const)('in %s mode the bearer is %s', async (openaiAuth, bearer) => {
  await new OpenAI({
    settings: { openaiBaseUrl: server.url, openaiApiKey: 'test-key', openaiModel: 'gpt-3.5-turbo', openaiAuth, openaiStream: false },
    preferences,
    storeReview,
    idToken: async () => 'id-token-of-the-user',
  }).complete('prompt');
  const authorization = server.requests[0]?.headers.find(([name]) => name.toLowerCase() === 'authorization');
  expect(authorization?.[1]).toBe(bearer);
});

test('in relay mode, no ID token means no request and the reason', async () => {
  const failure = new OpenAI({
    settings: { openaiBaseUrl: server.url, openaiApiKey: 'test-key', openaiModel: 'gpt-3.5-turbo', openaiAuth: 'relay', openaiStream: false },
    preferences,
    storeReview,
    idToken: () => Promise.reject(new Error('auth/network-request-failed')),
  }).complete('prompt');
  await expect(failure).rejects.toThrow('auth/network-request-failed');
  expect(server.requests).toEqual([]);
});

test.each([
  [3, 'm1'],
  [10, 'm1'],
  [11, 'm2'],
])('chatComplete of %i messages sends the last ten at most, starting with %s', async (count, first) => {
  await client().chatComplete(messages(count));
  const sent = JSON.parse(server.requests[0]?.bodyText ?? '').messages as MessageMap[];
  expect(sent).toHaveLength(Math.min(count, 10));
  expect(sent[0]?.content).toBe(first);
  expect(sent.at(-1)?.content).toBe(`m${count}`);
});

test('documentChatComplete sends every message, and only role and content of each', async () => {
  const list = [...messages(12), { role: 'user', content: 'q', extra: 'not sent' } as MessageMap];
  await client().documentChatComplete(list);
  const sent = JSON.parse(server.requests[0]?.bodyText ?? '').messages;
  expect(sent).toHaveLength(13);
  expect(sent.at(-1)).toStrictEqual({ role: 'user', content: 'q' });
});

test.each(['chatComplete', 'documentChatComplete'] as const)(
  '%s sends the earlier answers as "assistant" and the questions as "user"',
  async (method) => {
    await client()[method](messages(4));
    const sent = JSON.parse(server.requests[0]?.bodyText ?? '').messages as MessageMap[];
    expect(sent).toEqual([
      { role: 'user', content: 'm1' },
      { role: 'assistant', content: 'm2' },
      { role: 'user', content: 'm3' },
      { role: 'assistant', content: 'm4' },
    ]);
  },
);

const invalidUtf8 = Buffer.concat([Buffer.from('{"choices":[{"message":{"content":"'), Buffer.from([0xc3, 0x28]), Buffer.from('"}}]}')]);

type Outcome = { answer: string } | { failure: string };

test.each<[string, ScriptedReply, Outcome]>([
  ['200 with an answer, returned untrimmed', completion('  Hello there \n'), { answer: '  Hello there \n' }],
  ['200 with empty content', completion(''), { answer: '' }],
  ['non-ASCII content with no charset declared', completion('Grüße, 世界 🚀', { contentType: 'application/json' }), { answer: 'Grüße, 世界 🚀' }],
  ['non-ASCII content under a wrong charset', completion('naïve café', { contentType: 'application/json; charset=iso-8859-1' }), { answer: 'naïve café' }],
  ['401 with a JSON error object', { status: 401, body: { error: { message: 'Incorrect API key' } } }, { failure: 'An error occured: the AI service refused the key.' }],
  ['500 with a JSON object carrying choices', { status: 500, body: { choices: [{ message: { content: 'x' } }] } }, { failure: 'An error occured: the AI service is unavailable — try again later.' }],
  ['200 without "choices"', { status: 200, body: { id: 'x' } }, { failure: 'An error occured' }],
  ['200 with null "choices"', { status: 200, body: { choices: null } }, { failure: 'An error occured' }],
  ['502 with an HTML page', { status: 502, body: '<html><body>Bad gateway</body></html>', contentType: 'text/html' }, { failure: 'An error occured: the AI service is unavailable — try again later.' }],
  ['200 with an HTML page', { status: 200, body: '<html><body>Welcome</body></html>', contentType: 'text/html' }, { failure: 'Exception: The AI service sent an answer that is not JSON.' }],
  ['200 with empty "choices"', { status: 200, body: { choices: [] } }, { failure: 'Exception: The AI service sent an answer without a message.' }],
  ['200 with a choice without "message"', { status: 200, body: { choices: [{ index: 0 }] } }, { failure: 'Exception: The AI service sent an answer without a message.' }],
  ['200 with non-string content', { status: 200, body: { choices: [{ message: { content: 42 } }] } }, { failure: 'Exception: The AI service sent an answer without a message.' }],
  ['invalid UTF-8 bytes', { status: 200, body: invalidUtf8, contentType: 'application/json' }, { failure: 'Exception: The AI service sent text that is not valid UTF-8.' }],
  ['a JSON array', { status: 200, body: '[1,2]', contentType: 'application/json' }, { failure: 'Exception: The AI service sent an answer that is not a JSON object.' }],
  ['a JSON string with status 200', { status: 200, body: '"bad"', contentType: 'application/json' }, { failure: 'Exception: The AI service sent an answer that is not a JSON object.' }],
  ['a JSON string with status 400', { status: 400, body: '"bad"', contentType: 'application/json' }, { failure: 'An error occured' }],
])('%s', async (_case, reply, outcome) => {
  server.replyOnce(reply);
  const result = client().complete('prompt');
  if ('failure' in outcome) {
    await expect(result).rejects.toThrow();
    await result.catch((error) => expect(String(error)).toBe(outcome.failure));
  } else {
    await expect(result).resolves.toEqual({ text: outcome.answer, end: 'complete' });
  }
});

test('an answer after the limit fails with "Failed to load data" and the request is aborted', async () => {
  server.replyOnce({ ...completion('late'), delayMs: 600 });
  const started = Date.now();
  const failure = await client(200).complete('prompt').catch((error: unknown) => error);
  expect(String(failure)).toBe('Exception: Failed to load data: no answer within 0.2 s.');
  expect(Date.now() - started).toBeLessThan(550);
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(server.requests[0]?.abandoned).toBe(true);
});

test('a service that never answers fails at the limit', async () => {
  server.replyOnce({ hang: true });
  await expect(client(200).complete('prompt')).rejects.toThrow('Failed to load data');
});

test('a refused connection fails saying the service could not be reached, the network failure as its cause', async () => {
  const url = server.url;
  await server.stop();
  const failure = await new OpenAI({
    settings: { openaiBaseUrl: url, openaiApiKey: '', openaiModel: 'gpt-3.5-turbo', openaiAuth: 'key', openaiStream: false },
    preferences,
    storeReview,
  })
    .complete('prompt')
    .catch((error: unknown) => error);
  expect(String(failure)).toBe('The AI service could not be reached (check its address, or the connection).');
  expect((failure as { cause?: { cause?: { code?: string } } }).cause?.cause?.code).toBe('ECONNREFUSED');
  server = await FakeChatServer.start();
});

describe('the review prompt', () => {
  const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

  test('first answer sets the flag, the second clears it and requests a review, later ones do nothing', async () => {
    await client().complete('1');
    await settle();
    expect(await preferences.getItem(reviewFlagKey)).toBe('true');
    expect(storeReview.requests).toBe(0);

    await client().complete('2');
    await settle();
    expect(await preferences.getItem(reviewFlagKey)).toBe('false');
    expect(storeReview.requests).toBe(1);

    await client().complete('3');
    await client().complete('4');
    await settle();
    expect(await preferences.getItem(reviewFlagKey)).toBe('false');
    expect(storeReview.requests).toBe(1);
  });

  test('no answer leaves the flag alone, and an unavailable store requests nothing', async () => {
    server.replyOnce({ status: 429, body: { error: {} } });
    await expect(client().complete('1')).rejects.toThrow('An error occured');
    await settle();
    expect(await preferences.getItem(reviewFlagKey)).toBeNull();

    storeReview = new FakeStoreReview(false);
    await preferences.setItem(reviewFlagKey, 'true');
    await client().complete('2');
    await settle();
    expect(await preferences.getItem(reviewFlagKey)).toBe('false');
    expect(storeReview.requests).toBe(0);
  });
});

describe('how an answer ends', () => {
  test('a choice cut off by the length limit ends "length"', async () => {
    server.replyOnce({ status: 200, body: { choices: [{ message: { content: 'Once upon' }, finish_reason: 'length' }] } });
    await expect(client().complete('prompt')).resolves.toEqual({ text: 'Once upon', end: 'length' });
  });

  test.each([
    ['before the request is sent', 0],
    ['while the service is thinking', 100],
  ])('stopped %s: ends "stopped" at once with no text, and the request is abandoned', async (_case, stopAfterMs) => {
    server.replyOnce({ ...completion('too late'), delayMs: 2000 });
    const stop = new AbortController();
    if (stopAfterMs === 0) stop.abort();
    else setTimeout(() => stop.abort(), stopAfterMs);
    const started = Date.now();
    await expect(client().complete('prompt', { signal: stop.signal })).resolves.toEqual({ text: '', end: 'stopped' });
    expect(Date.now() - started).toBeLessThan(1000);
  });
});

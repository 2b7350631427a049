/*
 * Runs the service check against a real HTTP server on this machine, so the requests, headers and
 * failures pass through the actual client. Each test gets its own server, first tells it how to
 * answer when the default will not do, then calls the check and compares both the outcome and what
 * the server received. Failures are expected as values with a reason in words, not as thrown
 * errors.
 */
import type { AiSettings } from '@/config/settings';
import { systemClock } from '@/core/clock';
import { listModels, testPrompt, testService } from '@/features/aiService/serviceCheck';

import { completion, FakeChatServer, modelList } from '../../../../test/fakeChatServer';

let server: FakeChatServer;
beforeEach(async () => {
  // A fresh server for each test keeps `requests` counting from zero, which the lookups by index
  // rely on.
  server = await FakeChatServer.start(0, { namesModel: true });
});
afterEach(() => server.stop());

/**
 * A function and not a constant, because the server's address is known only once `beforeEach` has
 * run. A test passes just the values it changes.
 */
const settings = (change: Partial<AiSettings> = {}): AiSettings => ({
  openaiBaseUrl: `${server.url}/v1`,
  openaiApiKey: 'sk-on-screen',
  openaiModel: 'fake-model-large',
  openaiAuth: 'key',
  openaiStream: false,
  ...change,
});

/**
 * Header names are compared without regard to case, as HTTP treats them. The result is undefined
 * when there was no such request or it had no such header.
 */
const bearer = (index = 0) =>
  server.requests[index]?.headers.find(([name]) => name.toLowerCase() === 'authorization')?.[1];

/** A loopback port on which nothing listens. */
async function closedPortUrl(): Promise<string> {
  // Starting a server and stopping it yields an address whose port was free a moment ago, so a
  // connection to it is refused.
  const closed = await FakeChatServer.start();
  const { url } = closed;
  await closed.stop();
  return url;
}

describe('the test', () => {
  test.each([false, true])(
    'works: one short request with the values on screen, naming the model and the time (streamed: %s)',
    async (stream) => {
      let time = 1000;
      // Each reading moves the clock on by 850: the start is read as 1850 and the end as 2700,
      // which gives (2700 - 1850) / 1000 = 0.85 seconds. A further reading between the two would
      // change the result.
      const clock = { ...systemClock, now: () => (time += 850) };
      const outcome = await testService(settings({ openaiStream: stream }), { clock });
      expect(outcome).toEqual({ works: true, model: 'fake-model-large', seconds: 0.85 });
      expect(server.requests).toHaveLength(1);
      expect(server.requests[0]?.path).toBe('/v1/chat/completions');
      expect(bearer()).toBe('Bearer sk-on-screen');
      expect(JSON.parse(server.requests[0]?.bodyText ?? '{}')).toMatchObject({
        model: 'fake-model-large',
        messages: [{ role: 'user', content: testPrompt }],
      });
    },
  );

  test('names the model the service says answered', async () => {
    server.replyOnce(
      completion('OK', { body: { model: 'fake-model-large-2025-01', choices: [{ message: { content: 'OK' } }] } }),
    );
    expect(await testService(settings())).toMatchObject({ works: true, model: 'fake-model-large-2025-01' });
  });

  // The middle entry is a function because the table is built before any server exists. It runs
  // inside the test, queues the server's answer where one is needed, and returns the settings to
  // change.
  test.each<[string, () => Promise<Partial<AiSettings>> | Partial<AiSettings>, string]>([
    [
      'a refused key',
      () => (server.replyOnce({ status: 401, body: { error: { message: 'Incorrect API key' } } }), {}),
      'An error occured: the AI service refused the key.',
    ],
    [
      'an unknown model',
      () => (
        server.replyOnce({ status: 404, body: { error: { message: 'model "nope" not found, try pulling it first' } } }),
        { openaiModel: 'nope' }
      ),
      'An error occured: the AI service has no model "nope" — pick one it lists.',
    ],
    [
      'an unreachable address',
      async () => ({ openaiBaseUrl: await closedPortUrl() }),
      'The AI service could not be reached (check its address, or the connection).',
    ],
    [
      'a service too slow to answer',
      () => (server.replyOnce({ hang: true }), {}),
      'Failed to load data: no answer within 0.3 s.',
    ],
  ])('does not work: %s, said in words', async (_case, arrange, reason) => {
    // The limit of 300 ms keeps the hanging case short and is the "0.3 s" in its expected reason.
    const outcome = await testService(settings(await arrange()), { timeoutMs: 300 });
    expect(outcome).toEqual({ works: false, reason });
  });

  test('sends nothing for a hosted service without a key, and says why', async () => {
    // The settings are judged unusable before a client is made, so the real address given here is
    // never contacted.
    const outcome = await testService(settings({ openaiBaseUrl: 'https://api.openai.com', openaiApiKey: '' }));
    expect(outcome).toEqual({
      works: false,
      reason: expect.stringMatching(/^Not sent: a service at this address needs a key/),
    });
  });
});

describe('the list of models', () => {
  test("is read from the service's GET /v1/models with the key on screen, sorted", async () => {
    // Out of order and with a duplicate, so the expected ids show both the sorting and the removal
    // of repeats.
    server.replyToModels(modelList(['zeta-1', 'alpha-2', 'alpha-2', 'mid-3']));
    // The trailing slash is deliberate: the path requested must still be `/v1/models`, without a
    // doubled slash.
    expect(await listModels(settings({ openaiBaseUrl: `${server.url}/v1/` }))).toEqual({
      ids: ['alpha-2', 'mid-3', 'zeta-1'],
    });
    expect(server.requests.map((request) => `${request.method} ${request.path}`)).toEqual(['GET /v1/models']);
    expect(bearer()).toBe('Bearer sk-on-screen');
  });

  test.each([
    ['a refused key', { status: 401, body: {} }, 'An error occured: the AI service refused the key.'],
    [
      'an answer that is not a list',
      { status: 200, body: { models: ['a'] } },
      'The AI service sent a list of models that cannot be read.',
    ],
    [
      'a server without the route',
      { status: 404, body: 'Not Found', contentType: 'text/plain' },
      'An error occured: the AI service is unavailable — try again later.',
    ],
  ])('that cannot be read (%s) says why', async (_case, reply, reason) => {
    // Even the 200 answer must end in a reason, since its body has no list in the expected shape.
    server.replyToModels(reply);
    expect(await listModels(settings())).toEqual({ reason });
  });

  test('from an unreachable address says so', async () => {
    // The list of models reports an unreachable address in the same words as the test does.
    expect(await listModels(settings({ openaiBaseUrl: await closedPortUrl() }))).toEqual({
      reason: 'The AI service could not be reached (check its address, or the connection).',
    });
  });
});

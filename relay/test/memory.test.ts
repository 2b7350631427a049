/*
 * Measures what the relay holds in memory under three loads: callers that do not read their
 * stream, more requests than may be in flight, and bodies of the largest size. The first two
 * suites run the relay inside the test process, where the memory test reads its own resident size.
 * The last starts the relay as a process of its own and reads that process's peak from `/proc`, so
 * it needs Linux. Services that hold their responses back let a test decide when a request ends.
 * Whatever is started goes into `running` and is stopped after the last test, before the
 * emulators.
 */
import assert from 'node:assert/strict';
import { once } from 'node:events';
import { readFile } from 'node:fs/promises';
import { request as httpRequest, type IncomingMessage, type ServerResponse } from 'node:http';
import { after, before, describe, it } from 'node:test';

import {
  jpegDataUrl,
  pictureMessage,
  send,
  signUp,
  startBackends,
  startLocalServer,
  startRelay,
  startService,
  type Backends,
  type RunningRelay,
  type ScriptedService,
  type TestUser,
  until,
} from './support';
import { emulatorHost, emulatorProjectId } from '../../scripts/emulators';
import { readSettings, type RelaySettings } from '../src/settings';

let backends: Backends;
/**
 * Entries are added as soon as they have started, so a test that fails later still has its servers
 * stopped.
 */
const running: { stop(): Promise<void> }[] = [];

before(
  async () => {
    backends = await startBackends();
  },
  { timeout: 180_000 },
);
after(async () => {
  await Promise.all(running.map((thing) => thing.stop()));
  await backends?.stop();
});

const megabyte = 1024 * 1024;
/**
 * The text is plain ASCII, so `event.length` is also the number of bytes sent: 65,536 for the
 * content and a little more for the JSON around it.
 */
const event = `data: ${JSON.stringify({ choices: [{ index: 0, delta: { content: 'x'.repeat(64 * 1024) } }] })}\n\n`;

/** A service that streams `total` bytes of events to each caller, as fast as each connection takes them. */
async function firehose(total: number) {
  // Both counters cover all connections of the service together, and are handed out as functions
  // so that a test reads their current value.
  let written = 0;
  let open = 0;
  const service = await startService(async (request: IncomingMessage, response: ServerResponse) => {
    // The request body is read to its end and thrown away before the answer starts.
    await once(request.resume(), 'end');
    open++;
    response.writeHead(200, { 'Content-Type': 'text/event-stream' });
    try {
      // Ends at the first event that reaches `total`, so up to one event more may go out, or as
      // soon as the connection is gone.
      for (let sent = 0; sent < total && !response.destroyed; sent += event.length) {
        written += event.length;
        // `write` returns false once the response's buffer is full. Waiting for 'drain' is what
        // lets a slow reader hold this loop back. 'close' is raced against it because a caller
        // that hung up never drains, and the loop would wait for ever.
        if (!response.write(event)) await Promise.race([once(response, 'drain'), once(response, 'close')]);
      }
      response.end();
    } finally {
      open--;
    }
  });
  running.push(service);
  return { service, written: () => written, open: () => open };
}

/** Sends a streamed chat request and never reads the answer; resolves once its headers are in. */
function slowReader(relay: RunningRelay, who: TestUser): Promise<{ close(): void }> {
  return new Promise((resolve, reject) => {
    const body = JSON.stringify({ model: 'm', messages: [{ role: 'user', content: 'Hello' }], stream: true });
    const call = httpRequest(`${relay.url}/v1/chat/completions`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${who.idToken}`, 'Content-Type': 'application/json' },
    });
    call.on('response', (response) => {
      // Without reading, the buffers on the way fill up one after the other, and the pressure
      // works back through the relay to the service.
      response.pause();
      resolve({ close: () => call.destroy() });
    });
    // Counts only until the headers are in. Afterwards the promise is settled, and an error caused
    // by `close` changes nothing.
    call.on('error', reject);
    call.end(body);
  });
}

/** Waits until `value` stops changing for a while: what a paused stream has let through. */
async function settled(value: () => number): Promise<number> {
  // No count is -1, so the first look never matches. Five equal looks must follow it, 100 ms
  // apart, so the result comes after 600 ms at the earliest, and any change starts the five again.
  let last = -1;
  for (let steady = 0; steady < 5;) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    // Compares with the previous look, so it has to come before `last` is renewed.
    steady = value() === last ? steady + 1 : 0;
    last = value();
  }
  return last;
}

describe('memory with slow callers', () => {
  let service: Awaited<ReturnType<typeof firehose>>;
  let relay: RunningRelay;
  let who: TestUser;

  before(async () => {
    service = await firehose(256 * megabyte);
    // The reply cap lies far above the 256 MB a stream would bring, so that it is not the cap that
    // stops the service.
    relay = await startRelay(backends.app, {
      RELAY_UPSTREAM_URL: service.service.url,
      RELAY_MAX_REPLY_BYTES: String(1024 * megabyte),
      RELAY_USER_REQUESTS_PER_MINUTE: '1000',
      RELAY_MAX_IN_FLIGHT: '1000',
    });
    running.push(relay);
    who = await signUp(backends.emulators.authPort);
  });

  it('a caller that does not read holds the service back instead of filling the relay', async () => {
    const reader = await slowReader(relay, who);
    const passed = await settled(service.written);
    // Closed before the assertion, so that a failure does not leave the connection open.
    reader.close();
    // What the sockets on the way hold, not the 256 MB the service would send.
    assert.ok(passed < 32 * megabyte, `the service got ${Math.round(passed / megabyte)} MB out`);
  });

  it('300 callers that do not read keep the relay within 250 MB more memory', async () => {
    // The resident size of the whole test process: what the service and the callers buffer is
    // counted along with the relay's share.
    const before = process.memoryUsage().rss;
    const readers = await Promise.all(Array.from({ length: 300 }, () => slowReader(relay, who)));
    await settled(service.written);
    const grown = process.memoryUsage().rss - before;
    readers.forEach((reader) => reader.close());
    assert.ok(grown < 250 * megabyte, `memory grew by ${Math.round(grown / megabyte)} MB`);
  });
});

describe('requests in flight', () => {
  it('past the instance limit, a request is answered 503 at once; once one ends, the next is served', async () => {
    const held: ServerResponse[] = [];
    const service: ScriptedService = await startService(async (request, response) => {
      await once(request.resume(), 'end');
      // Keeping the response unanswered keeps its request in flight in the relay.
      held.push(response);
    });
    running.push(service);
    const relay = await startRelay(backends.app, { RELAY_UPSTREAM_URL: service.url, RELAY_MAX_IN_FLIGHT: '2' });
    running.push(relay);
    const who = await signUp(backends.emulators.authPort);
    const ask = () =>
      send(`${relay.url}/v1/chat/completions`, {
        headers: { Authorization: `Bearer ${who.idToken}`, 'Content-Type': 'application/json' },
        body: JSON.stringify({ model: 'm', messages: [{ role: 'user', content: 'Hello' }] }),
      });
    const first = ask();
    const second = ask();
    // Both places must be taken before the third request is sent, and only the arrival of two
    // requests at the service shows that they are.
    while (held.length < 2) await new Promise((resolve) => setTimeout(resolve, 20));

    const third = await ask();
    assert.equal(third.status, 503);
    assert.equal(JSON.parse(third.body).error.code, 'relay_busy');
    assert.equal(third.headers.get('retry-after'), '1');
    assert.equal(held.length, 2, 'the third went nowhere');

    const answer = JSON.stringify({ choices: [{ index: 0, message: { role: 'assistant', content: 'Hi' } }] });
    // `splice(0)` answers both and empties the array, so the wait further down sees only the
    // fourth request.
    for (const response of held.splice(0)) response.writeHead(200, { 'Content-Type': 'application/json' }).end(answer);
    // Both answers are awaited before the fourth call, which needs one of their places.
    assert.equal((await first).status, 200);
    assert.equal((await second).status, 200);
    const fourth = ask();
    while (held.length < 1) await new Promise((resolve) => setTimeout(resolve, 20));
    held[0]!.writeHead(200, { 'Content-Type': 'application/json' }).end(answer);
    assert.equal((await fourth).status, 200);
  });
});

/** The largest body the settings let through: `images` images of the largest size, and the whole text budget. */
function largestRequest(settings: RelaySettings, images: number): Buffer {
  const urls = Array.from({ length: images }, () => jpegDataUrl(settings.maxImageBytes));
  const build = (text: string) => Buffer.from(JSON.stringify({ model: 'm', messages: [pictureMessage(text, urls)] }));
  // The bytes of a body apart from its image URLs: the text and the JSON around it. The URLs are
  // ASCII, so their string length is their size in bytes.
  const textOf = (body: Buffer) => body.length - urls.reduce((sum, url) => sum + url.length, 0);
  // A body with empty text is built first to measure the JSON around it, then the text fills the
  // rest. With a budget of 4096 and 100 bytes of JSON, that makes 3996 times "x", which needs no
  // escaping.
  return build('x'.repeat(settings.maxBodyBytes - textOf(build(''))));
}

/** Posts `body` as `who`; resolves with the status and the answer's size once it has been read. */
function post(base: string, who: TestUser, body: Buffer): Promise<{ status: number; bytes: number }> {
  return new Promise((resolve, reject) => {
    const call = httpRequest(`${base}/v1/chat/completions`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${who.idToken}`, 'Content-Type': 'application/json' },
    });
    call.on('response', (response) => {
      // The chunks are counted and dropped, so the test process does not pile up the large
      // answers.
      let bytes = 0;
      response.on('data', (chunk: Buffer) => (bytes += chunk.length));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, bytes }));
    });
    call.on('error', reject);
    call.end(body);
  });
}

/** The most memory the process has held in RAM since it started (Linux's VmHWM). */
async function peakResident(pid: number): Promise<number> {
  const status = await readFile(`/proc/${pid}/status`, 'utf8');
  // The kernel reports the value in units of 1024 bytes.
  const kilobytes = /^VmHWM:\s+(\d+) kB$/m.exec(status)?.[1];
  assert.ok(kilobytes, 'VmHWM is read');
  return Number(kilobytes) * 1024;
}

describe('memory with the largest requests', () => {
  const settings = readSettings({});
  const cases = [
    { what: 'the largest text', images: 0 },
    { what: 'the most images of the largest size', images: settings.maxImages },
  ];
  for (const { what, images } of cases) {
    it(`an instance asked for its limit of requests with ${what} at once serves what fits and stays within the function's 512 MiB`, async (t) => {
      const held: ServerResponse[] = [];
      const service = await startService(async (request, response) => {
        await once(request.resume(), 'end');
        held.push(response);
      });
      running.push(service);
      // A process of its own, so the peak read at the end is the relay's alone. It is given no
      // limits here, and the test works with the defaults from `readSettings({})`.
      const relay = await startLocalServer({
        OPENAI_API_KEY: 'sk-memory-test',
        RELAY_UPSTREAM_URL: service.url,
        GOOGLE_CLOUD_PROJECT: emulatorProjectId,
        FIREBASE_AUTH_EMULATOR_HOST: `${emulatorHost}:${backends.emulators.authPort}`,
        FIRESTORE_EMULATOR_HOST: `${emulatorHost}:${backends.emulators.firestorePort}`,
        // Node sizes V8's heap from the memory it is given: a quarter of the function's 512 MiB.
        NODE_OPTIONS: '--max-old-space-size=128',
      });
      running.push(relay);
      const callers = await Promise.all(
        Array.from({ length: settings.maxInFlight }, () => signUp(backends.emulators.authPort)),
      );
      const body = largestRequest(settings, images);
      // How many bodies fit into the bytes allowed in flight: with room for 100 and bodies of 30,
      // three. A body larger than the whole room still counts as one, and there are never more
      // than there are callers.
      const fits = Math.min(callers.length, Math.max(1, Math.floor(settings.maxInFlightBytes / body.length)));
      // The largest answer passed back whole, with every body admitted still held.
      const answer = JSON.stringify({
        choices: [{ index: 0, message: { role: 'assistant', content: 'x'.repeat(settings.maxReplyBytes - 100) } }],
      });

      let refused = 0;
      // Not awaited here: the admitted calls end only after their held responses are answered
      // further down.
      const replies = Promise.all(
        callers.map(async (who) => {
          const reply = await post(relay.base, who, body);
          if (reply.status === 503) refused++;
          return reply;
        }),
      );
      // Each caller is now either held at the service or refused, so all admitted bodies are in
      // the relay at the same time when the answers start.
      await until(() => held.length + refused === callers.length, 60_000);
      // The JSON around the content takes 69 characters and 100 were left for it, so each answer
      // stays 31 bytes under the reply cap.
      for (const response of held) response.writeHead(200, { 'Content-Type': 'application/json' }).end(answer);

      const statuses = (await replies).map((reply) =>
        reply.status === 200 ? `200 ${reply.bytes}` : `${reply.status}`,
      );
      // Sets compare the kinds of outcome only, with the full answer length as part of a 200. How
      // many were served is checked separately below.
      assert.deepEqual(
        new Set(statuses),
        new Set(fits === callers.length ? [`200 ${answer.length}`] : [`200 ${answer.length}`, '503']),
      );
      assert.equal(held.length, fits);
      // Read while the relay still runs, as its entry in `/proc` goes away with the process.
      const peak = await peakResident(relay.pid);
      t.diagnostic(
        `${held.length} of ${callers.length} bodies of ${body.length} bytes served, answers of ${answer.length}: peak ${Math.round(peak / megabyte)} MiB`,
      );
      assert.ok(peak < 512 * megabyte, `the relay held ${Math.round(peak / megabyte)} MiB`);
    });
  }
});

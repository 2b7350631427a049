/** Pictures in chat requests: the parts accepted and passed on as they came, and the refusals of all else. */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { getFirestore } from 'firebase-admin/firestore';
import OpenAI from 'openai';

import {
  chat,
  hello,
  jpegDataUrl,
  pictureMessage,
  send,
  signUp,
  startBackends,
  startRelay,
  type Backends,
  type RunningRelay,
  type TestUser,
} from './support';
import { FakeChatServer } from '../../test/fakeChatServer';
import { largestBody, parseChatRequest } from '../src/body';
import { RelayError } from '../src/errors';
import { readSettings } from '../src/settings';

let backends: Backends;
let upstream: FakeChatServer;
let relay: RunningRelay;
let ann: TestUser;

/** The text budget of the relay under test; its image limits are the defaults. */
const textBudget = 4096;
/**
 * The relay started in `before` gets the same text budget, so limits worked out from these
 * settings, such as `largestBody(settings)`, are the ones the running relay applies. Changing one
 * without the other would break the size tests.
 */
const settings = readSettings({ RELAY_MAX_BODY_BYTES: String(textBudget) });
const kibibyte = 1024;
const privateText = 'What does the label on this bottle of my prescription say?';

/**
 * Only the media type in the URL changes. `replace` with a string swaps the first match alone, so
 * the base64 behind the comma stays what `jpegDataUrl` built, whatever type is claimed for it.
 */
const dataUrl = (type: string, bytes: number) => jpegDataUrl(bytes).replace('image/jpeg', type);
/**
 * Without a detail the key is absent rather than undefined, so the table rows can send both shapes
 * of `image_url`.
 */
const imagePart = (url: string, detail?: string) => ({
  type: 'image_url',
  image_url: detail === undefined ? { url } : { url, detail },
});
/**
 * The model named here is expected to be replaced: the forwarding test looks for "relay-model" in
 * its place.
 */
const withMessages = (...messages: unknown[]) => ({ model: 'gpt-4o', messages });

before(
  async () => {
    // The order matters: the relay needs the app of the backends and the address of the upstream
    // when it starts, and the sign-up needs the port of the Auth emulator.
    backends = await startBackends();
    upstream = await FakeChatServer.start();
    relay = await startRelay(backends.app, {
      RELAY_UPSTREAM_URL: upstream.url,
      RELAY_MAX_BODY_BYTES: String(textBudget),
      RELAY_USER_REQUESTS_PER_MINUTE: '1000',
    });
    // One user makes the requests of both tables, which is why the minute limit above is raised to
    // 1000. The tests compare this user's count before and after a call, never its absolute value.
    ann = await signUp(backends.emulators.authPort);
  },
  { timeout: 180_000 },
);

// The relay stops first, while the services it calls are still there. The optional calls let the
// clean-up run when `before` failed half-way and left some of these unset.
after(async () => {
  await relay?.stop();
  await upstream?.stop();
  await backends?.stop();
});

const url = () => `${relay.url}/v1/chat/completions`;

/**
 * Reads the user's day counter straight from Firestore. A user who was never counted has no
 * document, and `get` on a missing one gives undefined, which becomes 0 here.
 */
async function counted(who: TestUser): Promise<number> {
  const usage = await getFirestore(backends.app).collection('relayUsage').doc(who.uid).get();
  return (usage.get('dayCount') as number | undefined) ?? 0;
}

describe('pictures in chat requests', () => {
  it('has image limits that leave the text budget whole', () => {
    // 1 MiB is 1,048,576 bytes. Base64 writes 4 characters for each started group of 3 bytes:
    // 349,526 groups make 1,398,104 characters. With 32 for each prefix and the text budget of
    // 4096, the sum expected below is 5,596,640 bytes.
    assert.deepEqual([settings.maxImages, settings.maxImageBytes], [4, 1024 * kibibyte]);
    // Four images of 1 MiB as base64, with room for their data: prefixes.
    assert.equal(largestBody(settings), textBudget + 4 * (1_398_104 + 32));
  });

  // `images` is the number the relay's log line must report. The bodies are kept as objects
  // because the test builds the expected upstream text from their `messages`, including the
  // upper-case type "IMAGE/JPEG", which has to arrive as it was written.
  const accepted: { name: string; body: { messages: unknown[] }; images: number }[] = [
    { name: 'a text-only request, as before', body: hello, images: 0 },
    {
      name: 'text parts in every role',
      body: withMessages(
        { role: 'system', content: [{ type: 'text', text: 'Be brief.' }] },
        { role: 'assistant', content: [{ type: 'text', text: '' }] },
        {
          role: 'user',
          content: [
            { type: 'text', text: 'One.' },
            { type: 'text', text: 'Two.' },
          ],
        },
      ),
      images: 0,
    },
    {
      name: 'one JPEG within the limit, with a detail',
      body: withMessages({
        role: 'user',
        content: [{ type: 'text', text: privateText }, imagePart(jpegDataUrl(5000), 'low')],
      }),
      images: 1,
    },
    {
      name: 'an image of exactly the limit, on a text budget far smaller than it',
      body: withMessages(pictureMessage('Exactly 1 MiB.', [jpegDataUrl(1024 * kibibyte)])),
      images: 1,
    },
    {
      name: 'as many images as allowed, of each type, over two messages, picture first',
      body: withMessages(
        { role: 'user', content: [imagePart(dataUrl('image/png', 30), 'high'), { type: 'text', text: 'and' }] },
        { role: 'assistant', content: 'Seen.' },
        pictureMessage('These too.', [dataUrl('image/webp', 31), dataUrl('image/gif', 32), dataUrl('IMAGE/JPEG', 33)]),
      ),
      images: 4,
    },
  ];

  for (const { name, body, images } of accepted) {
    it(`accepts ${name}, passing its parts on in order with the relay's model`, async () => {
      // The upstream, the counter and the log are shared by the tests of this file, so each test
      // notes where they stand and checks by how much they grew.
      const seen = upstream.requests.length;
      const before = await counted(ann);
      const logCount = relay.logs.length;

      const reply = await send(url(), chat(ann, body));

      assert.equal(reply.status, 200, reply.body);
      // The comparison after this one is of text, not of parsed objects, so it also pins the order
      // of keys and parts and shows that nothing was added, such as an extra key in a part.
      assert.equal(upstream.requests.length, seen + 1);
      assert.equal(
        upstream.requests.at(-1)?.bodyText,
        JSON.stringify({ model: 'relay-model', messages: body.messages }),
      );
      assert.equal(await counted(ann), before + 1);
      assert.equal(relay.logs.length, logCount + 1);
      // The last line belongs to this request, because the check above it found that exactly one
      // line was added.
      assert.equal(JSON.parse(relay.logs.at(-1) as string).images, images);
    });
  }

  // The base64 rows are built by cutting. 30 bytes give 40 characters without padding, so dropping
  // one leaves 39, no multiple of 4. 31 bytes end in "==", so appending a second image without its
  // 23-character prefix puts padding in the middle. Indexes in the messages count from 0, and the
  // picture follows the text, hence `content[1]`.
  const refused: { name: string; body: unknown; status: number; code: string; message: RegExp }[] = [
    {
      name: 'an image one byte past the limit',
      body: withMessages(pictureMessage('Too big.', [jpegDataUrl(1024 * kibibyte + 1)])),
      status: 400,
      code: 'image_too_large',
      message: /^An image is larger than 1 MiB\.$/,
    },
    {
      name: 'five images',
      body: withMessages(
        pictureMessage('Three.', [jpegDataUrl(10), jpegDataUrl(10), jpegDataUrl(10)]),
        pictureMessage('Two more.', [jpegDataUrl(10), jpegDataUrl(10)]),
      ),
      status: 400,
      code: 'too_many_images',
      message: /^A request may hold at most 4 images\.$/,
    },
    {
      name: 'an https address',
      body: withMessages(pictureMessage('Look.', ['https://images.example/cat.jpg'])),
      status: 400,
      code: 'image_url_not_allowed',
      message: /^Images must be sent as data: URLs of JPEG, PNG, WebP or GIF\.$/,
    },
    {
      name: 'a data: URL of text/html',
      body: withMessages(pictureMessage('Look.', [dataUrl('text/html', 40)])),
      status: 400,
      code: 'image_url_not_allowed',
      message: /^Images must be sent as data: URLs/,
    },
    {
      name: 'a data: URL of an image type not taken (SVG)',
      body: withMessages(pictureMessage('Look.', [dataUrl('image/svg+xml', 40)])),
      status: 400,
      code: 'image_url_not_allowed',
      message: /^Images must be sent as data: URLs/,
    },
    {
      name: 'a data: URL that is not base64',
      body: withMessages(pictureMessage('Look.', ['data:image/png,%89PNG'])),
      status: 400,
      code: 'image_url_not_allowed',
      message: /^Images must be sent as data: URLs/,
    },
    ...[
      ['characters outside base64', `${jpegDataUrl(30).slice(0, -4)}!!!!`],
      ['a length that is no multiple of 4', jpegDataUrl(30).slice(0, -1)],
      ['padding in the middle', `${jpegDataUrl(31)}${jpegDataUrl(31).slice(23)}`],
      ['no data at all', 'data:image/jpeg;base64,'],
    ].map(([what, bad]) => ({
      name: `base64 with ${what}`,
      body: withMessages(pictureMessage('Look.', [bad as string])),
      status: 400,
      code: 'invalid_body',
      message: /^messages\[0\]\.content\[1\]\.image_url\.url must hold its image as base64\.$/,
    })),
    {
      name: 'an image part in an assistant message',
      body: withMessages(hello.messages[0], { role: 'assistant', content: [imagePart(jpegDataUrl(10))] }),
      status: 400,
      code: 'invalid_body',
      message: /^messages\[1\]\.content\[0\]: images may only be sent in "user" messages\.$/,
    },
    {
      name: 'an image part in a system message',
      body: withMessages({ role: 'system', content: [imagePart(jpegDataUrl(10))] }),
      status: 400,
      code: 'invalid_body',
      message: /^messages\[0\]\.content\[0\]: images may only/,
    },
    {
      name: 'an unknown key in a text part',
      body: withMessages({ role: 'user', content: [{ type: 'text', text: 'x', cache_control: {} }] }),
      status: 400,
      code: 'invalid_body',
      message: /^messages\[0\]\.content\[0\] must be an object with exactly "type" and a string "text"\.$/,
    },
    {
      name: 'an unknown key in an image part',
      body: withMessages({ role: 'user', content: [{ ...imagePart(jpegDataUrl(10)), name: 'cat' }] }),
      status: 400,
      code: 'invalid_body',
      message: /^messages\[0\]\.content\[0\] must be an object with exactly "type" and "image_url"\.$/,
    },
    {
      name: 'an unknown key beside the address',
      body: withMessages({
        role: 'user',
        content: [{ type: 'image_url', image_url: { url: jpegDataUrl(10), headers: { Cookie: 'a' } } }],
      }),
      status: 400,
      code: 'invalid_body',
      message: /^messages\[0\]\.content\[0\]\.image_url must be an object with a string "url"/,
    },
    {
      name: 'a detail that is none of auto, low and high',
      body: withMessages({ role: 'user', content: [imagePart(jpegDataUrl(10), 'ultra')] }),
      status: 400,
      code: 'invalid_body',
      message: /^messages\[0\]\.content\[0\]\.image_url\.detail must be "auto", "low" or "high"\.$/,
    },
    {
      name: 'a part of another type',
      body: withMessages({ role: 'user', content: [{ type: 'input_audio', input_audio: { data: 'AAAA' } }] }),
      status: 400,
      code: 'invalid_body',
      message: /^messages\[0\]\.content\[0\] must be a part of "type" "text" or "image_url"\.$/,
    },
    {
      name: 'a part that is no object, after a good one',
      body: withMessages(hello.messages[0], { role: 'user', content: [{ type: 'text', text: 'x' }, 'y'] }),
      status: 400,
      code: 'invalid_body',
      message: /^messages\[1\]\.content\[1\] must be a part/,
    },
    {
      name: 'an empty array of parts',
      body: withMessages({ role: 'user', content: [] }),
      status: 400,
      code: 'invalid_body',
      message: /^messages\[0\]\.content must be a string or a non-empty array of parts\.$/,
    },
    {
      name: 'text past the budget beside a small image',
      body: withMessages(pictureMessage('x'.repeat(textBudget), [jpegDataUrl(10)])),
      status: 413,
      code: 'body_too_large',
      message: /^The request's text is larger than 4096 bytes \(its images not counted\)\.$/,
    },
    {
      name: 'a body past the text budget and the room for the images',
      body: withMessages({ role: 'user', content: 'x'.repeat(largestBody(settings)) }),
      status: 413,
      code: 'body_too_large',
      message: new RegExp(`^The request body is larger than ${largestBody(settings)} bytes\\.$`),
    },
  ];

  for (const { name, body, status, code, message } of refused) {
    it(`refuses ${name} with ${status} ${code}, neither forwarded nor counted`, async () => {
      const seen = upstream.requests.length;
      const before = await counted(ann);
      const logCount = relay.logs.length;

      // Each row goes through the whole relay with a valid token, so a refusal can only come from
      // the body.
      const reply = await send(url(), chat(ann, body));

      assert.equal(reply.status, status, reply.body);
      const { error } = JSON.parse(reply.body) as { error: { message: string; type: string; code: string } };
      // The type is the same for the 400 and the 413 rows; only the code tells the refusals apart.
      assert.deepEqual([error.type, error.code], ['invalid_request_error', code]);
      assert.match(error.message, message);
      assert.equal(upstream.requests.length, seen, 'nothing went upstream');
      assert.equal(await counted(ann), before, 'not counted');
      assert.equal(relay.logs.length, logCount + 1);
      const log = JSON.parse(relay.logs.at(-1) as string) as { reason: unknown; images: unknown };
      // A refused request is logged with 0 images even when its body held some, as in the row with
      // five. The reason in the log is the same code the caller got.
      assert.deepEqual([log.reason, log.images], [code, 0]);
    });
  }

  // Each row goes one past its limit to pin the wording: a limit of 0 has a sentence of its own, 1
  // takes the singular, 2,097,152 bytes read as "2 MiB", and 100,000, which is no whole number of
  // MiB, is given in bytes.
  const otherLimits: { env: Record<string, string>; images: number; bytes: number; words: [string, string] }[] = [
    {
      env: { RELAY_MAX_IMAGES: '0' },
      images: 1,
      bytes: 10,
      words: ['too_many_images', 'The relay accepts no images.'],
    },
    {
      env: { RELAY_MAX_IMAGES: '1' },
      images: 2,
      bytes: 10,
      words: ['too_many_images', 'A request may hold at most 1 image.'],
    },
    {
      env: { RELAY_MAX_IMAGE_BYTES: String(2 * 1024 * 1024) },
      images: 1,
      bytes: 2 * 1024 * 1024 + 1,
      words: ['image_too_large', 'An image is larger than 2 MiB.'],
    },
    {
      env: { RELAY_MAX_IMAGE_BYTES: '100000' },
      images: 1,
      bytes: 100_001,
      words: ['image_too_large', 'An image is larger than 100000 bytes.'],
    },
  ];
  // These limits need no running relay: the body goes directly to `parseChatRequest` with settings
  // made from the row's variables, and whatever the row leaves out keeps its default.
  for (const { env, images, bytes, words } of otherLimits) {
    it(`words the refusal of ${images} image(s) of ${bytes} bytes under ${JSON.stringify(env)} as "${words[1]}"`, () => {
      const body = withMessages(
        pictureMessage(
          'Look.',
          Array.from({ length: images }, () => jpegDataUrl(bytes)),
        ),
      );
      // The check function has to return true for the assertion to hold, so another kind of error,
      // another code or a different sentence all fail the test.
      assert.throws(
        () => parseChatRequest(Buffer.from(JSON.stringify(body)), readSettings(env)),
        (error: unknown) => error instanceof RelayError && error.code === words[0] && error.message === words[1],
      );
    });
  }

  it('passes a picture sent by the official openai client on to the service', async () => {
    const messages: OpenAI.ChatCompletionMessageParam[] = [
      {
        role: 'user',
        content: [
          { type: 'text', text: privateText },
          { type: 'image_url', image_url: { url: jpegDataUrl(2000), detail: 'auto' } },
        ],
      },
    ];
    // The client adds "/chat/completions" to the base URL and sends the key as a bearer token, so
    // the ID token takes the place of an API key. Without `maxRetries: 0` it would repeat a failed
    // call by itself and blur the count of upstream requests.
    const client = new OpenAI({ baseURL: `${relay.url}/v1`, apiKey: ann.idToken, maxRetries: 0 });
    const seen = upstream.requests.length;

    const answer = await client.chat.completions.create({ model: 'gpt-4o', messages });

    assert.equal(typeof answer.choices[0]?.message.content, 'string');
    assert.equal(upstream.requests.length, seen + 1);
    // Parsed before comparing, unlike in the table above, because here the client writes the JSON
    // and the order of its keys is not this test's concern.
    assert.deepEqual(JSON.parse(upstream.requests.at(-1)?.bodyText ?? ''), { model: 'relay-model', messages });
  });

  // Reads the lines the earlier tests left in `relay.logs`, so it has to come last. Run alone it
  // fails, as no request with four images would have been logged.
  it('logs how many images came, never their data nor the text', () => {
    assert.ok(relay.logs.some((line) => JSON.parse(line).images === 4));
    // 37 characters of base64 from just behind the prefix. The entry 'data:image' in the list
    // below covers pictures with other data, since it finds the start of an image URL whatever
    // follows.
    const imageData = jpegDataUrl(100).slice('data:image/jpeg;base64,'.length, 60);
    for (const line of relay.logs) {
      for (const secret of [privateText, imageData, 'data:image', ann.idToken])
        assert.ok(!line.includes(secret), `log line leaks: ${line}`);
    }
  });
});

/*
 * Checks what a question with pictures looks like on the wire and what becomes of a service's
 * refusal. The first group builds bodies directly with chatRequestBody and compares their parsed
 * JSON. The second sends real requests through OpenAI.completeAll to a local fake server that
 * replies with a scripted error, then looks at the kind of failure the promise rejects with.
 */
import { picturesRefusedWords } from '@/api/AiError';
import { OpenAI } from '@/api/OpenAI';
import type { MessageMap } from '@/models/chat';

import { FakeChatServer, type ScriptedReply } from '../../../test/fakeChatServer';
import { chatRequestBody, type PicturesOf } from '../chatRequestBody';

const tram = 'data:image/jpeg;base64,/9j/tram';
const bridge = 'data:image/jpeg;base64,/9j/bridge';
const question: MessageMap = { role: 'user', content: 'What is "this"?' };
/**
 * A stored answer has the role "system" and is sent as "assistant", which the mixed case below
 * expects.
 */
const answer: MessageMap = { role: 'system', content: 'A tram.' };
const follow: MessageMap = { role: 'user', content: 'And this?' };
const bare: MessageMap = { role: 'user', content: '' };
/**
 * The map is keyed by the message object itself, so a case must use the same constant in its
 * messages and its map. An equal copy would find no pictures.
 */
const picturesBy =
  (pictures: Map<MessageMap, string[]>): PicturesOf =>
  (message) =>
    pictures.get(message);
const imagePart = (url: string) => ({ type: 'image_url', image_url: { url } });

describe('the messages of a request with pictures', () => {
  test.each<[string, MessageMap[], Map<MessageMap, string[]>, unknown[]]>([
    [
      'a question with one picture is its text part, then the picture',
      [question],
      new Map([[question, [tram]]]),
      [{ role: 'user', content: [{ type: 'text', text: 'What is "this"?' }, imagePart(tram)] }],
    ],
    [
      'several pictures follow the text in their order',
      [question],
      new Map([[question, [tram, bridge]]]),
      [{ role: 'user', content: [{ type: 'text', text: 'What is "this"?' }, imagePart(tram), imagePart(bridge)] }],
    ],
    [
      'only the pictured message has parts; the others stay texts, answers as the model’s own',
      [question, answer, follow],
      new Map([[follow, [bridge]]]),
      [
        { role: 'user', content: 'What is "this"?' },
        { role: 'assistant', content: 'A tram.' },
        { role: 'user', content: [{ type: 'text', text: 'And this?' }, imagePart(bridge)] },
      ],
    ],
    [
      'a message whose pictures are none is its text',
      [question],
      new Map([[question, []]]),
      [{ role: 'user', content: 'What is "this"?' }],
    ],
    [
      'a picture sent without words has an empty text part',
      [bare],
      new Map([[bare, [tram]]]),
      [{ role: 'user', content: [{ type: 'text', text: '' }, imagePart(tram)] }],
    ],
  ])('%s', (_case, messages, pictures, sent) => {
    // Streaming is off, and the exact match below shows that the body then has no stream key at
    // all.
    const body = chatRequestBody('gpt-4o', messages, false, picturesBy(pictures));
    expect(JSON.parse(body)).toEqual({ model: 'gpt-4o', messages: sent });
  });

  test('without pictures the body is exactly as it always was', () => {
    // Compares the raw strings, not parsed JSON, so even a change in key order or spacing would
    // fail. A lookup that finds nothing must equal having no lookup.
    expect(chatRequestBody('m', [question], false, () => undefined)).toBe(chatRequestBody('m', [question]));
  });
});

describe('a service that reads no pictures', () => {
  let server: FakeChatServer;
  // A new server for each test keeps a scripted reply that was not used from answering the next
  // one.
  beforeEach(async () => {
    server = await FakeChatServer.start();
  });
  // Returns what stop gives back, so the runner waits for it if it is a promise.
  afterEach(() => server.stop());

  // Runs inside a test, after beforeEach has set the server, so the URL is the current one.
  // Without picturesOf the options argument is undefined, as for a plain question.
  const ask = (picturesOf?: PicturesOf) =>
    new OpenAI({
      settings: {
        openaiBaseUrl: server.url,
        openaiApiKey: 'test-key',
        openaiModel: 'gpt-3.5-turbo',
        openaiAuth: 'key',
        openaiStream: false,
      },
    }).completeAll([question], picturesOf && { picturesOf });
  // Without a code the spread adds nothing, so the error object has no code key rather than an
  // undefined one.
  const refusal = (status: number, message: string, code?: string): ScriptedReply => ({
    status,
    body: { error: { message, ...(code && { code }) } },
  });
  const withPicture = () => [tram];

  test.each<[string, ScriptedReply]>([
    [
      "OpenAI's 400 for a model without vision",
      refusal(400, 'Invalid content type. image_url is only supported by certain models.'),
    ],
    ['a 400 that names image input', refusal(400, 'This model does not support image input')],
    ['a 404 that names vision', refusal(404, 'No endpoints found that support image input', 'vision_unsupported')],
    ['a 422 that says it is not multimodal', refusal(422, 'The model is not multimodal')],
  ])('is told in words when it refuses the pictures: %s', async (_case, reply) => {
    // The reply must be scripted before the question is asked, or the request would arrive with
    // nothing prepared for it.
    server.replyOnce(reply);
    await expect(ask(withPicture)).rejects.toMatchObject({
      failure: { kind: 'picturesRefused' },
      message: picturesRefusedWords(),
    });
  });

  // The counterpart of the table above: a refusal of pictures needs a fitting status, words about
  // images and a question that had pictures. The first row repeats the 400 about image input from
  // above, yet without pictures it stays "status". The 500 names images too, but its status
  // decides.
  test.each<[string, ScriptedReply, (() => string[]) | undefined, string]>([
    [
      'the same words to a question without pictures are the service’s own',
      refusal(400, 'This model does not support image input'),
      undefined,
      'status',
    ],
    [
      'a 500 that names images is the service being down',
      refusal(500, 'image decoder crashed'),
      withPicture,
      'unavailable',
    ],
    ['a 400 about something else is the service’s own', refusal(400, 'Bad temperature'), withPicture, 'status'],
  ])('%s', async (_case, reply, picturesOf, kind) => {
    server.replyOnce(reply);
    await expect(ask(picturesOf)).rejects.toMatchObject({ failure: { kind } });
  });
});

/*
 * Exercises the reading of a long document in parts at three levels. `summariseInRounds` first
 * runs with a real `OpenAI` client against a local fake server, where the recorded requests show
 * what was asked and in what order. It then runs with hand-made clients, so that requests side by
 * side, failures, stops and pauses can be steered step by step. Last,
 * `DocumentController.readInParts` runs over an in-memory store, with navigation, notices and
 * dialogs mocked, so that a test can check what is stored, opened or shown. The server and the
 * mocks are shared, and are cleared before each test.
 */
import { AiError } from '@/api/AiError';
import { OpenAI } from '@/api/OpenAI';
import { showError } from '@/controllers/showError';
import { nav } from '@/core/nav';
import { showNotice } from '@/core/notices';
import { wordCount } from '@/core/wordCount';
import { DocumentController } from '@/features/documents/DocumentController';
import { passageGroups, summariseInRounds, summaryBudgetWords } from '@/features/documents/summaryRounds';
import { splitIntoPassages } from '@/models/passages';
import { summaryPrompt } from '@/models/summaryPrompt';
import { LocalDocumentStore } from '@/platform/local/LocalDocumentStore';
import type { DocumentChatRepository } from '@/services/DocumentChatRepository';
import { userRepositories } from '@/services/repositories';
import { storePaths } from '@/services/storeLayout';
import { showLoaderDialog, updateLoaderDialog } from '@/ui/LoaderDialog';
import { StackDialogs } from '@/ui/StackDialogs';

import { completion, FakeChatServer, type RecordedRequest } from '../../../../test/fakeChatServer';
import { factPage, factSentence, longDocumentPages } from '../../../../test/longDocument';
import { MemoryKeyValueStore } from '../../../../test/MemoryKeyValueStore';

// Jest lifts these `jest.mock` calls above the imports, so the controller gets the mocks when it
// loads. The calls they record are the evidence for what was opened, closed or shown.
jest.mock('@/core/nav', () => ({ nav: { to: jest.fn(), off: jest.fn(), back: jest.fn() } }));
jest.mock('@/core/notices', () => ({ showNotice: jest.fn() }));
jest.mock('@/controllers/showError', () => ({ showError: jest.fn() }));
jest.mock('@/ui/LoaderDialog', () => ({
  showLoaderDialog: jest.fn(),
  updateLoaderDialog: jest.fn(),
  withLoaderDialog: jest.fn(),
}));
jest.mock('@/features/shell/ConfirmSheet', () => ({ askToConfirm: jest.fn() }));
jest.mock('@/features/shell/ActionSheet', () => ({ askForAction: jest.fn() }));
jest.mock('@/features/shell/RenameDialog', () => ({ askForNewChatName: jest.fn() }));

/**
 * One server serves the whole file, so its list of requests runs on from test to test unless it is
 * emptied.
 */
let server: FakeChatServer;
beforeAll(async () => {
  server = await FakeChatServer.start();
});
afterAll(() => server.stop());
// `resetAllMocks` drops implementations as well as calls; otherwise the cancelling
// `updateLoaderDialog` of one test would act in the next. Setting the length to 0 empties the
// recorded list in place, so counts such as 11 start afresh.
beforeEach(() => {
  jest.resetAllMocks();
  server.requests.length = 0;
});

/**
 * A function rather than a constant, because `server.url` can be read only once `beforeAll` has
 * started the server. Streaming is off, and the timeout lies far above the 20 to 30 ms delays used
 * below.
 */
const client = () =>
  new OpenAI({
    settings: {
      openaiBaseUrl: server.url,
      openaiApiKey: 'k',
      openaiModel: 'm',
      openaiAuth: 'key',
      openaiStream: false,
    },
    timeoutMs: 5000,
  });

/**
 * Worked out once with the functions the app code uses, so the tests can compare the stored
 * passages with these and hand over the same 8 groups.
 */
const passages = splitIntoPassages(longDocumentPages);
const groups = passageGroups(passages);
/** The text a summary request asked to summarise. */
const askedText = (request: RecordedRequest) => {
  // The prompt for an empty text is the fixed wording alone, and its last character follows the
  // text. With 50 characters of wording the text starts at index 49, and the -1 drops that closing
  // character. This holds while the text stands just before the last character.
  const prompt = JSON.parse(request.bodyText).messages[0].content as string;
  return prompt.slice(summaryPrompt('').length - 1, -1);
};
/** Each request answered "summary <n>", n counting from 1. */
const numberedSummaries = (extra = {}) => {
  // The count belongs to this call, so each test that calls it starts again at 1. Where requests
  // go out one at a time, the number in an answer is also its round.
  let n = 0;
  server.replyAlways(() => completion(`summary ${++n}.`, extra));
};

describe('the summary of a long document, in rounds', () => {
  test('the 40-page guide: a summary of each group of passages, then of those, each request within the budget', async () => {
    numberedSummaries();
    // Each pair holds the round and the total. The total is worked out before the first request,
    // so it is 11 from the start: 8 + 2 + 1.
    const rounds: [number, number][] = [];
    const summary = await summariseInRounds(client(), groups, {
      signal: new AbortController().signal,
      onRound: (round, count) => rounds.push([round, count]),
    });
    // 14,500 words in 8 groups of at most 2,000; then 2 joining 4 each; then 1 joining those 2.
    expect(rounds).toEqual(Array.from({ length: 11 }, (_, i) => [i + 1, 11]));
    expect(server.requests).toHaveLength(11);
    const asked = server.requests.map(askedText);
    expect(asked.every((text) => wordCount(text) <= summaryBudgetWords)).toBe(true);
    // The fact sentence stands in one request and no other, so grouping neither loses nor repeats
    // that passage.
    expect(asked.filter((text) => text.includes(factSentence))).toHaveLength(1);
    // The first 8 requests carry passages. From index 8 on they carry earlier summaries, joined by
    // a blank line in document order.
    expect(asked.slice(8)).toEqual([
      'summary 1.\n\nsummary 2.\n\nsummary 3.\n\nsummary 4.',
      'summary 5.\n\nsummary 6.\n\nsummary 7.\n\nsummary 8.',
      'summary 9.\n\nsummary 10.',
    ]);
    expect(summary).toBe('summary 11.');
  });

  test('summaries too long to join within the budget are cut to their share at a sentence', async () => {
    // 300 words ending in "end.", then 400 more without a full stop: 700 words, over the share of
    // 2,000 / 4 = 500. The first 500 words still hold 200 of "More", so the cut goes back to the
    // last full stop and leaves 300.
    const long = `${'Word '.repeat(299)}end. ${'More '.repeat(400)}`;
    server.replyAlways(completion(long));
    await summariseInRounds(client(), passageGroups(passages.slice(0, 30)), {
      signal: new AbortController().signal,
      onRound: () => {},
    });
    // The last request is the one that joins, so its parts are the shortened summaries and not
    // passages.
    const joining = askedText(server.requests.at(-1)!);
    expect(wordCount(joining)).toBeLessThanOrEqual(summaryBudgetWords);
    expect(joining.split('\n\n').every((part) => part.endsWith('end.'))).toBe(true);
  });

  test('a failing round ends it with that failure, and no later round is asked', async () => {
    // The replies are used up in order. With `atOnce` left at 1, the third request meets the 503,
    // a failure that is not asked again, so the count stays at 3.
    server.replyOnce(completion('one')).replyOnce(completion('two')).replyOnce({ status: 503, body: {} });
    const done = summariseInRounds(client(), groups, { signal: new AbortController().signal, onRound: () => {} });
    await expect(done).rejects.toEqual(new AiError({ kind: 'unavailable', status: 503 }));
    expect(server.requests).toHaveLength(3);
  });

  // Of the 11 rounds, 1 to 8 summarise groups and 9 to 11 join summaries, so 1, 5 and 10 stop it
  // at the start, midway through the groups and while joining.
  test.each([
    ['the first round', 1],
    ['a group round', 5],
    ['a joining round', 10],
  ])('stopped during %s: no summary, and nothing more is asked', async (_case, stopAt) => {
    // The answer takes 30 ms and the stop comes 5 ms after the round is announced, so it falls
    // while the request is still waiting.
    numberedSummaries({ delayMs: 30 });
    const stop = new AbortController();
    const summary = await summariseInRounds(client(), groups, {
      signal: stop.signal,
      onRound: (round) => round === stopAt && setTimeout(() => stop.abort(), 5),
    });
    // A stop is not a failure: the promise resolves to undefined instead of rejecting.
    expect(summary).toBeUndefined();
    // The abandoned request is answered all the same: let it be, so that it meets no later test.
    await new Promise((resolve) => setTimeout(resolve, 60));
    expect(server.requests).toHaveLength(stopAt);
  });
});

describe('summary requests side by side', () => {
  /** A client whose answers the test gives, each when it likes; it counts the requests running at once. */
  function heldClient() {
    // `open` turns false on an answer or a failure, but not on an abort. A request still running
    // is therefore one that is open and whose signal is not aborted.
    interface Held {
      text: string;
      signal: AbortSignal;
      open: boolean;
      answer(text: string): void;
      fail(error: Error): void;
    }
    // Requests stay in this list after they are answered, so an index is the order of asking: 0 to
    // 7 for the groups, 8 and up for the joining rounds.
    const running: Held[] = [];
    let most = 0;
    const complete = (prompt: string, { signal }: { signal: AbortSignal }) =>
      new Promise((resolve, reject) => {
        const request: Held = {
          text: prompt,
          signal,
          open: true,
          answer: (text) => {
            request.open = false;
            resolve({ text, end: 'done' });
          },
          fail: (error) => {
            request.open = false;
            reject(error);
          },
        };
        running.push(request);
        // Counting at each start is enough for the peak, since the number running can rise at no
        // other moment.
        most = Math.max(most, running.filter((one) => one.open && !one.signal.aborted).length);
        // Stands in for a client that ends with "stopped" when aborted. An abort after an answer
        // or a failure changes nothing, because a promise settles once.
        signal.addEventListener('abort', () => resolve({ text: '', end: 'stopped' }));
      });
    // A zero timeout runs after the pending promise steps, so by then each free place has taken
    // its next text and the new requests are in `running`.
    const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
    return { client: { complete } as unknown as OpenAI, running, most: () => most, settle };
  }
  const eight = Array.from({ length: 8 }, (_, at) => `group ${at + 1}`);
  // `extra` is spread last, so a test can replace the signal or add a `wait`. Without that, the
  // signal is a fresh one that nothing aborts.
  const options = (extra = {}) => ({ signal: new AbortController().signal, onRound: () => {}, atOnce: 4, ...extra });

  test('up to 4 run at once, and each summary keeps its place whatever order they are answered in', async () => {
    const held = heldClient();
    const done = summariseInRounds(held.client, eight, options());
    await held.settle();
    expect(held.running).toHaveLength(4);
    // Answered last first: the next ones start as places free up.
    for (let turn = 0; turn < 8; turn++) {
      // Takes the newest open request. Groups 1 to 4 start, and answering 4 starts 5, and so on,
      // so the answers come in the order 4, 5, 6, 7, 8, 3, 2, 1. Group 1 is answered last and must
      // still stand first in the joining text.
      const last = held.running.filter((request) => request.open).at(-1)!;
      last.answer(`summary of ${last.text.match(/group \d+/)![0]}.`);
      await held.settle();
    }
    expect(held.most()).toBe(4);
    // Two joining texts run side by side here, fewer than the 4 places. These are whole prompts
    // with their wording, hence `toContain`.
    const joining = held.running.slice(8).map((request) => request.text);
    expect(joining[0]).toContain(
      'summary of group 1.\n\nsummary of group 2.\n\nsummary of group 3.\n\nsummary of group 4.',
    );
    expect(joining[1]).toContain(
      'summary of group 5.\n\nsummary of group 6.\n\nsummary of group 7.\n\nsummary of group 8.',
    );
    for (const request of held.running.slice(8)) request.answer('joined.');
    await held.settle();
    // The third joining round, the eleventh request, starts only when both "joined." answers are
    // in; its answer is the result.
    held.running.at(-1)!.answer('whole.');
    await expect(done).resolves.toBe('whole.');
  });

  test('a failure stops the requests running beside it, and nothing more is asked', async () => {
    const held = heldClient();
    const done = summariseInRounds(held.client, eight, options());
    await held.settle();
    // Fails the second of four running requests. The other three are never answered by the test,
    // so they can end only through the abort that the failure sets off.
    held.running[1]!.fail(new AiError({ kind: 'unavailable', status: 503 }));
    await expect(done).rejects.toEqual(new AiError({ kind: 'unavailable', status: 503 }));
    expect(held.running.filter((request) => request.open && !request.signal.aborted)).toEqual([]);
    // Groups 5 to 8 were still waiting; 4 shows that the freed places took none of them.
    expect(held.running).toHaveLength(4);
  });

  test('Cancel stops all of them', async () => {
    const held = heldClient();
    const stop = new AbortController();
    const done = summariseInRounds(held.client, eight, options({ signal: stop.signal }));
    await held.settle();
    stop.abort();
    await expect(done).resolves.toBeUndefined();
    // These signals are not `stop.signal` itself but that of the controller inside
    // `summariseInRounds`, so this shows that the user's abort is passed on.
    expect(held.running.every((request) => request.signal.aborted)).toBe(true);
    expect(held.running).toHaveLength(4);
  });

  // Each row gives the details of the refusal, the expected waits in milliseconds and the outcome.
  // The day's limit fails although its 20 s would fit within the 30 s allowed, so the limit counts
  // on its own.
  test.each([
    ['a pause asked for, then the answer', { retryAfterSeconds: 2 }, [2000], 'done'],
    ['no pause said: it fails', {}, [], 'fails'],
    ["the day's limit: it fails", { limit: 'day' as const, retryAfterSeconds: 20 }, [], 'fails'],
    ['a pause longer than 30 s: it fails', { retryAfterSeconds: 120 }, [], 'fails'],
  ])('a busy service (429): %s', async (_case, busy, pauses, outcome) => {
    const waited: number[] = [];
    let calls = 0;
    const client = {
      complete: async () => {
        calls += 1;
        // The first call alone is refused. A wrong second attempt would succeed, and so show up in
        // the rows that expect a failure.
        if (calls === 1) throw new AiError({ kind: 'tooManyRequests', ...busy });
        return { text: 'summary.', end: 'done' };
      },
    } as unknown as OpenAI;
    // A single group needs no joining round, so its summary comes back as it is. The `wait` given
    // here notes the pause and returns at once, so the test does not really wait 2 seconds.
    const done = summariseInRounds(client, ['group 1'], options({ wait: async (ms: number) => void waited.push(ms) }));
    if (outcome === 'done') await expect(done).resolves.toBe('summary.');
    else await expect(done).rejects.toBeInstanceOf(AiError);
    expect(waited).toEqual(pauses);
  });
});

describe('a long document read in parts', () => {
  const uid = 'reader';
  let storage: MemoryKeyValueStore;
  let store: DocumentChatRepository;
  let controller: DocumentController;

  /** A reader on a device that says it has `free` bytes free, or does not say. */
  const readerWith = (free: () => Promise<number | undefined>) =>
    new DocumentController({
      picker: { pickDocument: jest.fn(), pickJson: jest.fn(), pickCharacterCard: jest.fn() },
      pdfText: { readPages: jest.fn(), readPicture: jest.fn() },
      fileText: { readText: jest.fn() },
      makeClient: client,
      documentChats: store,
      longDocuments: 'ask',
      summaryRequestsAtOnce: 1,
      dialogs: new StackDialogs(),
      room: { free },
    });

  // Each test gets an empty store, and the controller is built after it because `readerWith` reads
  // `store` when called. The device does not say how much is free, which does not hold up the
  // reading.
  beforeEach(() => {
    storage = new MemoryKeyValueStore();
    store = userRepositories(new LocalDocumentStore(storage), () => uid).documentChats;
    controller = readerWith(async () => undefined);
  });

  /** The stored collections that hold a document. */
  const nonEmpty = async () => {
    // Reaches past the type into the map behind the store, so leftovers under any key are found. A
    // value of "[]" is a collection with nothing in it and does not count.
    const entries = (storage as unknown as { items: Map<string, string> }).items;
    return [...entries].filter(([, value]) => value !== '[]').map(([key]) => key);
  };

  test('is summarised under a dialog that counts the rounds, stored with its passages, and opened', async () => {
    numberedSummaries();
    await controller.readInParts('guide.pdf', longDocumentPages);

    // The dialog opens with the first round's text, and round 1 is then announced again as an
    // update. That is why the updates below number 12: 11 rounds and the saving.
    expect(showLoaderDialog).toHaveBeenCalledWith('Summarising part 1 of 11', expect.any(Function));
    expect((updateLoaderDialog as jest.Mock).mock.calls.map(([message]) => message)).toEqual([
      ...Array.from({ length: 11 }, (_, i) => `Summarising part ${i + 1} of 11`),
      'Saving...',
    ]);
    const [[route, params]] = (nav.off as jest.Mock).mock.calls;
    expect(route).toBe('PassageChatView');
    expect(params.chatName).toBe('guide.pdf');
    // Read through a second `LocalDocumentStore` over the same storage, which shows the record
    // itself: the summary as last message, and passages that fit in one part.
    const chat = await new LocalDocumentStore(storage).get(storePaths.conversation(uid, 'documentChat', params.chatId));
    expect(chat).toEqual({
      chatName: 'guide.pdf',
      dateModified: expect.any(String),
      messageCount: 2,
      pages: [expect.any(String)],
      passageParts: 1,
      lastMessage: 'summary 11.',
    });
    expect(await store.read({ chatId: params.chatId })).toEqual([
      { role: 'user', content: `The document, 40 pages, is kept in ${passages.length} passages.` },
      { role: 'system', content: 'summary 11.' },
    ]);
    const stored = await store.passages({ chatId: params.chatId });
    expect(stored).toEqual(passages);
    // A passage keeps the page it came from through storing and reading back.
    expect(stored.find((passage) => passage.text.includes(factSentence))?.page).toBe(factPage);
    expect(showError).not.toHaveBeenCalled();
  });

  test('a failed round closes the dialog with its notice and stores nothing', async () => {
    // The second of 11 rounds fails. The summary is built before anything is saved, so the one
    // answer already received leaves no trace in the store.
    server.replyOnce(completion('one')).replyOnce({ status: 500, body: {} });
    await controller.readInParts('guide.pdf', longDocumentPages);
    expect(nav.back).toHaveBeenCalledTimes(1);
    expect(String((showError as jest.Mock).mock.calls[0]?.[0])).toBe(
      'An error occured: the AI service is unavailable — try again later.',
    );
    expect(nav.off).not.toHaveBeenCalled();
    expect(await nonEmpty()).toEqual([]);
  });

  test.each([
    ['while a part is summarised', 'Summarising part 3 of 11'],
    ['while it is saved', 'Saving...'],
  ])('cancelled %s: nothing is stored, opened or shown', async (_case, cancelAt) => {
    numberedSummaries({ delayMs: 20 });
    // Calls the cancel function that was handed to `showLoaderDialog` at the very moment the
    // chosen message appears, so the cancel lands at an exact step without timing.
    (updateLoaderDialog as jest.Mock).mockImplementation((message: string) => {
      if (message === cancelAt) (showLoaderDialog as jest.Mock).mock.calls[0][1]();
    });
    await controller.readInParts('guide.pdf', longDocumentPages);
    // Longer than the server's 20 ms delay, so an answer still on its way has arrived before the
    // checks, and anything it wrongly set off would be seen.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(nav.off).not.toHaveBeenCalled();
    expect(nav.back).not.toHaveBeenCalled();
    expect(showError).not.toHaveBeenCalled();
    expect(await nonEmpty()).toEqual([]);
    // Cancelling comes as round 3 is announced, before its request is made, so 2 or 3 may have
    // reached the server. At "Saving..." all 11 may have.
    expect(server.requests.length).toBeLessThanOrEqual(cancelAt === 'Saving...' ? 11 : 3);
  });

  // The last column is the number of notices and also picks the expectations: 1 means an offer
  // with nothing sent, 0 means the reading went ahead.
  test.each([
    ['ask', ['AI is reading the document please wait'], 1],
    ['parts', ['AI is reading the document please wait', 'Summarising part 1 of 11'], 0],
  ] as const)(
    'with long documents set to "%s", a long file is offered, or read, in parts',
    async (choice, dialogs, notices) => {
      numberedSummaries();
      const picked = new DocumentController({
        picker: {
          pickDocument: async () => ({ name: 'guide.pdf', uri: 'file:///guide.pdf' }),
          pickJson: jest.fn(),
          pickCharacterCard: jest.fn(),
        },
        pdfText: {
          readPages: async () => ({ pages: [...longDocumentPages], pageCount: 40, unreadablePages: [] }),
          readPicture: jest.fn(),
        },
        fileText: { readText: jest.fn() },
        makeClient: client,
        documentChats: store,
        longDocuments: choice,
        summaryRequestsAtOnce: 1,
        dialogs: new StackDialogs(),
        room: { free: async () => undefined },
      });
      await picked.pickFiles();
      expect((showLoaderDialog as jest.Mock).mock.calls.map(([message]) => message)).toEqual(dialogs);
      // The notice carries a button whose `run` is not called here, so with "ask" the server gets
      // no request.
      expect((showNotice as jest.Mock).mock.calls).toEqual(
        notices
          ? [['Error', 'File is too big!!', 'top', { label: 'Read it in parts', run: expect.any(Function) }]]
          : [],
      );
      expect(server.requests).toHaveLength(notices ? 0 : 11);
      expect((nav.off as jest.Mock).mock.calls.map(([route]) => route)).toEqual(notices ? [] : ['PassageChatView']);
    },
  );

  describe('the room it needs on the device, checked before anything is sent', () => {
    test('where there is too little, it is refused at once with the figures: nothing is sent or stored', async () => {
      numberedSummaries();
      // More than either the passages (about 87 KB) or the room kept for the summary takes alone.
      await readerWith(async () => 100_000).readInParts('guide.pdf', longDocumentPages);

      // 100,000 bytes free reads as "100 KB", as a KB here is 1,000 bytes. The needed figure is
      // left open, since it follows the size of the test document.
      expect((showNotice as jest.Mock).mock.calls).toEqual([
        [
          'Error',
          expect.stringMatching(
            /^This document needs about \d+ KB on this device, and only 100 KB is free\. Free some space, then try again\.$/,
          ),
        ],
      ]);
      expect(server.requests).toHaveLength(0);
      // The check comes before the dialog, so there is no dialog for `nav.back` to close.
      expect(showLoaderDialog).not.toHaveBeenCalled();
      expect(nav.back).not.toHaveBeenCalled();
      expect(nav.off).not.toHaveBeenCalled();
      expect(await nonEmpty()).toEqual([]);
    });

    // An unknown amount, or a failing question, counts as room enough: only a known shortage
    // refuses the document.
    test.each([
      ['does not say how much is free', async () => undefined],
      ['cannot be asked', () => Promise.reject(new Error('no storage API'))],
      ['has room enough', async () => 1_000_000],
    ])('where the device %s, it is read, stored and opened', async (_case, free) => {
      numberedSummaries();
      await readerWith(free).readInParts('guide.pdf', longDocumentPages);
      expect(showNotice).not.toHaveBeenCalled();
      expect(server.requests).toHaveLength(11);
      expect((nav.off as jest.Mock).mock.calls.map(([route]) => route)).toEqual(['PassageChatView']);
    });
  });

  test('deleting it takes its passages with it', async () => {
    numberedSummaries();
    await controller.readInParts('guide.pdf', longDocumentPages);
    const { chatId } = (nav.off as jest.Mock).mock.calls[0][1];
    await store.remove({ chatId });
    // Part 0 is the single part this document is stored in. The next check then covers whatever
    // else the store holds, such as the conversation itself.
    expect(await new LocalDocumentStore(storage).get(storePaths.passagePart(uid, chatId, 0))).toBeUndefined();
    expect(await nonEmpty()).toEqual([]);
  });
});

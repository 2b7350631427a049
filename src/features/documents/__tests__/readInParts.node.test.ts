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

let server: FakeChatServer;
beforeAll(async () => {
  server = await FakeChatServer.start();
});
afterAll(() => server.stop());
beforeEach(() => {
  jest.resetAllMocks();
  server.requests.length = 0;
});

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

const passages = splitIntoPassages(longDocumentPages);
const groups = passageGroups(passages);
/** The text a summary request asked to summarise. */
const askedText = (request: RecordedRequest) => {
  const prompt = JSON.parse(request.bodyText).messages[0].content as string;
  return prompt.slice(summaryPrompt('').length - 1, -1);
};
/** Each request answered "summary <n>", n counting from 1. */
const numberedSummaries = (extra = {}) => {
  let n = 0;
  server.replyAlways(() => completion(`summary ${++n}.`, extra));
};

describe('the summary of a long document, in rounds', () => {
  test('the 40-page guide: a summary of each group of passages, then of those, each request within the budget', async () => {
    numberedSummaries();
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
    expect(asked.filter((text) => text.includes(factSentence))).toHaveLength(1);
    expect(asked.slice(8)).toEqual([
      'summary 1.\n\nsummary 2.\n\nsummary 3.\n\nsummary 4.',
      'summary 5.\n\nsummary 6.\n\nsummary 7.\n\nsummary 8.',
      'summary 9.\n\nsummary 10.',
    ]);
    expect(summary).toBe('summary 11.');
  });

  test('summaries too long to join within the budget are cut to their share at a sentence', async () => {
    const long = `${'Word '.repeat(299)}end. ${'More '.repeat(400)}`;
    server.replyAlways(completion(long));
    await summariseInRounds(client(), passageGroups(passages.slice(0, 30)), {
      signal: new AbortController().signal,
      onRound: () => {},
    });
    const joining = askedText(server.requests.at(-1)!);
    expect(wordCount(joining)).toBeLessThanOrEqual(summaryBudgetWords);
    expect(joining.split('\n\n').every((part) => part.endsWith('end.'))).toBe(true);
  });

  test('a failing round ends it with that failure, and no later round is asked', async () => {
    server.replyOnce(completion('one')).replyOnce(completion('two')).replyOnce({ status: 503, body: {} });
    const done = summariseInRounds(client(), groups, { signal: new AbortController().signal, onRound: () => {} });
    await expect(done).rejects.toEqual(new AiError({ kind: 'unavailable', status: 503 }));
    expect(server.requests).toHaveLength(3);
  });

  test.each([
    ['the first round', 1],
    ['a group round', 5],
    ['a joining round', 10],
  ])('stopped during %s: no summary, and nothing more is asked', async (_case, stopAt) => {
    numberedSummaries({ delayMs: 30 });
    const stop = new AbortController();
    const summary = await summariseInRounds(client(), groups, {
      signal: stop.signal,
      onRound: (round) => round === stopAt && setTimeout(() => stop.abort(), 5),
    });
    expect(summary).toBeUndefined();
    // The abandoned request is answered all the same: let it be, so that it meets no later test.
    await new Promise((resolve) => setTimeout(resolve, 60));
    expect(server.requests).toHaveLength(stopAt);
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
      picker: { pickPdf: jest.fn(), pickJson: jest.fn() },
      pdfText: { readPages: jest.fn() },
      makeClient: client,
      documentChats: store,
      longDocuments: 'ask',
      dialogs: new StackDialogs(),
      room: { free },
    });

  beforeEach(() => {
    storage = new MemoryKeyValueStore();
    store = userRepositories(new LocalDocumentStore(storage), () => uid).documentChats;
    controller = readerWith(async () => undefined);
  });

  /** The stored collections that hold a document. */
  const nonEmpty = async () => {
    const entries = (storage as unknown as { items: Map<string, string> }).items;
    return [...entries].filter(([, value]) => value !== '[]').map(([key]) => key);
  };

  test('is summarised under a dialog that counts the rounds, stored with its passages, and opened', async () => {
    numberedSummaries();
    await controller.readInParts('guide.pdf', longDocumentPages);

    expect(showLoaderDialog).toHaveBeenCalledWith('Summarising part 1 of 11', expect.any(Function));
    expect((updateLoaderDialog as jest.Mock).mock.calls.map(([message]) => message)).toEqual([
      ...Array.from({ length: 11 }, (_, i) => `Summarising part ${i + 1} of 11`),
      'Saving...',
    ]);
    const [[route, params]] = (nav.off as jest.Mock).mock.calls;
    expect(route).toBe('PassageChatView');
    expect(params.chatName).toBe('guide.pdf');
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
    expect(stored.find((passage) => passage.text.includes(factSentence))?.page).toBe(factPage);
    expect(showError).not.toHaveBeenCalled();
  });

  test('a failed round closes the dialog with its notice and stores nothing', async () => {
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
    (updateLoaderDialog as jest.Mock).mockImplementation((message: string) => {
      if (message === cancelAt) (showLoaderDialog as jest.Mock).mock.calls[0][1]();
    });
    await controller.readInParts('guide.pdf', longDocumentPages);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(nav.off).not.toHaveBeenCalled();
    expect(nav.back).not.toHaveBeenCalled();
    expect(showError).not.toHaveBeenCalled();
    expect(await nonEmpty()).toEqual([]);
    expect(server.requests.length).toBeLessThanOrEqual(cancelAt === 'Saving...' ? 11 : 3);
  });

  test.each([
    ['ask', ['AI is reading the document please wait'], 1],
    ['parts', ['AI is reading the document please wait', 'Summarising part 1 of 11'], 0],
  ] as const)(
    'with long documents set to "%s", a long file is offered, or read, in parts',
    async (choice, dialogs, notices) => {
      numberedSummaries();
      const picked = new DocumentController({
        picker: { pickPdf: async () => ({ name: 'guide.pdf', uri: 'file:///guide.pdf' }), pickJson: jest.fn() },
        pdfText: { readPages: async () => ({ pages: [...longDocumentPages], pageCount: 40, unreadablePages: [] }) },
        makeClient: client,
        documentChats: store,
        longDocuments: choice,
        dialogs: new StackDialogs(),
        room: { free: async () => undefined },
      });
      await picked.pickFiles();
      expect((showLoaderDialog as jest.Mock).mock.calls.map(([message]) => message)).toEqual(dialogs);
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

      expect((showNotice as jest.Mock).mock.calls).toEqual([
        [
          'Error',
          expect.stringMatching(
            /^This document needs about \d+ KB on this device, and only 100 KB is free\. Free some space, then try again\.$/,
          ),
        ],
      ]);
      expect(server.requests).toHaveLength(0);
      expect(showLoaderDialog).not.toHaveBeenCalled();
      expect(nav.back).not.toHaveBeenCalled();
      expect(nav.off).not.toHaveBeenCalled();
      expect(await nonEmpty()).toEqual([]);
    });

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
    expect(await new LocalDocumentStore(storage).get(storePaths.passagePart(uid, chatId, 0))).toBeUndefined();
    expect(await nonEmpty()).toEqual([]);
  });
});

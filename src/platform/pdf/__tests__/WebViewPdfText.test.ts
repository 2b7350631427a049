import { PdfReaderBridge, type PdfReaderHost } from '../pdfReaderBridge';
import { WebViewPdfText } from '../WebViewPdfText';

/** Stands in for the host component and its page: records the calls, answers as the page would. */
function fakeHost() {
  const reads: { id: number; base64: string }[] = [];
  const host = {
    start: jest.fn(),
    stop: jest.fn(),
    run: jest.fn((script: string) => {
      const [, id, base64] = /^window\.quillaryReadPdf\((\d+), "([^"]*)"\); true;$/.exec(script)!;
      reads.push({ id: Number(id), base64: base64! });
    }),
  } satisfies PdfReaderHost;
  return { host, reads };
}

function setUp() {
  const bridge = new PdfReaderBridge();
  const { host, reads } = fakeHost();
  const disconnect = bridge.connect(host);
  const reader = new WebViewPdfText(bridge, async (uri) => `base64 of ${uri}`.replace(/ /g, '_'));
  const post = (message: object) => bridge.receive(JSON.stringify(message));
  const read = (uri: string) => reader.readPages({ name: 'a.pdf', uri });
  return { bridge, host, reads, disconnect, post, read };
}

/** Lets the adapter read the file and hand it to the bridge. */
const handedOver = () => new Promise((resolve) => setTimeout(resolve, 0));

const failureOf = (promise: Promise<unknown>) =>
  promise.then(
    () => 'no failure',
    (error: unknown) => String(error),
  );

test('loads the page on the first file, hands files over once it is ready, joins the answers as the web does', async () => {
  const { host, reads, post, read } = setUp();

  const first = read('file:///one.pdf');
  const second = read('file:///two.pdf');
  await handedOver();
  expect(host.start).toHaveBeenCalledTimes(1);
  expect(host.run).not.toHaveBeenCalled();

  post({ type: 'ready' });
  expect(reads.map((r) => r.base64)).toEqual(['base64_of_file:///one.pdf', 'base64_of_file:///two.pdf']);

  // Answered out of order, each to its own file.
  post({ type: 'text', id: reads[1]!.id, pages: [[{ str: 'Second', hasEOL: false }]] });
  post({
    type: 'text',
    id: reads[0]!.id,
    pages: [
      [
        { str: 'Title', hasEOL: true },
        { str: 'body', hasEOL: false },
      ],
      [],
      [{ str: 'last page', hasEOL: false }],
    ],
  });
  await expect(first).resolves.toEqual({ pages: ['Title\nbody', '', 'last page'], pageCount: 3 });
  await expect(second).resolves.toEqual({ pages: ['Second'], pageCount: 1 });

  // Once ready, a file goes straight to the page.
  const third = read('file:///three.pdf');
  await handedOver();
  expect(reads).toHaveLength(3);
  post({ type: 'text', id: reads[2]!.id, pages: [] });
  await expect(third).resolves.toEqual({ pages: [], pageCount: 0 });
});

test.each([
  ['PasswordException', 'Exception: The PDF is protected with a password.'],
  ['InvalidPDFException', 'Exception: The file is not a readable PDF.'],
  ['UnknownErrorException', 'Exception: The file is not a readable PDF.'],
])('the page failing with %s fails readably', async (name, failure) => {
  const { reads, post, read } = setUp();
  post({ type: 'ready' });

  const reading = read('file:///a.pdf');
  await handedOver();
  post({ type: 'error', id: reads[0]!.id, name });

  expect(await failureOf(reading)).toBe(failure);
});

test.each([
  ['cannot load pdf.js', { type: 'failed' }, 'Exception: The PDF reader could not be loaded.'],
  ['is gone', undefined, 'Exception: The PDF reader stopped.'],
])('when the page %s, the waiting files fail and the next file loads it again', async (_case, message, failure) => {
  const { bridge, host, post, read } = setUp();
  post({ type: 'ready' });
  const sent = read('file:///sent.pdf');
  await handedOver();

  if (message) post(message);
  else bridge.lost();

  expect(await failureOf(sent)).toBe(failure);
  expect(host.stop).toHaveBeenCalled();
  host.start.mockClear();
  void read('file:///next.pdf');
  await handedOver();
  expect(host.start).toHaveBeenCalled();
});

test('without a mounted host, or once it unmounts, reading fails instead of waiting', async () => {
  const { disconnect, read } = setUp();
  const waiting = read('file:///a.pdf');
  await handedOver();

  disconnect();

  expect(await failureOf(waiting)).toBe('Exception: The PDF reader is not available.');
  expect(await failureOf(read('file:///b.pdf'))).toBe('Exception: The PDF reader is not available.');
});

test('a file that cannot be read fails before reaching the page', async () => {
  const bridge = new PdfReaderBridge();
  const { host } = fakeHost();
  bridge.connect(host);
  const reader = new WebViewPdfText(bridge, () => Promise.reject(new Error('ENOENT')));

  expect(await failureOf(reader.readPages({ name: 'gone.pdf', uri: 'file:///gone.pdf' }))).toBe(
    'Exception: The file could not be read.',
  );
  expect(host.start).not.toHaveBeenCalled();
});

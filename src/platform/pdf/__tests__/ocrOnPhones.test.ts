import { Blob } from 'node:buffer';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { gunzipSync } from 'node:zlib';

import type * as Testing from '@testing-library/react-native/pure';
import type * as ReactModule from 'react';
import type * as ReactNative from 'react-native';
import type { WebViewMessageEvent, WebViewProps } from 'react-native-webview';

import type * as Devices from '@/composition/signedInDevices';
import readerPage from '@/generated/pdfReaderPage.json';
import type * as Texts from '@/i18n/texts';
import type * as TextsInstance from '@/i18n/textsInstance';
import type { PdfReadProgress } from '@/platform/ports';

import { fakePdfReaderHost } from '../../../../test/fakePdfReaderHost';
import { recognitionSize } from '../pageRecognition';
import type * as Adapter from '../WebViewPdfText';

/** The WebView the host draws: its props, and the page's side of `injectJavaScript`. */
const mockWebView: { props?: WebViewProps; run?: (script: string) => void } = {};
jest.mock('react-native-webview', () => {
  const { forwardRef, useImperativeHandle } = jest.requireActual<typeof ReactModule>('react');
  return {
    WebView: forwardRef<unknown, WebViewProps>((props, ref) => {
      mockWebView.props = props;
      useImperativeHandle(ref, () => ({ injectJavaScript: (script: string) => mockWebView.run?.(script) }));
      return null;
    }),
  };
});

const root = path.resolve(__dirname, '../../../..');

/** The file Metro bundles for `modulePath` (from the root, without extension) on `os`. */
function platformFile(modulePath: string, os: string): string {
  for (const extension of ['ts', 'tsx', 'js', 'jsx']) {
    for (const suffix of [`.${os}`, '.native', '']) {
      const file = path.join(root, `${modulePath}${suffix}.${extension}`);
      if (existsSync(file)) return file;
    }
  }
  throw new Error(`No file for ${modulePath}`);
}

/**
 * The app's modules as on the phone `os`: Platform.OS is `os`, and the modules that come in a
 * file per platform are the ones Metro picks for it (Jest alone would resolve them as on iOS).
 */
function loadAppOn(os: 'ios' | 'android') {
  jest.resetModules();
  jest.doMock('react-native/Libraries/Utilities/Platform', () => {
    const actual = jest.requireActual<{ default: object }>('react-native/Libraries/Utilities/Platform').default;
    const select = (choices: Record<string, unknown>) =>
      os in choices ? choices[os] : 'native' in choices ? choices.native : choices.default;
    return { __esModule: true, default: Object.create(actual, { OS: { value: os }, select: { value: select } }) };
  });
  for (const module of ['createPdfText', 'PdfTextHost']) {
    const file = platformFile(`src/platform/pdf/${module}`, os);
    jest.doMock(`@/platform/pdf/${module}`, () => jest.requireActual(file));
  }
  // The fresh modules' texts, as the app has them before its first screen.
  jest
    .requireActual<typeof Texts>('@/i18n/texts')
    .textsArrived(jest.requireActual<typeof TextsInstance>('@/i18n/textsInstance'));
  return {
    Platform: jest.requireActual<typeof ReactNative>('react-native').Platform,
    createElement: jest.requireActual<typeof ReactModule>('react').createElement,
    testing: jest.requireActual<typeof Testing>('@testing-library/react-native/pure'),
    devices: jest.requireActual<typeof Devices>('@/composition/signedInDevices').signedInDevices,
    PdfTextHost: jest.requireActual<{ PdfTextHost: ReactModule.ComponentType }>('@/platform/pdf/PdfTextHost')
      .PdfTextHost,
    WebViewPdfText: jest.requireActual<typeof Adapter>('../WebViewPdfText').WebViewPdfText,
  };
}

/** Stands in for React Native's FileReader, over Node's Blob. */
class BlobReader {
  result: string | null = null;
  error: Error | null = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  readAsDataURL(blob: Blob) {
    void blob.arrayBuffer().then((bytes) => {
      this.result = `data:${blob.type};base64,${Buffer.from(bytes).toString('base64')}`;
      this.onload?.();
    });
  }
}

const scan = Buffer.from('%PDF-1.7\n(a typed page, then a scanned one)\n%%EOF\n');

const replacedGlobals: [string, PropertyDescriptor | undefined][] = [];

/**
 * Serves `scan` to React Native's fetch and FileReader, which the adapter reads files with. Called
 * once React Native is loaded, as it installs its own of both.
 */
function serveScan() {
  const replace = (name: string, value: unknown) => {
    replacedGlobals.push([name, Object.getOwnPropertyDescriptor(globalThis, name)]);
    Object.defineProperty(globalThis, name, { value, configurable: true, writable: true });
  };
  replace('FileReader', BlobReader);
  replace('fetch', async () => ({ blob: async () => new Blob([scan], { type: 'application/pdf' }) }));
}

beforeEach(() => delete mockWebView.props);

afterEach(() => {
  for (const [name, descriptor] of replacedGlobals.splice(0).reverse()) {
    if (descriptor) Object.defineProperty(globalThis, name, descriptor);
    else delete (globalThis as Record<string, unknown>)[name];
  }
});

describe.each(['ios', 'android'] as const)('On %s', (os) => {
  test('a PDF is read in the reader page, which recognises the page without text', async () => {
    const { Platform, createElement, testing, devices, PdfTextHost, WebViewPdfText } = loadAppOn(os);
    expect(Platform.OS).toBe(os);
    const port = devices.pdfText();
    expect(port).toBeInstanceOf(WebViewPdfText);
    serveScan();

    const page = fakePdfReaderHost();
    mockWebView.run = page.host.run;
    const host = testing.render(createElement(PdfTextHost));
    expect(mockWebView.props).toBeUndefined();

    const progress: PdfReadProgress[] = [];
    const reading = port.readPages(
      { name: 'scan.pdf', uri: 'file:///scan.pdf' },
      { onProgress: (report) => progress.push(report) },
    );
    await testing.waitFor(() => expect(mockWebView.props).toBeDefined());
    const { source, onMessage } = mockWebView.props!;
    // Compared as a flag: a failure would otherwise print the whole page.
    expect((source as { html?: string }).html === readerPage.html).toBe(true);
    const post = (message: object) =>
      testing.act(() => onMessage!({ nativeEvent: { data: JSON.stringify(message) } } as WebViewMessageEvent));

    post({ type: 'ready' });
    expect(page.reads).toEqual([
      { id: expect.any(Number), base64: scan.toString('base64'), size: recognitionSize, from: 1 },
    ]);
    const { id } = page.reads[0]!;
    post({ type: 'opened', id, pageCount: 2 });
    post({ type: 'page', id, runs: [{ str: 'A typed page', hasEOL: false }] });
    post({ type: 'recognising', id, page: 2 });
    post({ type: 'page', id, runs: [{ str: 'Words found on the scan\n', hasEOL: false }] });
    post({ type: 'done', id });

    await expect(reading).resolves.toEqual({
      pages: ['A typed page', 'Words found on the scan\n'],
      pageCount: 2,
      unreadablePages: [],
    });
    expect(progress).toEqual([
      { page: 1, pageCount: 2, recognising: false },
      { page: 2, pageCount: 2, recognising: false },
      { page: 2, pageCount: 2, recognising: true },
    ]);
    host.unmount();
  });
});

describe('The reader page', () => {
  // The generator keeps `</script` out of every inlined part, so the first one after a start tag ends it.
  const scripts = [...readerPage.html.matchAll(/<script([^>]*)>([\s\S]*?)<\/script>/g)].map(([, attributes, text]) => ({
    attributes: attributes!,
    text: text!,
  }));
  const part = (id: string) => scripts.find(({ attributes }) => attributes.includes(`id="${id}"`));
  // The page's own script comes last, after the libraries it uses.
  const pageScript = scripts.at(-1)!.text;

  test.each([
    ['ocr-worker', 50_000],
    ['ocr-core-simd', 1_000_000],
    ['ocr-core', 1_000_000],
    ['ocr-data', 1_000_000],
  ])('holds the OCR engine\'s part "%s" as inert text of over %d characters', (id, size) => {
    expect(part(id)?.attributes).toMatch(/\btype="text\/plain"/);
    expect(part(id)!.text.length).toBeGreaterThan(size);
  });

  test('its script makes the engine from the parts it holds, the two cores being different builds', () => {
    const read = [...pageScript.matchAll(/inlined\(((?:[^()]|\(\))*)\)/g)].flatMap(([, argument]) =>
      [...argument!.matchAll(/'([^']+)'/g)].map(([, id]) => id!),
    );
    expect(new Set(read)).toEqual(new Set(['ocr-worker', 'ocr-core-simd', 'ocr-core', 'ocr-data']));
    expect(part('ocr-core')!.text === part('ocr-core-simd')!.text).toBe(false);
    // tesseract.js itself runs as the page loads, for the page's script to make the engine with.
    expect(scripts.some(({ attributes, text }) => attributes === '' && text.includes('createWorker'))).toBe(true);
  });

  test('holds the English data itself, gzipped', () => {
    const data = Buffer.from(part('ocr-data')!.text, 'base64');
    expect([...data.subarray(0, 2)]).toEqual([0x1f, 0x8b]);
    expect(gunzipSync(data).length).toBeGreaterThan(1_000_000);
  });

  test('fetches nothing from the network', () => {
    expect(scripts.map(({ attributes }) => attributes).filter((attributes) => /\bsrc\s*=/.test(attributes))).toEqual(
      [],
    );
    expect(readerPage.html.replace(/<script[^>]*>[\s\S]*?<\/script>/g, '')).not.toMatch(/\b(src|href)\s*=|https?:/);
    expect(pageScript).not.toMatch(/https?:\/\//);
    // Without these, tesseract.js loads its worker and its data from a CDN.
    expect(pageScript).toMatch(/\bworkerPath:/);
    expect(pageScript).toMatch(/\blangPath:/);
  });
});

import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppServices } from '@/composition/AppServices';
import type { BuildEnv } from '@/config/env';
import { readAiServiceEditable, readAiSettings } from '@/config/settings';
import { AppException } from '@/core/AppException';
import { wordCount } from '@/core/wordCount';
import { preloadScreens } from '@/features/shell/RootStack';
import { MyApp } from '@/MyApp';
import { LocalAuth } from '@/platform/local/LocalAuth';
import { LocalDocumentStore } from '@/platform/local/LocalDocumentStore';
import { LogCrashReporter } from '@/platform/local/LogCrashReporter';
import {
  AnalyticsPort,
  ClipboardPort,
  Connectivity,
  FilePickerPort,
  type PdfReadOptions,
  type PdfReadProgress,
  FileTextPort,
  PdfTextPort,
  readingStoppedMessage,
  HapticsPort,
  AppLifecycle,
  AppLinks,
  LinksPort,
  SharePort,
  SpeechPort,
  StorageRoom,
  StoreReviewPort,
  TrackingPort,
  type AnalyticsParams,
  type ConnectionType,
  type PickedFile,
  type SpeechEvents,
} from '@/platform/ports';
import { AiServiceSettings } from '@/services/AiServiceSettings';
import { UserRecordRepository } from '@/services/UserRecordRepository';
import { StackDialogs } from '@/ui/StackDialogs';

import { FixedDeviceLanguages } from './FixedDeviceLanguages';
import { MemoryDataFiles } from './MemoryDataFiles';
import { MemoryKeyValueStore } from './MemoryKeyValueStore';
import { MemorySecretStore } from './MemorySecretStore';
import { ScriptedDictation } from './ScriptedDictation';
import { ScriptedPictures } from './ScriptedPictures';

export class SwitchableConnectivity extends Connectivity {
  type: ConnectionType = 'wifi';
  async connectionType() {
    return this.type;
  }
}

export class RecordingAnalytics extends AnalyticsPort {
  screens: string[] = [];
  async logEvent(_name: string, params: AnalyticsParams) {
    this.screens.push(String(params.screen_name));
  }
}

/** Records each copy's plain text, and the HTML of a formatted one. */
export class RecordingClipboard extends ClipboardPort {
  copied: string[] = [];
  html: string[] = [];
  async copyText(text: string) {
    this.copied.push(text);
  }
  async copyFormatted(plain: string, html: string) {
    this.copied.push(plain);
    this.html.push(html);
  }
}

export class RecordingShare extends SharePort {
  available = true;
  shared: string[] = [];
  async shareText(text: string) {
    this.shared.push(text);
  }
}

/** Records what it is asked to speak; an utterance lasts until `finish` or `stop`. */
export class RecordingSpeech extends SpeechPort {
  spoken: string[] = [];
  speaking: string | undefined;
  stops = 0;
  private events: SpeechEvents | undefined;
  private ends: (() => void)[] = [];

  setEventHandlers(events: SpeechEvents) {
    this.events = events;
  }
  async awaitSpeakCompletion(_enabled: boolean) {}
  async useSharedAudioSession(_enabled: boolean) {}
  async defaultEngine(): Promise<string | undefined> {
    return undefined;
  }
  speak(text: string) {
    this.spoken.push(text);
    this.speaking = text;
    this.events?.started();
    return new Promise<void>((resolve) => this.ends.push(resolve));
  }
  async stop() {
    this.stops += 1;
    if (this.speaking !== undefined) this.events?.cancelled();
    this.end();
  }
  finish() {
    this.events?.completed();
    this.end();
  }
  /** The engine reports that the utterance failed, with its words. */
  fail(message: string) {
    this.events?.error(message);
    this.end();
  }
  private end() {
    this.speaking = undefined;
    this.ends.splice(0).forEach((resolve) => resolve());
  }
}

/** Hands out the scripted picks in turn: a file, a cancel (undefined), a failure, or a pick still being made. */
export class ScriptedFilePicker extends FilePickerPort {
  picks: (PickedFile | undefined | Error | Promise<PickedFile | undefined>)[] = [];
  async pickDocument() {
    const pick = this.picks.shift();
    if (pick instanceof Error) throw pick;
    return pick;
  }
  pickJson() {
    return this.pickDocument();
  }
  pickCharacterCard() {
    return this.pickDocument();
  }
}

/**
 * Gives each file's scripted pages (a text is one page) or failure, by file name, after reporting
 * the scripted progress. With `holdUntilStopped`, it then reads on until the call is stopped.
 */
export class ScriptedPdfText extends PdfTextPort {
  texts = new Map<string, string | string[] | Error>();
  /** The pages of a file that are scripted as damaged, left out of its text. */
  unreadable = new Map<string, number[]>();
  progress: PdfReadProgress[] = [];
  holdUntilStopped = false;
  /** The files scripted as protected, with their passwords. */
  passwords = new Map<string, string>();
  /** The options of each call. */
  readonly reads: PdfReadOptions[] = [];

  /** Asks for the password as pdf.js does: until the right one is given, or none. */
  private async open(password: string, { askPassword }: PdfReadOptions) {
    if (!askPassword) throw new AppException('The PDF is protected with a password.');
    let wrong = false;
    for (;;) {
      const given = await askPassword(wrong);
      if (given === undefined) throw new AppException(readingStoppedMessage());
      if (given === password) return;
      wrong = true;
    }
  }
  async readPages(file: PickedFile, options: PdfReadOptions = {}) {
    this.reads.push(options);
    for (const report of this.progress) options.onProgress?.(report);
    if (this.holdUntilStopped) {
      await new Promise((resolve) => options.signal?.addEventListener('abort', resolve));
      throw new AppException(readingStoppedMessage());
    }
    const password = this.passwords.get(file.name);
    if (password !== undefined) await this.open(password, options);
    const text = this.texts.get(file.name);
    if (text === undefined) throw new Error(`no text scripted for ${file.name}`);
    if (text instanceof Error) throw text;
    const all = typeof text === 'string' ? [text] : text;
    return {
      pages: readUpTo(all, options.stopAfterWords),
      pageCount: all.length,
      unreadablePages: this.unreadable.get(file.name) ?? [],
    };
  }

  /** A picture's scripted text, as one page. */
  readPicture(file: PickedFile, options: PdfReadOptions = {}) {
    return this.readPages(file, options);
  }
}

/** The pages up to the one at which the words pass `limit`, as a reading stopped there gives them. */
function readUpTo(pages: readonly string[], limit: number | undefined): string[] {
  let words = 0;
  const end = limit === undefined ? -1 : pages.findIndex((page) => (words += wordCount(page)) > limit);
  return pages.slice(0, end === -1 ? pages.length : end + 1);
}

/** Gives each file's scripted text, or failure, by file name. */
export class ScriptedFileText extends FileTextPort {
  texts = new Map<string, string | Error>();
  async readText(file: PickedFile) {
    const text = this.texts.get(file.name);
    if (text === undefined) throw new Error(`no text scripted for ${file.name}`);
    if (text instanceof Error) throw text;
    return text;
  }
}

/** A device with a settable number of bytes free; by default it does not tell. */
/** A page or app that goes away when the test says so. */
export class ScriptedLifecycle extends AppLifecycle {
  private readonly listeners = new Set<() => void>();

  onGoingAway(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The page is hidden or closed, or the app goes to the background. */
  goAway(): void {
    this.listeners.forEach((listener) => listener());
  }

  /** How many screens listen now. */
  get listening(): number {
    return this.listeners.size;
  }
}

export class SettableStorageRoom extends StorageRoom {
  freeBytes: number | undefined = undefined;
  async free() {
    return this.freeBytes;
  }
}

class NoTracking extends TrackingPort {
  async status() {
    return 'unavailable' as const;
  }
  async requestPermission() {}
}
class NoHaptics extends HapticsPort {
  async selectionChanged() {}
}
/** Records the addresses it opens, or fails with `failure` when one is set. */
export class RecordingLinks extends LinksPort {
  opened: string[] = [];
  failure: Error | undefined;
  async open(url: string) {
    if (this.failure) throw this.failure;
    this.opened.push(url);
  }
}
/** Opened at a settable address, as a page loaded from a link is. */
export class SettableAppLinks extends AppLinks {
  opened: string | null = null;
  async openedAt() {
    return this.opened;
  }
  linkBack() {
    return 'http://localhost:8081/';
  }
}
class NoStore extends StoreReviewPort {
  async isAvailable() {
    return false;
  }
  async requestReview() {}
  async openStoreListing() {}
}

export interface Harness {
  storage: MemoryKeyValueStore;
  auth: LocalAuth;
  connectivity: SwitchableConnectivity;
  analytics: RecordingAnalytics;
  clipboard: RecordingClipboard;
  share: RecordingShare;
  links: RecordingLinks;
  speech: RecordingSpeech;
  dictation: ScriptedDictation;
  store: LocalDocumentStore;
  picker: ScriptedFilePicker;
  pictures: ScriptedPictures;
  pdfText: ScriptedPdfText;
  fileText: ScriptedFileText;
  secrets: MemorySecretStore;
  aiService: AiServiceSettings;
  appLinks: SettableAppLinks;
  dataFiles: MemoryDataFiles;
  room: SettableStorageRoom;
  lifecycle: ScriptedLifecycle;
  /** The languages the device is set to; English unless a test changes them before the start. */
  deviceLanguages: FixedDeviceLanguages;
  /** The app's services, composed over the fakes above. */
  services: AppServices;
}

/** The AI settings of the build under test: by default, one that sends a key of its own. */
export const testBuildAiEnv: BuildEnv = { EXPO_PUBLIC_OPENAI_API_KEY: 'sk-test-build-key' };

/** Composes the app over local adapters and recording fakes, with the functions `main` uses. */
export function installApp(storage = new MemoryKeyValueStore(), aiEnv: BuildEnv = testBuildAiEnv): Harness {
  const secrets = new MemorySecretStore();
  const aiService = new AiServiceSettings(readAiSettings(aiEnv), secrets, readAiServiceEditable(aiEnv));
  const connectivity = new SwitchableConnectivity();
  const deviceLanguages = new FixedDeviceLanguages();
  const services = new AppServices({
    preferences: storage,
    deviceLanguages,
    connectivity,
    tracking: new NoTracking(),
    ai: aiService,
    dialogs: new StackDialogs(),
  });
  const harness: Harness = {
    services,
    secrets,
    aiService,
    storage,
    auth: new LocalAuth(storage),
    connectivity,
    analytics: new RecordingAnalytics(),
    clipboard: new RecordingClipboard(),
    share: new RecordingShare(),
    links: new RecordingLinks(),
    speech: new RecordingSpeech(),
    dictation: new ScriptedDictation(),
    store: new LocalDocumentStore(storage),
    picker: new ScriptedFilePicker(),
    pictures: new ScriptedPictures(),
    pdfText: new ScriptedPdfText(),
    fileText: new ScriptedFileText(),
    appLinks: new SettableAppLinks(),
    dataFiles: new MemoryDataFiles(),
    room: new SettableStorageRoom(),
    lifecycle: new ScriptedLifecycle(),
    deviceLanguages,
  };
  const store = harness.store;
  const backend = { auth: harness.auth, store, analytics: harness.analytics, crashReporter: new LogCrashReporter() };
  services.connectBackend(backend, (uid) => new UserRecordRepository(store, uid));
  services.addSignedInPorts({
    storeReview: () => new NoStore(),
    haptics: () => new NoHaptics(),
    links: () => harness.links,
    appLinks: () => harness.appLinks,
    share: () => harness.share,
    clipboard: () => harness.clipboard,
    speech: () => harness.speech,
    dictation: () => harness.dictation,
    picker: () => harness.picker,
    pictures: () => harness.pictures,
    dataFiles: () => harness.dataFiles,
    pdfText: () => harness.pdfText,
    fileText: () => harness.fileText,
    room: () => harness.room,
    lifecycle: () => harness.lifecycle,
  });
  return harness;
}

/** A signed-in installation: the next start goes straight to the dashboard. */
export async function installSignedInApp(aiEnv?: BuildEnv): Promise<Harness> {
  const storage = new MemoryKeyValueStore();
  await new LocalAuth(storage).signInAnonymously();
  return installApp(storage, aiEnv);
}

// The app loads a screen when it is first shown. Loading them all before a suite's tests keeps their
// first transform (slow with a cold cache, on a busy machine) out of the tests' time limits.
beforeAll(() => preloadScreens(), 120_000);

/**
 * Starts the installed app, its backend connected and its language shown as `main` does;
 * `openedAt`: the path it is opened at, as a link would.
 */
export const startApp = ({ services }: Harness, openedAt?: string) =>
  render(
    <MyApp
      services={services}
      started={services.language.restore().then(() => ({ crashReporter: new LogCrashReporter(), openedAt }))}
      linkPrefixes={[]}
    />,
  );

/** Long enough for the start-up gate's two-second splash on a busy machine. */
export const afterSplash = { timeout: 15000 };

/** Types the text into an open conversation and taps "Send". */
export async function sendMessage(text: string): Promise<void> {
  await act(async () => fireEvent.changeText(screen.getByLabelText('Message'), text));
  await act(async () => fireEvent.press(screen.getByLabelText('Send')));
}

/** Opens the conversation's "More" sheet and taps `label` there. */
export async function chooseInMore(label: string): Promise<void> {
  fireEvent.press(screen.getByLabelText('More'));
  await act(async () => fireEvent.press(await screen.findByText(label, { exact: true })));
}

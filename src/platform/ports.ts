import { AppException } from '@/core/AppException';
import type { Unsubscribe } from '@/core/stream';
import { t } from '@/i18n/texts';
import type { ScaledPicture } from '@/models/picture';

// The outside services the app uses. Each is an abstract class that its adapters extend (and the
// tests' fakes); adapters only translate, they decide nothing.

export interface AuthUser {
  uid: string;
}

/** The ways an account can be signed back into. */
export type SignInMethod = 'google' | 'apple' | 'email';

/** A sign-in method linked to the account, with the e-mail address it goes by (when it has one). */
export interface LinkedSignIn {
  method: SignInMethod;
  email?: string;
}

/** Who the signed-in user is: anonymous (only on this device) or linked to sign-in methods. */
export interface AccountInfo {
  uid: string;
  anonymous: boolean;
  signIns: LinkedSignIn[];
}

/** The methods that sign in through the provider's own page or sheet. */
export type ProviderMethod = Exclude<SignInMethod, 'email'>;

/** A sign-in that already belongs to another account: this device can sign into that one instead. */
export interface OtherAccountSignIn {
  readonly method: SignInMethod;
  readonly email?: string;
}

/** What an attempt to link a sign-in method to the signed-in account came to. */
export type LinkOutcome =
  { kind: 'linked'; account: AccountInfo } | { kind: 'belongs-to-another'; signIn: OtherAccountSignIn };

/** The anonymous account this device was signed into before it signed into another one. */
export interface FormerAccount {
  readonly uid: string;
}

/** Why an account operation failed; the screens put each into words. */
export type AuthFailure =
  /** The device cannot act as the former account once it signed into another (native SDKs). */
  | { kind: 'former-unreachable' }
  /** This build keeps its accounts on the device, which cannot be linked or signed into elsewhere. */
  | { kind: 'needs-firebase' }
  /** The sign-in method is not offered on this platform (Apple on Android). */
  | { kind: 'unavailable'; method: SignInMethod }
  | { kind: 'cancelled' }
  | { kind: 'popup-blocked' }
  | { kind: 'network' }
  | { kind: 'invalid-email' }
  /** The e-mail link was used already, has expired, or was sent for another address. */
  | { kind: 'link-invalid' }
  /** The account has this kind of method linked already. */
  | { kind: 'already-linked' }
  /** The operation needs a fresh sign-in first (deleting an account signed in long ago). */
  | { kind: 'requires-recent-login' }
  /** The method is switched off for this app's Firebase project. */
  | { kind: 'method-disabled' }
  | { kind: 'too-many-requests' }
  | { kind: 'other'; message: string };

/** An account operation's failure, with its kind for the screens and a text for the log. */
export class AuthError extends AppException {
  override name = 'AuthError';

  constructor(
    readonly failure: AuthFailure,
    message: string = failure.kind === 'other' ? failure.message : failure.kind,
  ) {
    super(message);
  }
}

/** The account service: anonymous accounts, linked to sign-in methods to keep them. */
export abstract class AuthPort {
  /** Whether the account can be linked to sign-in methods, and so opened on other devices. */
  abstract readonly linkable: boolean;
  /** Delivers the current user (or null) on listening, then every sign-in and sign-out. */
  abstract onAuthStateChanged(listener: (user: AuthUser | null) => void, onError?: (error: Error) => void): Unsubscribe;
  abstract currentUser(): AuthUser | null;
  /** The signed-in account and what it is linked to, or null when no one is signed in. */
  abstract account(): AccountInfo | null;
  /** Signs in anonymously; the account persists across restarts. */
  abstract signInAnonymously(): Promise<AuthUser | null>;
  /** A current ID token of the signed-in user, refreshed when it is about to expire. */
  abstract idToken(): Promise<string>;
  /** Deletes the signed-in account itself (not its data), which signs it out. */
  abstract deleteUser(): Promise<void>;
  /** Signs out of the account on this device. */
  abstract signOut(): Promise<void>;
  /** Links the signed-in account to a Google or Apple sign-in; the account (and its uid) stays. */
  abstract linkWith(method: ProviderMethod): Promise<LinkOutcome>;
  /** Sends a sign-in link to the address; opening it brings the user back to `continueUrl`. */
  abstract sendEmailLink(email: string, continueUrl: string): Promise<void>;
  /** Whether the address the app was opened at is a sign-in link that was sent. */
  abstract isEmailLink(url: string): boolean;
  /**
   * Links the signed-in account to the e-mail address with the sign-in link sent to it. When the
   * address belongs to another account the attempt uses the link up: signing into that account
   * takes a new link (`emailLinkSignIn`).
   */
  abstract linkWithEmailLink(email: string, link: string): Promise<LinkOutcome>;
  /** The sign-in into the account of the address, with a sign-in link sent to it, for `signInInstead`. */
  abstract emailLinkSignIn(email: string, link: string): OtherAccountSignIn;
  /** Signs this device into the account the sign-in belongs to; returns the account it left. */
  abstract signInInstead(signIn: OtherAccountSignIn): Promise<FormerAccount>;
  /**
   * Signed in as the former account for a moment, runs `deleteData`, then deletes that account,
   * and returns to the current one, whether or not that succeeded.
   */
  abstract deleteFormerAccount(former: FormerAccount, deleteData: () => Promise<void>): Promise<void>;
}

export type DocumentData = Record<string, unknown>;

/** A document path or collection path as its segments, e.g. ["users", uid, "chat"]. */
export type StorePath = readonly string[];

export interface StoredDocument {
  id: string;
  data: DocumentData;
}

/** A document of a watched collection written (its fields as they now are) or removed (no fields). */
export interface DocumentChange {
  id: string;
  data: DocumentData | undefined;
}

/**
 * One write of a batch: `set` replaces the document whole; `update` merges `data` into an existing
 * document and drops the fields named in `remove`; `delete` removes the document.
 */
export type StoreWrite =
  | { kind: 'set'; path: StorePath; data: DocumentData }
  | { kind: 'update'; path: StorePath; data: DocumentData; remove?: readonly string[] }
  | { kind: 'delete'; path: StorePath };

/**
 * The document store. Failures carry the store's error `code` ("not-found", "permission-denied"...).
 * `set` replaces a document whole; `update` of a missing document fails with "not-found".
 * What it delivers (read documents, watched lists) is the store's own: read it, never change it.
 */
export abstract class DocumentStore {
  /** Applies every write, in order, or none of them (an update of a missing document fails all). */
  abstract commit(writes: readonly StoreWrite[]): Promise<void>;
  /** Adds a document with a generated id and returns that id. */
  abstract add(collection: StorePath, data: DocumentData): Promise<string>;
  abstract set(document: StorePath, data: DocumentData): Promise<void>;
  abstract update(document: StorePath, data: DocumentData): Promise<void>;
  abstract delete(document: StorePath): Promise<void>;
  /** The document's fields, or undefined when it does not exist. */
  abstract get(document: StorePath): Promise<DocumentData | undefined>;
  /** The collection's documents as they are now, read once, in the store's order. */
  abstract list(collection: StorePath): Promise<StoredDocument[]>;
  /** A fresh id of the kind the store generates. */
  abstract newId(): string;
  /**
   * Delivers every document of the collection as a change first (an empty batch for an empty
   * collection), then the documents each change writes or removes, in the order they happened.
   */
  abstract watchChanges(
    collection: StorePath,
    onChanges: (changes: readonly DocumentChange[]) => void,
    onError: (error: Error) => void,
  ): Unsubscribe;

  /**
   * Delivers the whole collection after every change: in the order documents were first delivered,
   * a document keeping its place when it changes. Costs a copy of the list per change: lists that
   * grow long keep their own order from `watchChanges`.
   */
  watch(
    collection: StorePath,
    onNext: (documents: StoredDocument[]) => void,
    onError: (error: Error) => void,
  ): Unsubscribe {
    const documents = new Map<string, StoredDocument>();
    return this.watchChanges(
      collection,
      (changes) => {
        for (const { id, data } of changes) {
          if (data === undefined) documents.delete(id);
          else documents.set(id, { id, data });
        }
        onNext([...documents.values()]);
      },
      onError,
    );
  }
}

export type AnalyticsParams = Record<string, string | number>;

export abstract class AnalyticsPort {
  abstract logEvent(name: string, params: AnalyticsParams): Promise<void>;
}

export interface CrashContext {
  /** Where the failure happened, as the framework describes it. */
  reason?: string;
  /** Extra lines the framework gives about it. */
  information?: readonly string[];
}

export abstract class CrashReporter {
  abstract recordFatal(error: Error, context?: CrashContext): Promise<void>;
}

/** The languages the user has set on the device (or in the browser), most preferred first, as tags like "de-AT". */
export abstract class DeviceLanguages {
  abstract preferred(): readonly string[];
}

/** A device-local key-value store of strings. */
export abstract class KeyValueStore {
  abstract getItem(key: string): Promise<string | null>;
  abstract setItem(key: string, value: string): Promise<void>;
  abstract removeItem(key: string): Promise<void>;
}

/**
 * Where secrets (the key of the user's AI service) are kept: the device's keychain or keystore on
 * iOS and Android; on the web, this browser's storage.
 */
export abstract class SecretStore {
  /** "device": encrypted by the system; "browser": readable by anyone with this browser profile. */
  abstract readonly keptIn: 'device' | 'browser';
  abstract getItem(key: string): Promise<string | null>;
  abstract setItem(key: string, value: string): Promise<void>;
  abstract removeItem(key: string): Promise<void>;
}

/** Where the app is listed: the App Store id (iOS) and the Google Play listing page (Android). */
export interface StoreListing {
  appStoreId: string;
  storeListingUrl: string;
}

/** The platform's in-app store review and app store listing. */
export abstract class StoreReviewPort {
  /** Whether an in-app review can be shown now. */
  abstract isAvailable(): Promise<boolean>;
  abstract requestReview(): Promise<void>;
  /** Opens the app's page in the platform's store; does nothing where there is none. */
  abstract openStoreListing(listing: StoreListing): Promise<void>;
}

/** The kinds of connection the device reports; web reports only "unknown" (online) or "none". */
export type ConnectionType = 'none' | 'cellular' | 'wifi' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'unknown';

export abstract class Connectivity {
  abstract connectionType(): Promise<ConnectionType>;
}

/**
 * Tells when the app may be ended without warning: the web page is being hidden or closed, or the
 * phone's app goes to the background. What is not yet saved must be written then.
 */
export abstract class AppLifecycle {
  /** Calls `listener` each time the app is going away; the returned function stops it. */
  abstract onGoingAway(listener: () => void): Unsubscribe;
}

export type TrackingStatus = 'undetermined' | 'granted' | 'denied' | 'unavailable';

/** App Tracking Transparency (iOS); elsewhere always unavailable. */
export abstract class TrackingPort {
  abstract status(): Promise<TrackingStatus>;
  /** Shows the system's permission prompt. */
  abstract requestPermission(): Promise<void>;
}

export abstract class HapticsPort {
  /** The light tick of a changed selection. */
  abstract selectionChanged(): Promise<void>;
}

export abstract class LinksPort {
  /** Opens a web page in the browser, or a mailto: link in the mail app. */
  abstract open(url: string): Promise<void>;
}

/** The addresses that open this app: the one it was opened at, and one that leads back into it. */
export abstract class AppLinks {
  /** The address the app was opened at (on the web, the page's address), if any. */
  abstract openedAt(): Promise<string | null>;
  /** An address that opens this app, for links sent to the user. */
  abstract linkBack(): string;
}

export abstract class SharePort {
  /** Whether the platform has a share sheet (a browser may not). */
  abstract readonly available: boolean;
  /** Opens the platform share sheet with the text; completes once it is closed, shared or not. */
  abstract shareText(text: string): Promise<void>;
}

export abstract class ClipboardPort {
  /** Puts the text on the clipboard exactly; completes once it is there. */
  abstract copyText(text: string): Promise<void>;
  /**
   * Puts a formatted text on the clipboard: as HTML where the platform keeps formats (a paste into
   * a mail or a document keeps bold and lists), with `plain` beside it for a paste that takes none.
   */
  abstract copyFormatted(plain: string, html: string): Promise<void>;
}

/** What the speech engine reports about an utterance. */
export interface SpeechEvents {
  started(): void;
  completed(): void;
  cancelled(): void;
  error(message: string): void;
}

/** The device's text-to-speech engine, always with the device's voice, rate, pitch and volume. */
export abstract class SpeechPort {
  abstract setEventHandlers(events: SpeechEvents): void;
  /** When enabled, `speak` completes only once the utterance has ended (or was stopped). */
  abstract awaitSpeakCompletion(enabled: boolean): Promise<void>;
  /** iOS: speak through the app's shared audio session. */
  abstract useSharedAudioSession(enabled: boolean): Promise<void>;
  /** Android: the name of the default engine, when the platform tells it. */
  abstract defaultEngine(): Promise<string | undefined>;
  /** Speaks the text, however long it is. */
  abstract speak(text: string): Promise<void>;
  abstract stop(): Promise<void>;
}

/** Why dictation stopped short: each is put into words for the user. */
export type DictationFailure =
  /** The user, or the device's settings, refused the microphone or speech recognition. */
  | 'refused'
  /** Nothing was heard before the recogniser gave up. */
  | 'no-speech'
  /** The recogniser needs the network and could not reach it. */
  | 'network'
  /** The recogniser is switched off, busy, or does not know the language. */
  | 'unavailable'
  | 'other';

export interface DictationOptions {
  /** Words are reported while they are still being recognised, not only once settled. */
  interimResults: boolean;
  /** Recognise on the device, without sending the voice away, where the device can. */
  preferOnDevice: boolean;
  /** The language spoken, as a BCP 47 tag ("en-US"); the device's own when not given. */
  lang?: string;
}

/** What a dictation reports, from `start` until `ended`. */
export interface DictationEvents {
  /** The words of the current phrase so far, which may still change. */
  interim(text: string): void;
  /** The settled words of a phrase. */
  final(text: string): void;
  /** The recogniser failed; `ended` follows. */
  failed(failure: DictationFailure, message: string): void;
  /** Listening is over: `onPause` when the speaker fell silent, not when it was stopped or failed. */
  ended(onPause: boolean): void;
}

/** The device's speech recogniser, listening for one spoken phrase at a time. */
export abstract class DictationPort {
  /** Whether this device and browser can recognise speech at all. */
  abstract available(): boolean;
  /**
   * Asks for the microphone the first time, then listens until the speaker pauses or `stop`. A
   * refusal is reported as `failed('refused')` followed by `ended(false)`, as every failure is.
   */
  abstract start(options: DictationOptions, events: DictationEvents): Promise<void>;
  /** Stops listening; what was heard so far may still be reported before `ended`. */
  abstract stop(): void;
  /** Whether the system has a settings page where the microphone can be allowed for this app. */
  abstract readonly opensSettings: boolean;
  /** Opens that settings page. */
  abstract openSettings(): Promise<void>;
}

/** How much more the device can keep of the app's data. */
export abstract class StorageRoom {
  /** The bytes that can still be stored, or undefined when the platform does not tell. */
  abstract free(): Promise<number | undefined>;
}

/** A file the user picked. `uri` can be read by the platform's own file APIs. */
export interface PickedFile {
  /** The file's name, extension included, e.g. "report.pdf". */
  name: string;
  uri: string;
  /** Its type, when the system tells it, e.g. "application/pdf". */
  mimeType?: string;
  /** On web, the picked file itself. */
  file?: Blob;
}

export abstract class FilePickerPort {
  /**
   * Lets the user pick one document (`documentPickerTypes`: a PDF, a Word document, a text or
   * Markdown file, a photo); undefined when they cancel.
   */
  abstract pickDocument(): Promise<PickedFile | undefined>;
  /** Lets the user pick one JSON file (an export of their data); undefined when they cancel. */
  abstract pickJson(): Promise<PickedFile | undefined>;
  /** Lets the user pick one character card (its JSON file or its PNG picture); undefined when they cancel. */
  abstract pickCharacterCard(): Promise<PickedFile | undefined>;
}

/** Where a picture comes from: the device's photos, or its camera. */
export type PictureSource = 'library' | 'camera';

/** Photos to send with a question: picked or taken, and made small enough to send and keep. */
export abstract class PicturePort {
  /** Whether the device has a camera the app can take a photo with. */
  abstract readonly canTakePhotos: boolean;
  /**
   * Lets the user pick a photo or take one, asking for access at the first use; undefined when they
   * cancel. Fails, saying what to do, when access is refused.
   */
  abstract choose(source: PictureSource): Promise<PickedFile | undefined>;
  /**
   * The picture as a JPEG whose longest side is at most `pictureLimits.longestSide` (never
   * enlarged), within `pictureLimits.base64Chars`. Fails, saying so, for a picture it cannot open
   * or bring under that size.
   */
  abstract scale(file: PickedFile): Promise<ScaledPicture>;
}

/** Files the app hands to the user and reads back from them. */
export abstract class DataFilePort {
  /** Hands the text over as a file: the share sheet on iOS and Android, a download on the web. */
  abstract saveText(fileName: string, text: string, mimeType: string): Promise<void>;
  /** The bytes of a file the user picked. */
  abstract readBytes(file: PickedFile): Promise<Uint8Array>;
}

/** What a PDF holds as text, page by page. */
export interface PdfPages {
  /** The text of each page read, in page order (`pages[0]` is page 1); the lines of a page as the PDF lays them out. */
  pages: string[];
  /** How many pages the file has. */
  pageCount: number;
  /** The pages (from 1) that could not be read, damaged in the file: their text is left out. */
  unreadablePages: number[];
}

export interface PdfReadProgress {
  /** 1-based page being read */
  page: number;
  pageCount: number;
  /** true while the page is being recognised by OCR */
  recognising: boolean;
}

export interface PdfReadOptions {
  /** Stop after the page at which the running word count (core/wordCount) passes this; `pages` then holds only the pages read. */
  stopAfterWords?: number;
  onProgress?: (progress: PdfReadProgress) => void;
  /**
   * Aborting stops reading at once (workers/OCR stopped); the call rejects with an AppException
   * whose message is `readingStoppedMessage`.
   */
  signal?: AbortSignal;
  /**
   * What an earlier reading of the same file read before it stopped at its word limit: those
   * pages are kept as they are, and the reading goes on after them, so no page is read (or
   * recognised) twice.
   */
  continueFrom?: PdfPages;
  /**
   * Asked when the file is protected with a password: the password to open it with, or undefined
   * when the user gives up (the reading then fails with `readingStoppedMessage`). `wrong` is true
   * when the last password given did not open it. Without it, a protected file fails.
   */
  askPassword?: (wrong: boolean) => Promise<string | undefined>;
}

/** What `PdfTextPort.readPages` fails with once its signal is aborted. */
export const readingStoppedMessage = (): string => t('files.readingStopped');

export abstract class PdfTextPort {
  /**
   * The text of every page, or of the pages up to `stopAfterWords`. A page without a text layer
   * (a scan) is recognised on the device where the platform can; otherwise it gives no text.
   * Fails for a file that is not a readable PDF, needs a password it is not given, or is over the
   * size or page limit, and with `readingStoppedMessage` once `signal` is aborted.
   */
  abstract readPages(file: PickedFile, options?: PdfReadOptions): Promise<PdfPages>;

  /**
   * The text of a photo or screenshot, recognised on the device as one page. Fails for a picture
   * the platform cannot open, and with `readingStoppedMessage` once `signal` is aborted.
   */
  abstract readPicture(file: PickedFile, options?: Pick<PdfReadOptions, 'onProgress' | 'signal'>): Promise<PdfPages>;
}

/** The text of Word documents (.docx) and of text and Markdown files. */
export abstract class FileTextPort {
  /**
   * The file's text, its paragraphs apart by blank lines. Fails, saying why, for a file that is
   * too large or is not of its kind.
   */
  abstract readText(file: PickedFile, kind: 'word' | 'text'): Promise<string>;
}

import { createContext, useContext } from 'react';

import { OpenedResults } from '@/controllers/OpenedResults';
import type { Dialogs } from '@/core/Dialogs';
import type { Backend } from '@/platform/backend';
import type {
  AppLifecycle,
  AppLinks,
  ClipboardPort,
  Connectivity,
  DataFilePort,
  DictationPort,
  DeviceLanguages,
  DocumentStore,
  FilePickerPort,
  HapticsPort,
  KeyValueStore,
  LinksPort,
  FileTextPort,
  PdfTextPort,
  PicturePort,
  SharePort,
  SpeechPort,
  StorageRoom,
  StoreReviewPort,
  TrackingPort,
} from '@/platform/ports';
import type { AiServiceSettings } from '@/services/AiServiceSettings';
import { Analytics } from '@/services/Analytics';
import { AuthService } from '@/services/AuthService';
import { LanguageChoice } from '@/services/LanguageChoice';
import { SpeechChoice } from '@/services/SpeechChoice';
import { ToolStyleChoices } from '@/services/ToolStyleChoices';
import type { UserRecordRepository } from '@/services/UserRecordRepository';

/** What the splash and onboarding use, there from the first frame. */
export interface StartServices {
  preferences: KeyValueStore;
  deviceLanguages: DeviceLanguages;
  connectivity: Connectivity;
  tracking: TrackingPort;
  ai: AiServiceSettings;
  dialogs: Dialogs;
}

/** The makers of the device's ports that only a signed-in user's screens use; each runs at its port's first use. */
export interface SignedInPorts {
  storeReview: () => StoreReviewPort;
  haptics: () => HapticsPort;
  links: () => LinksPort;
  appLinks: () => AppLinks;
  share: () => SharePort;
  clipboard: () => ClipboardPort;
  speech: () => SpeechPort;
  dictation: () => DictationPort;
  picker: () => FilePickerPort;
  pictures: () => PicturePort;
  dataFiles: () => DataFilePort;
  pdfText: () => PdfTextPort;
  fileText: () => FileTextPort;
  room: () => StorageRoom;
  lifecycle: () => AppLifecycle;
}

type Made = { [Name in keyof SignedInPorts]?: ReturnType<SignedInPorts[Name]> };

/** The user record's repository, made when the account service first writes it (so the store's code can load only then). */
export type UserRecordSource = (uid: () => string) => UserRecordRepository | Promise<UserRecordRepository>;

interface Connected {
  store: DocumentStore;
  analytics: Analytics;
  auth: AuthService;
}

/**
 * Everything the screens work with, composed in the three steps of the app's start: the start
 * services at once; the backend's once it has connected (`connectBackend`); and the device's ports
 * of the signed-in screens when their code arrives (`addSignedInPorts`). `main.tsx` makes one with
 * the real adapters, the tests with fakes; screens reach it with `useServices()`. A service whose
 * step has not happened yet throws when asked for.
 */
export class AppServices {
  readonly preferences: KeyValueStore;
  readonly connectivity: Connectivity;
  readonly tracking: TrackingPort;
  readonly aiService: AiServiceSettings;
  readonly dialogs: Dialogs;
  /** Result pages handed from the screen that made them to the one that shows them. */
  readonly openedResults = new OpenedResults();
  /** Whether answers are read aloud, kept in the preferences. */
  readonly speechChoice: SpeechChoice;
  /** The language and tone last chosen on each tool, kept in the preferences. */
  readonly toolStyles: ToolStyleChoices;
  /** The interface language: the device's, or the one chosen in Settings. */
  readonly language: LanguageChoice;
  /** The languages set on the device, most preferred first. */
  readonly deviceLanguages: DeviceLanguages;
  private connected: Connected | undefined;
  private signedInPorts: SignedInPorts | undefined;
  private readonly made: Made = {};

  constructor({ preferences, deviceLanguages, connectivity, tracking, ai, dialogs }: StartServices) {
    this.preferences = preferences;
    this.deviceLanguages = deviceLanguages;
    this.language = new LanguageChoice(deviceLanguages, preferences);
    this.connectivity = connectivity;
    this.tracking = tracking;
    this.aiService = ai;
    this.dialogs = dialogs;
    this.speechChoice = new SpeechChoice(preferences);
    void this.speechChoice.load();
    this.toolStyles = new ToolStyleChoices(preferences);
  }

  /** The services over the connected backend: its store, analytics, and the account service. */
  connectBackend(backend: Backend, userRecord: UserRecordSource): void {
    if (this.connected) throw new Error('The backend is connected already.');
    const auth: AuthService = new AuthService(backend.auth, () => userRecord(() => auth.uid));
    this.connected = { store: backend.store, analytics: new Analytics(backend.analytics), auth };
  }

  get backendConnected(): boolean {
    return this.connected !== undefined;
  }

  /** Adds the makers of the signed-in screens' ports; the first given are kept, so each arrival of their code may call it. */
  addSignedInPorts(ports: SignedInPorts): void {
    this.signedInPorts ??= ports;
  }

  get store(): DocumentStore {
    return this.backend().store;
  }
  get analytics(): Analytics {
    return this.backend().analytics;
  }
  get auth(): AuthService {
    return this.backend().auth;
  }

  get storeReview() {
    return this.port('storeReview');
  }
  get haptics() {
    return this.port('haptics');
  }
  get links() {
    return this.port('links');
  }
  get appLinks() {
    return this.port('appLinks');
  }
  get share() {
    return this.port('share');
  }
  get clipboard() {
    return this.port('clipboard');
  }
  get speech() {
    return this.port('speech');
  }
  get dictation() {
    return this.port('dictation');
  }
  get picker() {
    return this.port('picker');
  }
  get pictures() {
    return this.port('pictures');
  }
  get dataFiles() {
    return this.port('dataFiles');
  }
  get pdfText() {
    return this.port('pdfText');
  }
  get fileText() {
    return this.port('fileText');
  }
  get room() {
    return this.port('room');
  }
  get lifecycle() {
    return this.port('lifecycle');
  }

  private backend(): Connected {
    if (!this.connected) throw new Error('The backend is asked for before it has connected.');
    return this.connected;
  }

  private port<Name extends keyof SignedInPorts>(name: Name): ReturnType<SignedInPorts[Name]> {
    const made = this.made[name];
    if (made) return made;
    if (!this.signedInPorts)
      throw new Error(`The port "${name}" is asked for before the signed-in screens' code has come.`);
    const port = this.signedInPorts[name]() as ReturnType<SignedInPorts[Name]>;
    Object.assign(this.made, { [name]: port });
    return port;
  }
}

export const ServicesContext = createContext<AppServices | undefined>(undefined);

/** The app's services, for a screen inside `MyApp`. */
export function useServices(): AppServices {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices() is called outside the app.');
  return services;
}

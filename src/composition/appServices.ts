import { OpenedResults } from '@/controllers/OpenedResults';
import { Dialogs } from '@/core/Dialogs';
import type { Backend } from '@/platform/backend';
import {
  AppLifecycle,
  AppLinks,
  ClipboardPort,
  Connectivity,
  DataFilePort,
  DocumentStore,
  FilePickerPort,
  HapticsPort,
  KeyValueStore,
  LinksPort,
  PdfTextPort,
  SharePort,
  SpeechPort,
  StorageRoom,
  StoreReviewPort,
  TrackingPort,
} from '@/platform/ports';
import { AiServiceSettings } from '@/services/AiServiceSettings';
import { Analytics } from '@/services/Analytics';
import { AuthService } from '@/services/AuthService';
import type { UserRecordRepository } from '@/services/UserRecordRepository';

import { registry } from './registry';

/**
 * The app's composition, in the three steps of its start: what the splash and onboarding use, at
 * once; the services over the backend, once it has connected; and the device's ports that only a
 * signed-in user's screens use, when their code arrives. `main.tsx` calls these with the real
 * adapters, the tests with fakes; the screens then find each service by its type.
 */
export interface StartServices {
  preferences: KeyValueStore;
  connectivity: Connectivity;
  tracking: TrackingPort;
  ai: AiServiceSettings;
  dialogs: Dialogs;
}

export function registerStartServices({ preferences, connectivity, tracking, ai, dialogs }: StartServices): void {
  registry.put(KeyValueStore, preferences);
  registry.put(Connectivity, connectivity);
  registry.put(TrackingPort, tracking);
  registry.put(AiServiceSettings, ai);
  registry.put(Dialogs, dialogs);
  registry.put(OpenedResults, new OpenedResults());
}

/**
 * The services over the connected backend: its store, analytics, and the account service, which
 * writes the user record at sign-in through `userRecord` (so that the store's code can load only
 * then).
 */
export function registerBackendServices(
  backend: Backend,
  userRecord: (uid: () => string) => UserRecordRepository | Promise<UserRecordRepository>,
): void {
  registry.put(DocumentStore, backend.store);
  registry.put(Analytics, new Analytics(backend.analytics));
  const auth: AuthService = new AuthService(backend.auth, () => userRecord(() => auth.uid));
  registry.put(AuthService, auth);
}

/**
 * What the composition made, by what it is: the one way screens reach a service or a port. A
 * service a step has not composed yet (the backend's, before it connects) throws when asked for.
 */
export const services = {
  get preferences() {
    return registry.find(KeyValueStore);
  },
  get connectivity() {
    return registry.find(Connectivity);
  },
  get tracking() {
    return registry.find(TrackingPort);
  },
  get aiService() {
    return registry.find(AiServiceSettings);
  },
  get dialogs() {
    return registry.find(Dialogs);
  },
  get openedResults() {
    return registry.find(OpenedResults);
  },
  get store() {
    return registry.find(DocumentStore);
  },
  get analytics() {
    return registry.find(Analytics);
  },
  get auth() {
    return registry.find(AuthService);
  },
  get storeReview() {
    return registry.find(StoreReviewPort);
  },
  get haptics() {
    return registry.find(HapticsPort);
  },
  get links() {
    return registry.find(LinksPort);
  },
  get appLinks() {
    return registry.find(AppLinks);
  },
  get share() {
    return registry.find(SharePort);
  },
  get clipboard() {
    return registry.find(ClipboardPort);
  },
  get speech() {
    return registry.find(SpeechPort);
  },
  get picker() {
    return registry.find(FilePickerPort);
  },
  get dataFiles() {
    return registry.find(DataFilePort);
  },
  get pdfText() {
    return registry.find(PdfTextPort);
  },
  get room() {
    return registry.find(StorageRoom);
  },
  get lifecycle() {
    return registry.find(AppLifecycle);
  },
};

/** The makers of the device's ports that only a signed-in user's screens use. */
export interface SignedInPorts {
  storeReview: () => StoreReviewPort;
  haptics: () => HapticsPort;
  links: () => LinksPort;
  appLinks: () => AppLinks;
  share: () => SharePort;
  clipboard: () => ClipboardPort;
  speech: () => SpeechPort;
  picker: () => FilePickerPort;
  dataFiles: () => DataFilePort;
  pdfText: () => PdfTextPort;
  room: () => StorageRoom;
  lifecycle: () => AppLifecycle;
}

/**
 * Registers the makers: a port's adapter is made at its first lookup, and a port that is already
 * registered keeps its adapter, so calling this at every load of those screens is safe.
 */
export function registerSignedInPorts(ports: SignedInPorts): void {
  registry.lazyPut(StoreReviewPort, ports.storeReview);
  registry.lazyPut(HapticsPort, ports.haptics);
  registry.lazyPut(LinksPort, ports.links);
  registry.lazyPut(AppLinks, ports.appLinks);
  registry.lazyPut(SharePort, ports.share);
  registry.lazyPut(ClipboardPort, ports.clipboard);
  registry.lazyPut(SpeechPort, ports.speech);
  registry.lazyPut(FilePickerPort, ports.picker);
  registry.lazyPut(DataFilePort, ports.dataFiles);
  registry.lazyPut(PdfTextPort, ports.pdfText);
  registry.lazyPut(StorageRoom, ports.room);
  registry.lazyPut(AppLifecycle, ports.lifecycle);
}

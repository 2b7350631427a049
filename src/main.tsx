import { registerRootComponent } from 'expo';

import { buildEnv } from '@/config/env';
import { readFirebaseSettings } from '@/config/firebaseOptions';
import { aiServiceEditable, aiSettings, longDocuments } from '@/config/settings';
import { Dialogs } from '@/core/Dialogs';
import { registry } from '@/core/registry';
import { MyApp } from '@/MyApp';
import type { Backend } from '@/platform/backend';
import { createBackend } from '@/platform/createBackend';
import { AsyncStorageKeyValueStore } from '@/platform/expo/AsyncStorageKeyValueStore';
import { ExpoClipboard } from '@/platform/expo/ExpoClipboard';
import { ExpoConnectivity } from '@/platform/expo/ExpoConnectivity';
import { ExpoFilePicker } from '@/platform/expo/ExpoFilePicker';
import { ExpoHaptics } from '@/platform/expo/ExpoHaptics';
import { ExpoLinks } from '@/platform/expo/ExpoLinks';
import { ExpoSpeech } from '@/platform/expo/ExpoSpeech';
import { ExpoStoreReview } from '@/platform/expo/ExpoStoreReview';
import { ExpoTracking } from '@/platform/expo/ExpoTracking';
import { NativeShare } from '@/platform/expo/NativeShare';
import { installCrashHooks } from '@/platform/installCrashHooks';
import { createPdfText } from '@/platform/pdf/createPdfText';
import {
  ClipboardPort,
  Connectivity,
  DocumentStore,
  FilePickerPort,
  HapticsPort,
  KeyValueStore,
  LinksPort,
  PdfTextPort,
  SharePort,
  SpeechPort,
  StoreReviewPort,
  TrackingPort,
} from '@/platform/ports';
import { createSecretStore } from '@/platform/secrets/createSecretStore';
import { AiServiceSettings } from '@/services/AiServiceSettings';
import { Analytics } from '@/services/Analytics';
import { AuthService } from '@/services/AuthService';
import { StartupFailure } from '@/views/StartupFailure';
import { StackDialogs } from '@/widgets/StackDialogs';

/** Connects the backend chosen by the settings; throws when the settings or Firebase fail. */
export async function initialiseBackend(): Promise<Backend> {
  return createBackend(readFirebaseSettings(buildEnv));
}

/**
 * The account service, which writes the user record at sign-in through a store of the user it
 * signed in. The store (and its date handling) is loaded only then, not to draw the splash.
 */
function authService(backend: Backend): AuthService {
  const auth: AuthService = new AuthService(backend.auth, async () => {
    const { StoreService } = await import('@/services/StoreService');
    return new StoreService(backend.store, () => auth.uid);
  });
  return auth;
}

/** Registers the long-lived services, after the ports that plain code finds by type. */
export function registerServices(backend: Backend, ai: AiServiceSettings): void {
  registry.put(KeyValueStore, new AsyncStorageKeyValueStore());
  registry.put(StoreReviewPort, new ExpoStoreReview());
  registry.put(Connectivity, new ExpoConnectivity());
  registry.put(TrackingPort, new ExpoTracking());
  registry.put(HapticsPort, new ExpoHaptics());
  registry.put(LinksPort, new ExpoLinks());
  registry.put(SharePort, new NativeShare());
  registry.put(ClipboardPort, new ExpoClipboard());
  registry.put(SpeechPort, new ExpoSpeech());
  registry.put(FilePickerPort, new ExpoFilePicker());
  registry.put(PdfTextPort, createPdfText());
  registry.put(DocumentStore, backend.store);
  registry.put(Analytics, new Analytics(backend.analytics));
  registry.put(AuthService, authService(backend));
  registry.put(AiServiceSettings, ai);
  registry.put(Dialogs, new StackDialogs());
}

/**
 * Start-up. React Native runs this only once the native side is ready, so the platform binding
 * needs no step of its own. Only the Firebase initialisation and the reading of the user's AI
 * service are awaited.
 */
export async function main(): Promise<void> {
  let backend: Backend;
  let ai: AiServiceSettings;
  try {
    ai = new AiServiceSettings(aiSettings(), createSecretStore(), aiServiceEditable());
    // Read now, so that a malformed value stops start-up rather than the documents tab.
    longDocuments();
    backend = await initialiseBackend();
  } catch (error) {
    const message = String(error);
    console.error(`[quillary] start-up stopped: ${message}`);
    registerRootComponent(() => <StartupFailure message={message} />);
    return;
  }
  installCrashHooks(backend.crashReporter);
  registerServices(backend, ai);
  await ai.load();
  registerRootComponent(() => <MyApp crashReporter={backend.crashReporter} />);
}

import { registerRootComponent } from 'expo';

import { buildEnv } from '@/config/env';
import { readFirebaseSettings } from '@/config/firebaseOptions';
import { aiServiceEditable, aiSettings, longDocuments } from '@/config/settings';
import { OpenedResults } from '@/controllers/OpenedResults';
import { Dialogs } from '@/core/Dialogs';
import { failureWords } from '@/core/failureWords';
import { registry } from '@/core/registry';
import { MyApp, type AppStart } from '@/MyApp';
import type { Backend } from '@/platform/backend';
import { createBackend } from '@/platform/createBackend';
import { AsyncStorageKeyValueStore } from '@/platform/expo/AsyncStorageKeyValueStore';
import { ExpoConnectivity } from '@/platform/expo/ExpoConnectivity';
import { ExpoTracking } from '@/platform/expo/ExpoTracking';
import { installCrashHooks } from '@/platform/installCrashHooks';
import { Connectivity, DocumentStore, KeyValueStore, TrackingPort } from '@/platform/ports';
import { createSecretStore } from '@/platform/secrets/createSecretStore';
import { AiServiceSettings } from '@/services/AiServiceSettings';
import { Analytics } from '@/services/Analytics';
import { AuthService } from '@/services/AuthService';
import { StartupFailure } from '@/views/StartupFailure';
import { StackDialogs } from '@/widgets/StackDialogs';

/**
 * Connects the backend of the settings, Firebase once `splashDrawn` has settled. Settings that
 * cannot work throw at once; the promise fails when Firebase does.
 */
export function initialiseBackend(splashDrawn: Promise<void>): Promise<Backend> {
  return createBackend(readFirebaseSettings(buildEnv), splashDrawn);
}

/**
 * The account service, which writes the user record at sign-in through a store of the user it
 * signed in. The store (and its date handling) is loaded only then, not to draw the splash, with
 * the screens the user goes on to, which read it too.
 */
function authService(backend: Backend): AuthService {
  const auth: AuthService = new AuthService(backend.auth, async () => {
    const { UserRecordRepository } = await import('@/views/signedInScreens');
    return new UserRecordRepository(backend.store, () => auth.uid);
  });
  return auth;
}

/**
 * Registers the ports of the device that the splash and onboarding use, which plain code finds by
 * type. Those only a signed-in user's screens use come with their code (`signedInDevices.ts`).
 */
export function registerDeviceServices(ai: AiServiceSettings): void {
  registry.put(KeyValueStore, new AsyncStorageKeyValueStore());
  registry.put(Connectivity, new ExpoConnectivity());
  registry.put(TrackingPort, new ExpoTracking());
  registry.put(AiServiceSettings, ai);
  registry.put(Dialogs, new StackDialogs());
  registry.put(OpenedResults, new OpenedResults());
}

/** Registers the services over the connected backend. */
export function registerBackendServices(backend: Backend): void {
  registry.put(DocumentStore, backend.store);
  registry.put(Analytics, new Analytics(backend.analytics));
  registry.put(AuthService, authService(backend));
}

/** The backend connected and the user's AI service read: what the screens after the splash need. */
async function startServices(connecting: Promise<Backend>, ai: AiServiceSettings): Promise<AppStart> {
  try {
    const [backend] = await Promise.all([connecting, ai.load()]);
    installCrashHooks(backend.crashReporter);
    registerBackendServices(backend);
    return { crashReporter: backend.crashReporter };
  } catch (error) {
    return { failure: startupStopped(error) };
  }
}

function startupStopped(error: unknown): string {
  console.error(`[quillary] start-up stopped: ${String(error)}`);
  return failureWords(error);
}

/**
 * Start-up. React Native runs this only once the native side is ready, so the platform binding
 * needs no step of its own. Settings that cannot work stop it before anything else is shown; the
 * splash is painted first, and the screens follow once the backend has connected and the user's AI
 * service has been read.
 */
export function main(): void {
  // Firebase waits for the splash to be on screen: in a release build nothing (the Firebase
  // chunk) then competes with the splash for the network or the main thread.
  let onSplashDrawn!: () => void;
  const splashDrawn = new Promise<void>((resolve) => (onSplashDrawn = resolve));
  let connecting: Promise<Backend>;
  let ai: AiServiceSettings;
  try {
    ai = new AiServiceSettings(aiSettings(), createSecretStore(), aiServiceEditable());
    // Read now, so that a malformed value stops start-up rather than the documents tab.
    longDocuments();
    connecting = initialiseBackend(splashDrawn);
  } catch (error) {
    const message = startupStopped(error);
    registerRootComponent(() => <StartupFailure message={message} />);
    return;
  }
  registerDeviceServices(ai);
  const started = startServices(connecting, ai);
  registerRootComponent(() => <MyApp started={started} onSplashDrawn={onSplashDrawn} />);
}

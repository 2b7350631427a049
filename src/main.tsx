import { registerRootComponent } from 'expo';

import { AppServices } from '@/composition/AppServices';
import { buildEnv } from '@/config/env';
import { readFirebaseSettings } from '@/config/firebaseOptions';
import { aiServiceEditable, aiSettings, longDocuments, summaryRequestsAtOnce } from '@/config/settings';
import { failureWords } from '@/controllers/failureWords';
import { pathOfAddress } from '@/core/addresses';
import { StartupStopped } from '@/features/shell/StartupFailure';
import { loadTexts } from '@/i18n/texts';
import { MyApp, type AppStart } from '@/MyApp';
import type { Backend } from '@/platform/backend';
import { createBackend } from '@/platform/createBackend';
import { appAddressPrefixes, openingAddress } from '@/platform/expo/appAddress';
import { AsyncStorageKeyValueStore } from '@/platform/expo/AsyncStorageKeyValueStore';
import { ExpoConnectivity } from '@/platform/expo/ExpoConnectivity';
import { ExpoDeviceLanguages } from '@/platform/expo/ExpoDeviceLanguages';
import { ExpoTracking } from '@/platform/expo/ExpoTracking';
import { installCrashHooks } from '@/platform/installCrashHooks';
import { keepAppFilesOffline } from '@/platform/offlineFiles';
import { createSecretStore } from '@/platform/secrets/createSecretStore';
import { AiServiceSettings } from '@/services/AiServiceSettings';
import { StackDialogs } from '@/ui/StackDialogs';

/**
 * Connects the backend of the settings, Firebase once `splashDrawn` has settled. Settings that
 * cannot work throw at once; the promise fails when Firebase does.
 */
export function initialiseBackend(splashDrawn: Promise<void>): Promise<Backend> {
  return createBackend(readFirebaseSettings(buildEnv), splashDrawn);
}

/**
 * The user record's repository, for the account service to write the record at sign-in. The store
 * (and its date handling) is loaded only then, not to draw the splash, with the screens the user
 * goes on to, which read it too.
 */
async function userRecordOf(backend: Backend, uid: () => string) {
  const { UserRecordRepository } = await import('@/features/shell/signedInScreens');
  return new UserRecordRepository(backend.store, uid);
}

/**
 * The backend connected, the user's AI service read and the interface's language shown: what the
 * screens after the splash need.
 */
async function startServices(
  connecting: Promise<Backend>,
  services: AppServices,
  opened: Promise<string | undefined>,
  splashDrawn: Promise<void>,
): Promise<AppStart> {
  try {
    const [backend, , openedAt] = await Promise.all([connecting, services.aiService.load(), opened]);
    installCrashHooks(backend.crashReporter);
    services.connectBackend(backend, (uid) => userRecordOf(backend, uid));
    // The texts are fetched once the splash is on screen, so that they do not compete with it.
    await splashDrawn;
    await services.language.restore();
    return { crashReporter: backend.crashReporter, openedAt };
  } catch (error) {
    return { failure: await startupStopped(error) };
  }
}

/** The words of what stopped start-up; without the texts (they could not be fetched), the error itself. */
async function startupStopped(error: unknown): Promise<string> {
  console.error(`[quillary] start-up stopped: ${String(error)}`);
  try {
    await loadTexts();
    return failureWords(error);
  } catch {
    return String(error);
  }
}

/**
 * Start-up. React Native runs this only once the native side is ready, so the platform binding
 * needs no step of its own. Settings that cannot work stop it before anything else is shown; the
 * splash is painted first, and the screens follow once the backend has connected and the user's AI
 * service has been read.
 */
export function main(): void {
  keepAppFilesOffline();
  // Firebase waits for the splash to be on screen: in a release build nothing (the Firebase
  // chunk) then competes with the splash for the network or the main thread.
  // Read before anything moves: on the web the page's address follows the screens.
  const linkPrefixes = appAddressPrefixes();
  const opened = openingAddress().then((url) => (url === null ? undefined : pathOfAddress(url, linkPrefixes)));
  let onSplashDrawn!: () => void;
  const splashDrawn = new Promise<void>((resolve) => (onSplashDrawn = resolve));
  let connecting: Promise<Backend>;
  let ai: AiServiceSettings;
  try {
    ai = new AiServiceSettings(aiSettings(), createSecretStore(), aiServiceEditable());
    // Read now, so that a malformed value stops start-up rather than the documents tab.
    longDocuments();
    summaryRequestsAtOnce();
    connecting = initialiseBackend(splashDrawn);
  } catch (error) {
    const failure = startupStopped(error);
    registerRootComponent(() => <StartupStopped failure={failure} />);
    return;
  }
  // The ports of the device that the splash and onboarding use; those only a signed-in user's
  // screens use come with their code (`signedInDevices.ts`).
  const services = new AppServices({
    preferences: new AsyncStorageKeyValueStore(),
    deviceLanguages: new ExpoDeviceLanguages(),
    connectivity: new ExpoConnectivity(),
    tracking: new ExpoTracking(),
    ai,
    dialogs: new StackDialogs(),
  });
  const started = startServices(connecting, services, opened, splashDrawn);
  registerRootComponent(() => (
    <MyApp services={services} started={started} linkPrefixes={linkPrefixes} onSplashDrawn={onSplashDrawn} />
  ));
}

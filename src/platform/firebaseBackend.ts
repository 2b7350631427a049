import { getAnalytics, isSupported } from 'firebase/analytics';

import type { EmulatorSettings, FirebaseOptions } from '@/config/firebaseOptions';

import type { Backend } from './backend';
import { connectJsSdk } from './firebase/connectJsSdk';
import { JsSdkAnalytics } from './firebase/JsSdkAnalytics';
import { LogAnalytics } from './local/LogAnalytics';
import { LogCrashReporter } from './local/LogCrashReporter';

/**
 * Firebase on web, through the JS SDK. Crashlytics has no web client, so crash reports go to the
 * console; analytics need a measurement id and a browser that supports them.
 */
export async function connectFirebase(options: FirebaseOptions, emulator?: EmulatorSettings): Promise<Backend> {
  const { app, auth, store } = connectJsSdk(options, emulator);
  const analyticsAvailable = !emulator && Boolean(options.measurementId) && (await isSupported());
  return {
    auth,
    store,
    analytics: analyticsAvailable ? new JsSdkAnalytics(getAnalytics(app)) : new LogAnalytics(),
    crashReporter: new LogCrashReporter(),
  };
}

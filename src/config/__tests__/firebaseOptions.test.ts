/*
 * Pins down how Firebase settings read from a plain environment object turn into options or a
 * start-up failure. The fixtures build on each other: the shared values alone, then Android on
 * top, and the failing cases each start from one of these or a bare set and break it. Settings go
 * through readFirebaseSettings first and its result through forPlatform, so reading failures and
 * platform failures are tested apart.
 */
import type { BuildEnv } from '@/config/env';
import { DefaultFirebaseOptions, readFirebaseSettings, type FirebaseSettings } from '@/config/firebaseOptions';

const shared: BuildEnv = {
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'quillary-test',
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '1234',
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: 'quillary-test.appspot.com',
};
const android: BuildEnv = {
  ...shared,
  EXPO_PUBLIC_FIREBASE_ANDROID_API_KEY: 'android-key-value',
  EXPO_PUBLIC_FIREBASE_ANDROID_APP_ID: '1:1234:android:abc',
};

test('no Firebase settings at all run the app on the local adapters', () => {
  expect(readFirebaseSettings({})).toEqual({ mode: 'local' });
  // A setting from outside Firebase must not count as a partial Firebase set.
  expect(readFirebaseSettings({ EXPO_PUBLIC_OPENAI_API_KEY: 'k' })).toEqual({ mode: 'local' });
});

test('a complete platform gives its options, shared values included', () => {
  const settings = readFirebaseSettings(android);
  expect(DefaultFirebaseOptions.forPlatform(settings, 'android')).toEqual({
    apiKey: 'android-key-value',
    appId: '1:1234:android:abc',
    projectId: 'quillary-test',
    messagingSenderId: '1234',
    storageBucket: 'quillary-test.appspot.com',
  });
  // Google's sign-in on Android takes the project's web client when it is set.
  const withClient = readFirebaseSettings({
    ...android,
    EXPO_PUBLIC_FIREBASE_ANDROID_GOOGLE_WEB_CLIENT_ID: '1234-web.apps.googleusercontent.com',
  });
  expect(DefaultFirebaseOptions.forPlatform(withClient, 'android').googleWebClientId).toBe(
    '1234-web.apps.googleusercontent.com',
  );
});

test.each([
  [
    'an incomplete platform',
    { ...shared, EXPO_PUBLIC_FIREBASE_IOS_API_KEY: 'ios-key-value' },
    /EXPO_PUBLIC_FIREBASE_IOS_APP_ID is missing/,
  ],
  [
    'a platform without the shared values',
    { EXPO_PUBLIC_FIREBASE_ANDROID_API_KEY: 'android-key-value', EXPO_PUBLIC_FIREBASE_ANDROID_APP_ID: '1:2:android:3' },
    /EXPO_PUBLIC_FIREBASE_PROJECT_ID is missing/,
  ],
  [
    'a value with spaces',
    { ...android, EXPO_PUBLIC_FIREBASE_ANDROID_APP_ID: '1:1234 android' },
    /ANDROID_APP_ID is malformed/,
  ],
  ['shared values without any platform', shared, /no platform has its API key and app id/],
  ['an emulator off loopback', { ...android, EXPO_PUBLIC_FIREBASE_EMULATOR_HOST: '10.0.0.5' }, /loopback only/],
  [
    'an emulator port that is no port',
    { ...android, EXPO_PUBLIC_FIREBASE_EMULATOR_HOST: '127.0.0.1', EXPO_PUBLIC_FIRESTORE_EMULATOR_PORT: '80a' },
    /must be a port number/,
  ],
] as [string, BuildEnv, RegExp][])(
  '%s fails with a message that names the setting, not its value',
  (_case, env, message) => {
    // Kept outside the try so that a read that doesn't throw leaves it undefined; String then
    // gives "undefined", which matches none of the patterns, and the test fails.
    let failure: unknown;
    try {
      readFirebaseSettings(env);
    } catch (error) {
      failure = error;
    }
    expect(String(failure)).toMatch(message);
    // Checks every value of the case, shared ones included, so fixture values must not happen to
    // be part of a setting's name or of the message wording.
    for (const value of Object.values(env)) expect(String(failure)).not.toContain(value);
  },
);

test('emulator settings default to the usual ports', () => {
  // Only the host is set: it switches the emulators on, and both ports fall back.
  const settings = readFirebaseSettings({ ...android, EXPO_PUBLIC_FIREBASE_EMULATOR_HOST: 'localhost' });
  expect(settings).toMatchObject({ emulator: { host: 'localhost', authPort: 9099, firestorePort: 8080 } });
});

describe('a platform without options', () => {
  // Only Android is configured here, so iOS and web fail for want of options although the app
  // knows these platforms.
  const settings: FirebaseSettings = readFirebaseSettings(android);
  test.each([
    ['macos', 'DefaultFirebaseOptions have not been configured for macos'],
    ['windows', 'DefaultFirebaseOptions have not been configured for windows'],
    ['linux', 'DefaultFirebaseOptions have not been configured for linux'],
    ['ios', 'DefaultFirebaseOptions are not supported for this platform.'],
    ['web', 'DefaultFirebaseOptions are not supported for this platform.'],
  ])('%s: %s', (os, message) => {
    // A string given to toThrow matches any part of the message, so the desktop rows leave out the
    // hint that follows the platform name.
    expect(() => DefaultFirebaseOptions.forPlatform(settings, os)).toThrow(message);
  });
});

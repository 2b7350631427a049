/*
 * Turns the build's environment into Firebase options per platform, or into local mode when no
 * Firebase platform is configured. Reading covers all platforms, not just the running one, so a
 * half-filled iOS set also stops an Android start. Choosing the running platform's options is a
 * separate, later step that fails if there are none. Nothing is cached: each use of
 * currentPlatform reads and checks the environment again.
 */
import { Platform } from 'react-native';

import { buildEnv, type BuildEnv } from './env';
import { SettingsError } from './SettingsError';

/** The options record of one platform's Firebase app. */
export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
  authDomain?: string;
  measurementId?: string;
  androidClientId?: string;
  iosClientId?: string;
  iosBundleId?: string;
  /** The project's web OAuth client, which Google's sign-in on Android needs for an ID token. */
  googleWebClientId?: string;
}

/**
 * These names double as lookup keys for Platform.OS, so they must stay spelled as React Native
 * reports them.
 */
export type FirebasePlatform = 'android' | 'ios' | 'web';

/** Where the JS SDK finds the local Firebase emulators instead of the real backend. */
export interface EmulatorSettings {
  host: string;
  authPort: number;
  firestorePort: number;
}

export type FirebaseSettings =
  | { mode: 'local' }
  | {
      mode: 'firebase';
      /**
       * Holds at least one platform in this mode, but not necessarily the one the app runs on.
       */
      platforms: Partial<Record<FirebasePlatform, FirebaseOptions>>;
      emulator?: EmulatorSettings;
    };

type Key = keyof BuildEnv;

/**
 * Needed by every configured platform. The satisfies clause makes a misspelled setting name a
 * compile error.
 */
const sharedKeys = {
  projectId: 'EXPO_PUBLIC_FIREBASE_PROJECT_ID',
  messagingSenderId: 'EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID',
  storageBucket: 'EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET',
} as const satisfies Record<string, Key>;

interface PlatformKeys {
  label: string;
  /**
   * Setting any one of these marks the platform as configured, and then all of them must be set.
   */
  required: Partial<Record<keyof FirebaseOptions, Key>>;
  /**
   * Left off the options when unset; setting one of these alone does not configure the platform.
   */
  optional: Partial<Record<keyof FirebaseOptions, Key>>;
}

const platformKeys: Record<FirebasePlatform, PlatformKeys> = {
  android: {
    label: 'Android',
    required: { apiKey: 'EXPO_PUBLIC_FIREBASE_ANDROID_API_KEY', appId: 'EXPO_PUBLIC_FIREBASE_ANDROID_APP_ID' },
    optional: { googleWebClientId: 'EXPO_PUBLIC_FIREBASE_ANDROID_GOOGLE_WEB_CLIENT_ID' },
  },
  ios: {
    label: 'iOS',
    required: {
      apiKey: 'EXPO_PUBLIC_FIREBASE_IOS_API_KEY',
      appId: 'EXPO_PUBLIC_FIREBASE_IOS_APP_ID',
      androidClientId: 'EXPO_PUBLIC_FIREBASE_IOS_ANDROID_CLIENT_ID',
      iosClientId: 'EXPO_PUBLIC_FIREBASE_IOS_CLIENT_ID',
      iosBundleId: 'EXPO_PUBLIC_FIREBASE_IOS_BUNDLE_ID',
    },
    optional: {},
  },
  web: {
    label: 'web',
    required: { apiKey: 'EXPO_PUBLIC_FIREBASE_WEB_API_KEY', appId: 'EXPO_PUBLIC_FIREBASE_WEB_APP_ID' },
    optional: {
      authDomain: 'EXPO_PUBLIC_FIREBASE_WEB_AUTH_DOMAIN',
      measurementId: 'EXPO_PUBLIC_FIREBASE_WEB_MEASUREMENT_ID',
    },
  },
};

const emulatorKeys = [
  'EXPO_PUBLIC_FIREBASE_EMULATOR_HOST',
  'EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_PORT',
  'EXPO_PUBLIC_FIRESTORE_EMULATOR_PORT',
] as const satisfies readonly Key[];

const loopbackHosts = /^(localhost|127(\.\d{1,3}){3}|\[?::1\]?)$/;

/**
 * Empty text counts as unset, the same rule value() applies.
 */
function present(env: BuildEnv, key: Key): boolean {
  return env[key] !== undefined && env[key] !== '';
}

function value(env: BuildEnv, key: Key): string {
  const text = env[key];
  if (text === undefined || text === '') {
    throw new SettingsError(`Firebase setting ${key} is missing.`);
  }
  // Whitespace anywhere is refused rather than trimmed, so a stray trailing newline shows up here
  // by the setting's name.
  if (/\s/.test(text)) {
    throw new SettingsError(`Firebase setting ${key} is malformed: it must not contain spaces.`);
  }
  return text;
}

function port(env: BuildEnv, key: Key, fallback: number): number {
  if (!present(env, key)) return fallback;
  const text = env[key] as string;
  const parsed = Number(text);
  // The digits test is needed besides the range: "80a" parses to NaN, for which both comparisons
  // are false, and Number alone would take "1e3" as 1000. "0" and "65536" fail the range.
  if (!/^\d+$/.test(text) || parsed < 1 || parsed > 65535) {
    throw new SettingsError(`Firebase setting ${key} is malformed: it must be a port number.`);
  }
  return parsed;
}

function readPlatform(env: BuildEnv, platform: FirebasePlatform): FirebaseOptions | undefined {
  const keys = platformKeys[platform];
  const requiredKeys = Object.values(keys.required);
  // No required key set means the platform is simply not part of this build, which is no error.
  if (!requiredKeys.some((key) => present(env, key))) return undefined;
  const options: Record<string, string> = {};
  // Read before the platform's own keys, so with both kinds missing the message names the shared
  // one.
  for (const [field, key] of Object.entries(sharedKeys)) options[field] = value(env, key);
  for (const [field, key] of Object.entries(keys.required)) {
    // Checked ahead of value() so that the message can say which platform is incomplete.
    if (!present(env, key)) {
      throw new SettingsError(`Firebase setting ${key} is missing: the ${keys.label} options are incomplete.`);
    }
    options[field] = value(env, key);
  }
  for (const [field, key] of Object.entries(keys.optional)) {
    if (present(env, key)) options[field] = value(env, key);
  }
  // The cast holds because the shared keys and each platform's apiKey and appId fill all the
  // non-optional fields; a new mandatory field needs an entry in those tables, as the compiler
  // won't notice here.
  return options as unknown as FirebaseOptions;
}

function readEmulator(env: BuildEnv): EmulatorSettings | undefined {
  // The host alone switches the emulators on; without it the port settings are not looked at.
  if (!present(env, 'EXPO_PUBLIC_FIREBASE_EMULATOR_HOST')) return undefined;
  const host = value(env, 'EXPO_PUBLIC_FIREBASE_EMULATOR_HOST');
  if (!loopbackHosts.test(host)) {
    throw new SettingsError(
      'Firebase setting EXPO_PUBLIC_FIREBASE_EMULATOR_HOST is malformed: emulators are reached on loopback only.',
    );
  }
  return {
    host,
    authPort: port(env, 'EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_PORT', 9099),
    firestorePort: port(env, 'EXPO_PUBLIC_FIRESTORE_EMULATOR_PORT', 8080),
  };
}

/**
 * Reads the Firebase settings. With none of them set the app runs on its embedded local adapters;
 * a partial or malformed set fails here, at start-up, rather than somewhere later.
 */
export function readFirebaseSettings(env: BuildEnv): FirebaseSettings {
  const platforms: Partial<Record<FirebasePlatform, FirebaseOptions>> = {};
  for (const platform of Object.keys(platformKeys) as FirebasePlatform[]) {
    const options = readPlatform(env, platform);
    if (options) platforms[platform] = options;
  }
  // Read before the platform count, so a malformed emulator host is reported as such even when no
  // platform is configured.
  const emulator = readEmulator(env);
  if (Object.keys(platforms).length === 0) {
    // Shared or emulator settings without a platform point to an unfinished set, so they fail
    // instead of falling back to local mode. Only the first one found is named, shared keys first.
    const stray = [...Object.values(sharedKeys), ...emulatorKeys].find((key) => present(env, key));
    if (stray) {
      throw new SettingsError(`Firebase setting ${stray} is set, but no platform has its API key and app id.`);
    }
    return { mode: 'local' };
  }
  return emulator ? { mode: 'firebase', platforms, emulator } : { mode: 'firebase', platforms };
}

export class UnsupportedPlatformError extends Error {
  override name = 'UnsupportedError';
}

/**
 * Systems that get the message asking for Firebase settings; any other platform without options
 * gets the general one.
 */
const desktopNames: Record<string, string> = { macos: 'macos', windows: 'windows', linux: 'linux' };

export class DefaultFirebaseOptions {
  /** The options of the platform the app runs on; fails where that platform has none. */
  static get currentPlatform(): FirebaseOptions {
    const settings = readFirebaseSettings(buildEnv);
    return DefaultFirebaseOptions.forPlatform(settings, Platform.OS);
  }

  static forPlatform(settings: FirebaseSettings, os: string): FirebaseOptions {
    // In local mode this is undefined for every platform, so the call throws; callers need to
    // check the mode before asking for options.
    const options = settings.mode === 'firebase' ? settings.platforms[os as FirebasePlatform] : undefined;
    if (options) return options;
    const desktop = desktopNames[os];
    if (desktop) {
      throw new UnsupportedPlatformError(
        `DefaultFirebaseOptions have not been configured for ${desktop} - add its Firebase settings to the build.`,
      );
    }
    throw new UnsupportedPlatformError('DefaultFirebaseOptions are not supported for this platform.');
  }
}

import 'react-native-gesture-handler/jestSetup';

// AsyncStorage has no native module under jest; its own in-memory mock stands in.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Reanimated (under the native drawer) and its worklets have no native side under jest: their own
// mocks stand in.
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/lib/module/mock'));
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));

// Safe areas come from a native module; its mock reports a phone's insets at once.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// The WebView is a native view; under jest it renders nothing.
jest.mock('react-native-webview', () => ({ WebView: () => null }));

// Expo's streaming fetch is a native module; under jest the global fetch, which tests fake, stands in.
jest.mock('expo/fetch', () => ({ fetch: (...args: Parameters<typeof fetch>) => globalThis.fetch(...args) }));

// The system's speech recogniser is a native module; under jest a device without one stands in
// (the tests dictate through a scripted port instead).
jest.mock('expo-speech-recognition', () => ({
  ExpoSpeechRecognitionModule: {
    isRecognitionAvailable: () => false,
    supportsOnDeviceRecognition: () => false,
    requestPermissionsAsync: async () => ({ granted: false, status: 'denied', canAskAgain: false, expires: 'never' }),
    addListener: () => ({ remove: () => undefined }),
    start: () => undefined,
    stop: () => undefined,
  },
}));

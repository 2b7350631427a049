import type { ConfigContext, ExpoConfig } from 'expo/config';

// Native Firebase reads its project from the platform files that the Firebase console hands out.
// They hold project identifiers, so they are supplied per build and never committed.
const googleServicesJson = process.env.GOOGLE_SERVICES_JSON;
const googleServiceInfoPlist = process.env.GOOGLE_SERVICE_INFO_PLIST;

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Quillary',
  slug: 'quillary',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  scheme: 'quillary',
  ios: {
    bundleIdentifier: 'app.quillary.writer',
    supportsTablet: true,
    googleServicesFile: googleServiceInfoPlist,
    usesAppleSignIn: true,
    infoPlist: {
      NSUserTrackingUsageDescription:
        'Quillary uses this to measure which features are used, so that we can improve them.',
    },
  },
  android: {
    package: 'app.quillary.writer',
    googleServicesFile: googleServicesJson,
  },
  web: {
    bundler: 'metro',
    output: 'single',
  },
  plugins: [
    'expo-font',
    '@react-native-firebase/app',
    '@react-native-firebase/auth',
    '@react-native-firebase/crashlytics',
    // Google's and Apple's own sign-in sheets, for linking the account.
    '@react-native-google-signin/google-signin',
    'expo-apple-authentication',
    // The microphone and the system's recogniser, for dictation into the message boxes and tool fields.
    [
      'expo-speech-recognition',
      {
        microphonePermission: 'Quillary listens through the microphone only while you dictate, after you tap it.',
        speechRecognitionPermission: 'Quillary turns what you dictate into text for your message or field.',
        androidSpeechServicePackages: ['com.google.android.googlequicksearchbox', 'com.google.android.tts'],
      },
    ],
    // Photos to send with a question, picked or taken; no video, so no microphone.
    [
      'expo-image-picker',
      {
        photosPermission: 'Quillary opens your photos only to send the one you pick with your question.',
        cameraPermission: 'Quillary uses the camera only to take a photo to send with your question.',
        microphonePermission: false,
      },
    ],
    // The Firebase iOS SDKs are Swift pods that need static frameworks.
    ['expo-build-properties', { ios: { useFrameworks: 'static' } }],
  ],
});

/*
 * Tests how start-up hands over its root component and when the backend connects. Registration is
 * mocked, so calling `main` mounts nothing: a test either inspects the captured component's props
 * or renders it to set the splash going. The environment object and the mocks are shared by the
 * tests and put back to empty before each one, so each test sets its own settings before it calls
 * `main`.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import { registerRootComponent } from 'expo';
import type { ComponentType, ReactElement } from 'react';

import { buildEnv } from '@/config/env';
import { main } from '@/main';
import type { MyAppProps } from '@/MyApp';
import { connectFirebase } from '@/platform/firebaseBackend';

jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));
jest.mock('@/config/env', () => ({ buildEnv: {} }));
jest.mock('lottie-react-native', () => 'LottieView');
// The app's link scheme comes from the build's config, which jest has not: a link the app was not opened with.
jest.mock('@/platform/expo/appAddress', () => ({
  appAddressPrefixes: () => ['quillary:///'],
  openingAddress: () => Promise.resolve(null),
}));
// Firebase's SDK is not what is tested: only that its failure to connect reaches the screen.
jest.mock('@/platform/firebaseBackend', () => ({
  connectFirebase: jest.fn(() => Promise.reject(new Error('Exception: the backend did not answer'))),
}));

/**
 * The same object that the mocked config module exports, so settings are added and deleted in
 * place; a new object here would not reach the code that imports it.
 */
const env = buildEnv as Record<string, string | undefined>;
const registered = registerRootComponent as jest.Mock;

beforeEach(() => {
  // A full reset, because the first test installs an implementation; `connectFirebase` is only
  // cleared below, which keeps its rejecting promise.
  registered.mockReset();
  (connectFirebase as jest.Mock).mockClear();
  for (const key of Object.keys(env)) delete env[key];
});

const iosFirebaseEnv = {
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'demo-quillary',
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '000000000000',
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: 'demo-quillary.appspot.com',
  EXPO_PUBLIC_FIREBASE_IOS_API_KEY: 'demo-api-key',
  EXPO_PUBLIC_FIREBASE_IOS_APP_ID: '1:000000000000:ios:0000000000000000',
  EXPO_PUBLIC_FIREBASE_IOS_ANDROID_CLIENT_ID: 'android-client',
  EXPO_PUBLIC_FIREBASE_IOS_CLIENT_ID: 'ios-client',
  EXPO_PUBLIC_FIREBASE_IOS_BUNDLE_ID: 'app.quillary',
};

/** The app's services as the root component gets them, when it is the app (not a start-up failure). */
const rootServices = () => {
  // Calls the component as a plain function and reads the props of the element it returns, without
  // mounting anything. `main` must have run first.
  const Root = registered.mock.calls[0]?.[0] as () => ReactElement<Partial<MyAppProps>>;
  return Root().props.services;
};
const backendConnected = () => rootServices()?.backendConnected;

test('the splash is registered at once; with no Firebase settings the services follow without waiting for it to be drawn', async () => {
  let connectedAtStart: boolean | undefined;
  // Jest records a call before running its implementation, so `backendConnected` can already find
  // the root here and captures the state at the very moment of registration.
  registered.mockImplementation(() => (connectedAtStart = backendConnected()));
  main();
  expect(registered).toHaveBeenCalledTimes(1);
  expect(connectedAtStart).toBe(false);
  await waitFor(() => expect(backendConnected()).toBe(true));
});

test('Firebase connects only once the splash is drawn, and its failure replaces the splash with a readable screen', async () => {
  Object.assign(env, iosFirebaseEnv);
  const consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
  main();
  // Registered but not yet rendered, so no splash has been drawn; the render below is what lets
  // the connection begin.
  expect(connectFirebase).not.toHaveBeenCalled();
  const Root = registered.mock.calls[0]?.[0] as ComponentType;
  render(<Root />);
  expect(await screen.findByText('Quillary could not start', {}, { timeout: 15000 })).toBeTruthy();
  expect(connectFirebase).toHaveBeenCalledTimes(1);
  expect(screen.getByText(/the backend did not answer/)).toBeTruthy();
  expect(backendConnected()).toBe(false);
  consoleError.mockRestore();
});

test('a malformed Firebase setting stops start-up with a readable screen and logs no value', async () => {
  // One setting alone is an error, whereas the first test's empty environment starts normally.
  env.EXPO_PUBLIC_FIREBASE_ANDROID_API_KEY = 'very-secret-key-value';
  const consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
  main();

  expect(rootServices()).toBeUndefined();
  // Joins every argument of every logged call, so the key's value would be found wherever it
  // appeared.
  const logged = consoleError.mock.calls.flat().join('\n');
  expect(logged).toContain('EXPO_PUBLIC_FIREBASE_PROJECT_ID is missing');
  expect(logged).not.toContain('very-secret-key-value');

  const Root = registered.mock.calls[0]?.[0] as ComponentType;
  render(<Root />);
  // Its words come once the interface's texts are there.
  expect(await screen.findByText('Quillary could not start')).toBeTruthy();
  expect(screen.getByText(/EXPO_PUBLIC_FIREBASE_PROJECT_ID is missing/)).toBeTruthy();
  consoleError.mockRestore();
});

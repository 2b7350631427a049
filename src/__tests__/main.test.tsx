import { render, screen } from '@testing-library/react-native';
import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';

import { buildEnv } from '@/config/env';
import { registry } from '@/core/registry';
import { main } from '@/main';
import { Analytics } from '@/services/Analytics';
import { AuthService } from '@/services/AuthService';

jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));
jest.mock('@/config/env', () => ({ buildEnv: {} }));

const env = buildEnv as Record<string, string | undefined>;
const registered = registerRootComponent as jest.Mock;

beforeEach(() => {
  registry.reset();
  registered.mockReset();
  for (const key of Object.keys(env)) delete env[key];
});

test('with no Firebase settings both services are registered before the app starts', async () => {
  let servicesAtStart: boolean[] = [];
  registered.mockImplementation(() => {
    servicesAtStart = [registry.isRegistered(Analytics), registry.isRegistered(AuthService)];
  });
  await main();
  expect(registered).toHaveBeenCalledTimes(1);
  expect(servicesAtStart).toEqual([true, true]);
});

test('a malformed Firebase setting stops start-up with a readable screen and logs no value', async () => {
  env.EXPO_PUBLIC_FIREBASE_ANDROID_API_KEY = 'very-secret-key-value';
  const consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
  await main();

  expect(registry.isRegistered(AuthService)).toBe(false);
  const logged = consoleError.mock.calls.flat().join('\n');
  expect(logged).toContain('EXPO_PUBLIC_FIREBASE_PROJECT_ID is missing');
  expect(logged).not.toContain('very-secret-key-value');

  const Root = registered.mock.calls[0]?.[0] as ComponentType;
  render(<Root />);
  expect(screen.getByText('Quillary could not start')).toBeTruthy();
  expect(screen.getByText(/EXPO_PUBLIC_FIREBASE_PROJECT_ID is missing/)).toBeTruthy();
  consoleError.mockRestore();
});

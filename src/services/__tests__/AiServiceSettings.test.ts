/*
 * Checks which AI service settings apply when a build's environment values compete with a service
 * the user saved in the secret store. The tests go through `started`, which makes a service for
 * one build and loads the saved entry. Handing the same MemorySecretStore to a second call stands
 * for a restart of the app. The outcome is read from `settings` and compared with what
 * readAiSettings gives for the build alone.
 */
import type { BuildEnv } from '@/config/env';
import { readAiServiceEditable, readAiSettings } from '@/config/settings';
import { isUsable, type SavedService } from '@/models/aiService';
import { AiServiceSettings, savedServiceKey } from '@/services/AiServiceSettings';

import { MemorySecretStore } from '../../../test/MemorySecretStore';

const keyBuild: BuildEnv = {
  EXPO_PUBLIC_OPENAI_BASE_URL: 'http://build.example:8000/v1',
  EXPO_PUBLIC_OPENAI_API_KEY: 'sk-build',
  EXPO_PUBLIC_OPENAI_MODEL: 'build-model',
};
const relayBuild: BuildEnv = { EXPO_PUBLIC_OPENAI_AUTH: 'relay', EXPO_PUBLIC_OPENAI_BASE_URL: 'https://relay.example' };

const users: SavedService = {
  address: ' https://api.openai.com/v1/ ',
  apiKey: 'sk-user',
  model: ' gpt-4o-mini ',
  stream: true,
};

/** The service as an app start would have it: made from the build's settings, the saved one read. */
async function started(env: BuildEnv, secrets = new MemorySecretStore()) {
  const service = new AiServiceSettings(readAiSettings(env), secrets, readAiServiceEditable(env));
  await service.load();
  return service;
}

test('the build default applies until a service is saved; the saved one wins, also after a restart; reset brings the default back', async () => {
  const secrets = new MemorySecretStore();
  const first = await started(keyBuild, secrets);
  expect(first.settings).toEqual(readAiSettings(keyBuild));

  await first.save(users);
  const userSettings = {
    openaiBaseUrl: 'https://api.openai.com/v1',
    openaiApiKey: 'sk-user',
    openaiModel: 'gpt-4o-mini',
    openaiAuth: 'key',
    openaiStream: true,
  };
  expect(first.settings).toEqual(userSettings);
  // A second service over the same store has none of the first one's memory, so equal settings
  // show that the save reached the store.
  const restarted = await started(keyBuild, secrets);
  expect(restarted.settings).toEqual(userSettings);

  await restarted.reset();
  expect(restarted.settings).toEqual(readAiSettings(keyBuild));
  // Without this check, a reset that changed only the settings in memory would pass until the next
  // start.
  expect(secrets.items.has(savedServiceKey)).toBe(false);
  expect((await started(keyBuild, secrets)).settings).toEqual(readAiSettings(keyBuild));
});

test('a relay build: the saved service applies only where the build lets the user edit it, and then in direct mode', async () => {
  const secrets = new MemorySecretStore();
  // Written past `save`, with its spaces and slash intact. The clean address expected below
  // therefore has to come from reading the entry, not only from saving it.
  await secrets.setItem(savedServiceKey, JSON.stringify(users));

  const locked = await started(relayBuild, secrets);
  expect(locked.editable).toBe(false);
  expect(locked.settings.openaiAuth).toBe('relay');

  const editable = await started({ ...relayBuild, EXPO_PUBLIC_AI_SERVICE_EDITABLE: 'true' }, secrets);
  expect(editable.settings).toMatchObject({
    openaiAuth: 'key',
    openaiApiKey: 'sk-user',
    openaiBaseUrl: 'https://api.openai.com/v1',
  });
  await editable.reset();
  expect(editable.settings.openaiAuth).toBe('relay');
});

test.each([
  ['text that is not JSON', 'sk-user-secret{'],
  ['a record without a key', JSON.stringify({ address: 'https://x.example', model: 'm', stream: false })],
])(
  'a saved entry that cannot be read (%s) leaves the defaults in force and is logged without its text',
  async (_case, text) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const secrets = new MemorySecretStore();
    await secrets.setItem(savedServiceKey, text);
    const service = await started(keyBuild, secrets);
    expect(service.settings).toEqual(readAiSettings(keyBuild));
    // JSON.parse errors can quote the text they failed on, so logging such an error as it stands
    // could print the key.
    expect(log.mock.calls.flat().join('\n')).not.toContain('sk-user');
    log.mockRestore();
  },
);

test('a keychain that cannot be read leaves the defaults in force', async () => {
  const secrets = new MemorySecretStore();
  // `started` awaits `load`, so a rejection passed on from here would fail the test before any
  // settings were compared.
  secrets.getItem = () => Promise.reject(new Error('User interaction is not allowed.'));
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  expect((await started(keyBuild, secrets)).settings).toEqual(readAiSettings(keyBuild));
  log.mockRestore();
});

test.each<[string, BuildEnv, SavedService | undefined, boolean]>([
  ['a build with no AI settings', {}, undefined, false],
  ['a build with a key', { EXPO_PUBLIC_OPENAI_API_KEY: 'sk-build' }, undefined, true],
  ['a build for a local Ollama, no key', { EXPO_PUBLIC_OPENAI_BASE_URL: 'http://localhost:11434' }, undefined, true],
  ['a relay build', { EXPO_PUBLIC_OPENAI_AUTH: 'relay' }, undefined, true],
  [
    'no build settings, a saved key',
    {},
    { address: 'https://openrouter.ai/api', apiKey: 'sk-or', model: 'm', stream: false },
    true,
  ],
  [
    'no build settings, a saved LM Studio without key',
    {},
    { address: 'http://192.168.1.20:1234', apiKey: '', model: 'm', stream: false },
    true,
  ],
  [
    'a build with a key, a saved hosted service without one',
    { EXPO_PUBLIC_OPENAI_API_KEY: 'sk-build' },
    { address: 'https://api.openai.com', apiKey: '', model: 'm', stream: false },
    false,
  ],
])('usable: %s', async (_case, env, saved, usable) => {
  // The default argument makes a new store on each call, so a service saved in one row does not
  // reach the next.
  const service = await started(env);
  if (saved) await service.save(saved);
  expect(isUsable(service.settings)).toBe(usable);
});

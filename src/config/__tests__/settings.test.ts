import { readAiSettings } from '@/config/settings';

test.each([
  [undefined, 'key'],
  ['', 'key'],
  ['key', 'key'],
  ['relay', 'relay'],
])('EXPO_PUBLIC_OPENAI_AUTH=%j reads as %s', (value, auth) => {
  expect(readAiSettings({ EXPO_PUBLIC_OPENAI_AUTH: value }).openaiAuth).toBe(auth);
});

test.each(['Relay', 'token', 'relay '])('EXPO_PUBLIC_OPENAI_AUTH=%j stops start-up, naming the setting and not its value', (value) => {
  expect(() => readAiSettings({ EXPO_PUBLIC_OPENAI_AUTH: value })).toThrow(
    'Setting EXPO_PUBLIC_OPENAI_AUTH is malformed: it must be "relay" or "key".',
  );
});

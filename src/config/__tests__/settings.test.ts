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

test.each([
  [undefined, false],
  ['', false],
  ['false', false],
  ['true', true],
])('EXPO_PUBLIC_OPENAI_STREAM=%j reads as %s', (value, stream) => {
  expect(readAiSettings({ EXPO_PUBLIC_OPENAI_STREAM: value }).openaiStream).toBe(stream);
});

test.each(['TRUE', '1', 'yes', 'true '])('EXPO_PUBLIC_OPENAI_STREAM=%j stops start-up, naming the setting', (value) => {
  expect(() => readAiSettings({ EXPO_PUBLIC_OPENAI_STREAM: value })).toThrow(
    'Setting EXPO_PUBLIC_OPENAI_STREAM is malformed: it must be "true" or "false".',
  );
});

/*
 * Checks how the setting readers turn environment text into values: the accepted words and
 * numbers, the default when unset, and the error on other text. Each case passes an object holding
 * only the variable under test, so the other settings take their defaults and an error can come
 * only from that variable. Text is compared as it stands, so a stray space or capital letter is
 * refused rather than corrected.
 */
import { readAiSettings, readLongDocuments, readSummaryRequestsAtOnce } from '@/config/settings';

test.each([
  [undefined, 'key'],
  ['', 'key'],
  ['key', 'key'],
  ['relay', 'relay'],
])('EXPO_PUBLIC_OPENAI_AUTH=%j reads as %s', (value, auth) => {
  expect(readAiSettings({ EXPO_PUBLIC_OPENAI_AUTH: value }).openaiAuth).toBe(auth);
});

test.each(['Relay', 'token', 'relay '])(
  'EXPO_PUBLIC_OPENAI_AUTH=%j stops start-up, naming the setting and not its value',
  (value) => {
    // The call is wrapped in a function so that `expect` can catch the throw; a string given to
    // `toThrow` need only be part of the message.
    expect(() => readAiSettings({ EXPO_PUBLIC_OPENAI_AUTH: value })).toThrow(
      'Setting EXPO_PUBLIC_OPENAI_AUTH is malformed: it must be "relay" or "key".',
    );
  },
);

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

// When unset, the property is left out of the result and so reads as undefined; no default is
// filled in here.
test.each([
  [undefined, undefined],
  ['', undefined],
  ['4096', 4096],
  ['128000', 128000],
])('EXPO_PUBLIC_OPENAI_CONTEXT_TOKENS=%j reads as %s', (value, tokens) => {
  expect(readAiSettings({ EXPO_PUBLIC_OPENAI_CONTEXT_TOKENS: value }).openaiContextTokens).toBe(tokens);
});

// The pattern wants a first digit from 1 to 9 and two to six more: '99' is one digit short,
// '12345678' one too long.
test.each(['0', '99', '8k', '-4096', '4096.5', ' 4096', '12345678'])(
  'EXPO_PUBLIC_OPENAI_CONTEXT_TOKENS=%j stops start-up, naming the setting',
  (value) => {
    expect(() => readAiSettings({ EXPO_PUBLIC_OPENAI_CONTEXT_TOKENS: value })).toThrow(
      'Setting EXPO_PUBLIC_OPENAI_CONTEXT_TOKENS is malformed',
    );
  },
);

test.each([
  [undefined, 'ask'],
  ['', 'ask'],
  ['ask', 'ask'],
  ['parts', 'parts'],
])('EXPO_PUBLIC_LONG_DOCUMENTS=%j reads as %s', (value, choice) => {
  expect(readLongDocuments({ EXPO_PUBLIC_LONG_DOCUMENTS: value })).toBe(choice);
});

test.each(['Parts', 'refuse', 'parts '])(
  'EXPO_PUBLIC_LONG_DOCUMENTS=%j stops start-up, naming the setting',
  (value) => {
    expect(() => readLongDocuments({ EXPO_PUBLIC_LONG_DOCUMENTS: value })).toThrow(
      'Setting EXPO_PUBLIC_LONG_DOCUMENTS is malformed: it must be "ask" or "parts".',
    );
  },
);

// 4 is the default, and 1 and 8 are the ends of the accepted range; the refused 0 and 9 lie just
// outside it.
test.each([
  [undefined, 4],
  ['', 4],
  ['1', 1],
  ['8', 8],
])('EXPO_PUBLIC_SUMMARY_REQUESTS_AT_ONCE=%j reads as %d', (value, count) => {
  expect(readSummaryRequestsAtOnce({ EXPO_PUBLIC_SUMMARY_REQUESTS_AT_ONCE: value })).toBe(count);
});

test.each(['0', '9', 'four', '2 '])(
  'EXPO_PUBLIC_SUMMARY_REQUESTS_AT_ONCE=%j stops start-up, naming the setting',
  (value) => {
    expect(() => readSummaryRequestsAtOnce({ EXPO_PUBLIC_SUMMARY_REQUESTS_AT_ONCE: value })).toThrow(
      'Setting EXPO_PUBLIC_SUMMARY_REQUESTS_AT_ONCE is malformed: it must be a number from 1 to 8.',
    );
  },
);

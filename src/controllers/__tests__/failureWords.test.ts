/*
 * Hands constructed errors to `failureWords` and compares the whole sentence a user would read.
 * The cases follow the branches of `failureOf`: failures recognised by a `code`, failures
 * recognised by their class, and whatever is left over, which falls back to its own message or to
 * a fixed sentence. The expected texts are written out in full, so a changed wording in the app's
 * texts shows up here as a failing case.
 */
import { AiError } from '@/api/AiError';
import { failureWords } from '@/controllers/failureWords';
import { AppException } from '@/core/AppException';
import { StoreError } from '@/platform/local/StoreError';
import { AuthError } from '@/platform/ports';
import { ExportStopped } from '@/services/userDataExport';
import { ImportStopped } from '@/services/userDataImport';

/**
 * Shared by four expectations, because the same words must appear whether the full device is met
 * directly or as the cause inside a stopped import or export.
 */
const storageFull =
  'The device storage is full: free some space (delete chats or files you no longer need), then try again.';
/**
 * A plain `Error` carrying a `code`, not a `StoreError`: `failureOf` reads the `code` property
 * whatever the class, so this shape is enough to reach the store's words.
 */
const firestoreError = (code: string, message: string) =>
  Object.assign(new Error(message), { name: 'FirebaseError', code });

describe('the words of a failure', () => {
  // The codes with words of their own replace the error's message, which may hold a document path
  // such as users/u/chat/c1. `aborted` is not a key of `storeFailureWords`, so that case becomes
  // kind `other` and keeps its message.
  test.each([
    ['a full device', new StoreError('resource-exhausted', 'The device storage is full.'), storageFull],
    [
      'a missing document',
      new StoreError('not-found', 'No document to update: users/u/chat/c1'),
      'It is no longer stored: it may have been deleted meanwhile.',
    ],
    [
      'a bad path',
      new StoreError('invalid-argument', 'Invalid document path.'),
      'The store could not take what was sent to it.',
    ],
    [
      "Firestore's refusal",
      firestoreError('permission-denied', 'Missing or insufficient permissions.'),
      'The store refused this change for your account.',
    ],
    [
      'Firestore out of reach',
      firestoreError('unavailable', 'Failed to get document because the client is offline.'),
      'The store could not be reached. Check the connection, then try again.',
    ],
    [
      'another Firestore code',
      firestoreError('aborted', 'The transaction was aborted.'),
      'The transaction was aborted.',
    ],
  ])('of the store, %s', (_case, failure, words) => {
    expect(failureWords(failure)).toBe(words);
  });

  // These are told apart by class, before any `code` is looked at. A stopped import or export runs
  // its cause through `failureWords` again, hence the nested sentences. The export passes "Try
  // again." as advice: it follows the missing-part message but is dropped after the full-device
  // words. The time-out is given in milliseconds and worded in seconds, 120,000 becoming 120.
  test.each([
    [
      'an AppException: its message',
      new AppException('The file is not a readable PDF.'),
      'The file is not a readable PDF.',
    ],
    [
      'an import stopped by a full device: what it added and what to do',
      new ImportStopped(
        { chats: 50, documentChats: 0, characterChats: 0, results: 0, characters: 0, tools: 0, alreadyThere: 0 },
        new StoreError('resource-exhausted', 'full'),
      ),
      `The import stopped after adding 50 chats. ${storageFull} Import the file again to add the rest.`,
    ],
    [
      'an AI time-out: its fixed words',
      new AiError({ kind: 'timedOut', limitMs: 120_000 }),
      'Failed to load data: no answer within 120 s.',
    ],
    [
      'an unreadable AI answer: what is wrong with it',
      new AiError({ kind: 'malformed', problem: 'The AI service sent an answer that is not JSON.' }),
      'The AI service sent an answer that is not JSON.',
    ],
    [
      'an AI service out of reach',
      new AiError({ kind: 'unreachable', cause: new TypeError('fetch failed') }),
      'The AI service could not be reached (check its address, or the connection).',
    ],
    ['an AI service that gave no answer', new AiError({ kind: 'noAnswer' }), 'An error occured'],
    [
      "the relay's key refused by the AI service: not the user's account",
      new AiError({ kind: 'serverRefused', status: 502 }),
      "The AI service refused Quillary's server. This is not your account: try again later.",
    ],
    [
      'the account refused through the relay',
      new AiError({ kind: 'refused', status: 401, auth: 'relay' }),
      'An error occured: the AI service refused this account.',
    ],
    [
      'an export stopped by a damaged conversation: what could not be read, why, and what to do',
      new ExportStopped('The chats', new AppException('A part of the conversation is missing.')),
      'The chats could not be read, so no file was made. A part of the conversation is missing. Try again.',
    ],
    [
      'an export stopped by a full device: the words of its code, which say what to do',
      new ExportStopped('The kept results', new StoreError('resource-exhausted', 'full')),
      `The kept results could not be read, so no file was made. ${storageFull}`,
    ],
    [
      'a sign-in that could not reach its service',
      new AuthError({ kind: 'network' }),
      'The sign-in service could not be reached. Check the connection, then try again.',
    ],
    [
      'a sign-in method this device does not offer, by its name',
      new AuthError({ kind: 'unavailable', method: 'apple' }),
      'Signing in with Apple is not offered on this device.',
    ],
  ])('of %s', (_case, failure, words) => {
    expect(failureWords(failure)).toBe(words);
  });

  // What no class or code claims. A bare string counts as the app's own message. An empty message,
  // an object without a message and `undefined` all end as blank text, which `wordsOf` turns into
  // the unknown-error sentence.
  test.each([
    ['an error of the runtime: its message', new TypeError('x.map is not a function'), 'x.map is not a function'],
    ['a text: the text', 'History is full.', 'History is full.'],
    ['an error without a message', new Error(''), 'An unknown error occured'],
    ['something that is not an error', { reason: 42 }, 'An unknown error occured'],
    ['nothing at all', undefined, 'An unknown error occured'],
  ])('of %s', (_case, failure, words) => {
    expect(failureWords(failure)).toBe(words);
  });

  test("a caller's advice follows a failure's own message, never the words of a store code", () => {
    const advice = 'Check the connection, then try again.';
    // A plain `Error` has kind `other`, so the advice is appended after one space.
    expect(failureWords(new Error('refused'), advice)).toBe(`refused ${advice}`);
    // The code decides here: neither the message `full` nor the advice gets through, since the
    // store's words already say what to do.
    expect(failureWords(new StoreError('resource-exhausted', 'full'), advice)).toBe(storageFull);
  });
});

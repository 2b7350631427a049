/**
 * What the store's failures mean, by the store's code (the local store codes its failures as
 * Firestore does): its own messages are written for developers, and name documents by their paths.
 */
const storeFailureWords: Readonly<Record<string, string>> = {
  'resource-exhausted':
    'The device storage is full: free some space (delete chats or files you no longer need), then try again.',
  'not-found': 'It is no longer stored: it may have been deleted meanwhile.',
  'permission-denied': 'The store refused this change for your account.',
  unavailable: 'The store could not be reached. Check the connection, then try again.',
  'invalid-argument': 'The store could not take what was sent to it.',
};

/** Shown for a failure that carries no words of its own. */
const unknownFailureWords = 'An unknown error occured';

/**
 * The words the user is shown for a failure, never a class name or code: for a failure the store
 * coded, the words of its code; for any other, its own message, followed by the caller's `advice`.
 */
export function failureWords(failure: unknown, advice?: string): string {
  const code = typeof failure === 'object' && failure !== null && 'code' in failure ? failure.code : undefined;
  const coded = typeof code === 'string' ? storeFailureWords[code] : undefined;
  if (coded !== undefined) return coded;
  const own = typeof failure === 'string' ? failure : failure instanceof Error ? failure.message : '';
  const words = own.trim() === '' ? unknownFailureWords : own;
  return advice === undefined ? words : `${words} ${advice}`;
}

export type StoreErrorCode = 'not-found' | 'invalid-argument' | 'resource-exhausted';

/** A failure of the local document store, coded like Firestore's. */
export class StoreError extends Error {
  override name = 'StoreError';

  constructor(
    readonly code: StoreErrorCode,
    message: string,
  ) {
    super(message);
  }
}

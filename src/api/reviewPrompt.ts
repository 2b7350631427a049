import { debugLog } from '@/core/log';
import type { KeyValueStore, StoreReviewPort } from '@/platform/ports';

import type { Answer } from './Answer';

/** The preference that remembers how far the store-review prompt has got. */
export const reviewFlagKey = 'REVIEW';

/**
 * Asks once per installation for a store review: the first answer only sets the flag, the second
 * clears it and requests the review if the store offers one; after that nothing happens.
 * An unavailable preference store or review service changes nothing for the user.
 */
export async function callForReview(preferences: KeyValueStore, storeReview: StoreReviewPort): Promise<void> {
  try {
    const flag = await preferences.getItem(reviewFlagKey);
    if (flag === null) {
      void preferences.setItem(reviewFlagKey, 'true').catch(logFailure);
      return;
    }
    if (flag !== 'true') return;
    void preferences.setItem(reviewFlagKey, 'false').catch(logFailure);
    if (await storeReview.isAvailable()) void storeReview.requestReview().catch(logFailure);
  } catch (error) {
    logFailure(error);
  }
}

function logFailure(error: unknown): void {
  debugLog(`store review step failed: ${String(error)}`);
}

/** Counts the answers the user is shown towards the one store-review prompt (`callForReview`). */
export class ReviewPrompt {
  constructor(
    private readonly preferences: KeyValueStore,
    private readonly storeReview: StoreReviewPort,
  ) {}

  /** An answer ended: one that came whole, or to the service's length limit, counts. */
  answered(answer: Answer): void {
    if (answer.end === 'complete' || answer.end === 'length') void callForReview(this.preferences, this.storeReview);
  }
}

/*
 * Checks when a store review is requested, using a stored flag as the only memory between answers.
 * A first counted answer stores "true", the second turns it to "false" and requests the review,
 * and "false" ends the matter for good. Storage and store are in-memory fakes, and each test waits
 * for the work to settle before it reads them.
 */
import type { Answer } from '@/api/Answer';
import { reviewFlagKey, ReviewPrompt } from '@/api/reviewPrompt';
import { StoreReviewPort } from '@/platform/ports';

import { MemoryKeyValueStore } from '../../../test/MemoryKeyValueStore';

class FakeStoreReview extends StoreReviewPort {
  requests = 0;
  constructor(private readonly available: boolean) {
    super();
  }
  async isAvailable() {
    return this.available;
  }
  async requestReview() {
    this.requests += 1;
  }
  async openStoreListing() {}
}

const ended = (end: Answer['end']): Answer => ({ text: 'An answer.', end });
/**
 * The tests call answered without awaiting it, so this gives its storage and store calls 20 ms of
 * real time to finish. Fake timers would leave it waiting.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

test('the first answer sets the flag, the second clears it and requests a review, later ones do nothing', async () => {
  const preferences = new MemoryKeyValueStore();
  const storeReview = new FakeStoreReview(true);
  const prompt = new ReviewPrompt(preferences, storeReview);

  prompt.answered(ended('complete'));
  await settle();
  expect([await preferences.getItem(reviewFlagKey), storeReview.requests]).toEqual(['true', 0]);

  prompt.answered(ended('length'));
  await settle();
  expect([await preferences.getItem(reviewFlagKey), storeReview.requests]).toEqual(['false', 1]);

  // Two answers without a wait between them, so overlapping calls must leave the spent flag alone
  // too.
  prompt.answered(ended('complete'));
  prompt.answered(ended('complete'));
  await settle();
  expect([await preferences.getItem(reviewFlagKey), storeReview.requests]).toEqual(['false', 1]);
});

test.each<Answer['end']>(['stopped', 'broken'])('an answer that ended %s does not count', async (end) => {
  const preferences = new MemoryKeyValueStore();
  new ReviewPrompt(preferences, new FakeStoreReview(true)).answered(ended(end));
  await settle();
  // Null differs from "false" here: the answer has not used up a turn, so the count can still
  // begin.
  expect(await preferences.getItem(reviewFlagKey)).toBeNull();
});

test('where the store offers no review, the second answer clears the flag and requests nothing', async () => {
  const preferences = new MemoryKeyValueStore();
  const storeReview = new FakeStoreReview(false);
  // Starts from the state a first counted answer leaves behind.
  await preferences.setItem(reviewFlagKey, 'true');
  new ReviewPrompt(preferences, storeReview).answered(ended('complete'));
  await settle();
  // The chance is spent even though nothing was requested, so a later answer will not try again.
  expect([await preferences.getItem(reviewFlagKey), storeReview.requests]).toEqual(['false', 0]);
});

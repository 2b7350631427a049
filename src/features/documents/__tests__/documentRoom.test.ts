/*
 * Pins how the message for a full device rounds its figures: the size needed goes up and the free
 * space down, so 2,410,000 against 2,400,000 bytes still reads as 2.5 MB against 2.4 MB.
 */
import { noRoomMessage } from '@/features/documents/documentRoom';

test.each([
  [14_200_000, 3_080_000, 'about 15 MB on this device, and only 3 MB is free'],
  [2_410_000, 2_400_000, 'about 2.5 MB on this device, and only 2.4 MB is free'],
  [1_000_000, 999_999, 'about 1 MB on this device, and only 999 KB is free'],
  [130_001, 0, 'about 131 KB on this device, and only 0 KB is free'],
])('%d bytes needed with %d free: "%s"', (needed, free, figures) => {
  expect(noRoomMessage(needed, free)).toBe(`This document needs ${figures}. Free some space, then try again.`);
});

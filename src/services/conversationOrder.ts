import { dateTextTime } from '@/core/dates';
import type { DocumentData } from '@/platform/ports';

/** What places a conversation in the live lists, read once when its document changes. */
export interface ConversationPlace {
  /** Documents written before pinning existed have no "pinned": they are not pinned. */
  pinned: boolean;
  /** The time its "dateModified" denotes; unreadable dates count as the oldest. */
  time: number;
}

export function conversationPlace(data: DocumentData): ConversationPlace {
  const time = dateTextTime(String(data.dateModified ?? ''));
  return { pinned: data.pinned === true, time: Number.isNaN(time) ? Number.NEGATIVE_INFINITY : time };
}

/**
 * The order of the live lists: pinned conversations first, then newest first. Conversations it
 * calls equal keep the order they came in.
 */
export function conversationOrder(a: ConversationPlace, b: ConversationPlace): number {
  if (a.pinned !== b.pinned) return a.pinned ? -1 : 1;
  return a.time === b.time ? 0 : a.time > b.time ? -1 : 1;
}

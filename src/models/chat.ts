import { pictureLimits } from './picture';

/** One message of a conversation, stored and sent exactly as typed or received. */
export interface MessageMap {
  role: string;
  content: string;
}

/** What the app notes about a message besides its words, kept with it so that a reload shows it again. */
export interface MessageMarks {
  /** A question left without an answer: its request failed, or the user stopped it before any text came. */
  unanswered?: 'failed' | 'stopped';
  /** An answer the service cut off, or that broke off on the way: it can be continued. */
  cutOff?: true;
  /** The texts a regenerated answer has had, oldest first. */
  versions?: string[];
  /** Which of `versions` is on view. */
  shownVersion?: number;
  /**
   * For a question that was edited and sent again: the other versions of its turn, each the
   * conversation from this question on as it was, oldest first, the one on view left out.
   */
  otherTurns?: StoredMessage[][];
  /** Where the turn on view stands among all of them (`otherTurns` with it put back). */
  shownTurn?: number;
  /** The ids of the pictures sent with a question, each kept in a document of its own. */
  pictures?: string[];
}

/** A message as a conversation keeps it: its words and its marks. */
export type StoredMessage = MessageMap & MessageMarks;

/** The marks of a message, each only when it is set. */
export function marksOf(message: StoredMessage): MessageMarks {
  const { unanswered, cutOff, versions, shownVersion, otherTurns, shownTurn, pictures } = message;
  return {
    ...(pictures !== undefined && pictures.length > 0 && { pictures }),
    ...(unanswered !== undefined && { unanswered }),
    ...(cutOff && { cutOff }),
    ...(versions !== undefined && { versions, ...(shownVersion !== undefined && { shownVersion }) }),
    ...(otherTurns !== undefined && { otherTurns, shownTurn: shownTurn ?? otherTurns.length }),
  };
}

/** A stored or imported message whose words and marks are all well formed; undefined otherwise. */
export function readMessage(value: unknown): StoredMessage | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const { role, content } = value as Record<string, unknown>;
  if (typeof role !== 'string' || typeof content !== 'string') return undefined;
  const marks = readMarks(value as Record<string, unknown>);
  return marks && { role, content, ...marks };
}

/** The other versions of a turn, when each is a list of well-formed messages that starts with a question. */
function readTurns(value: unknown): StoredMessage[][] | undefined {
  if (!Array.isArray(value) || value.length === 0) return undefined;
  const turns: StoredMessage[][] = [];
  for (const turn of value) {
    if (!Array.isArray(turn) || turn.length === 0) return undefined;
    const messages = turn.map(readMessage);
    if (messages.some((message) => message === undefined) || messages[0]?.role !== roles.user) return undefined;
    turns.push(messages as StoredMessage[]);
  }
  return turns;
}

/** Picture ids: at most as many as a message takes, each one the store can name. */
function isPictureList(value: unknown): boolean {
  return (
    value === undefined ||
    (Array.isArray(value) &&
      value.length <= pictureLimits.perMessage &&
      value.every((id) => typeof id === 'string' && /^[A-Za-z0-9_-]{1,64}$/.test(id)))
  );
}

/**
 * The marks of `value` (a stored or imported message) that are well formed; undefined when one is
 * not, so that the caller can say so.
 */
export function readMarks(value: Record<string, unknown>): MessageMarks | undefined {
  const { unanswered, cutOff, versions, shownVersion } = value;
  if (unanswered !== undefined && unanswered !== 'failed' && unanswered !== 'stopped') return undefined;
  if (cutOff !== undefined && cutOff !== true) return undefined;
  if (versions !== undefined && (!Array.isArray(versions) || !versions.every((text) => typeof text === 'string')))
    return undefined;
  if (
    shownVersion !== undefined &&
    (!Number.isInteger(shownVersion) ||
      (shownVersion as number) < 0 ||
      (shownVersion as number) >= (versions?.length ?? 0))
  )
    return undefined;
  if (!isPictureList(value.pictures)) return undefined;
  const { otherTurns, shownTurn } = value;
  const turns = otherTurns === undefined ? undefined : readTurns(otherTurns);
  if (otherTurns !== undefined && turns === undefined) return undefined;
  if (
    shownTurn !== undefined &&
    (!Number.isInteger(shownTurn) || (shownTurn as number) < 0 || (shownTurn as number) > (turns?.length ?? -1))
  )
    return undefined;
  return marksOf({
    role: '',
    content: '',
    ...(value as MessageMarks),
    otherTurns: turns,
    shownTurn: shownTurn as number | undefined,
  });
}

/** The names of the fields a stored message may have besides its words. */
export const markNames: readonly (keyof MessageMarks)[] = [
  'unanswered',
  'cutOff',
  'versions',
  'shownVersion',
  'otherTurns',
  'shownTurn',
  'pictures',
];

/**
 * The roles the app writes: what the user (or a seed) says, and every AI answer. An answer's role
 * is stored as "system", as it always has been; requests send it as "assistant".
 */
export const roles = { user: 'user', assistant: 'system' } as const;

/** A saved conversation as the lists show it. */
export interface ConversationEntry {
  id: string;
  chatName: string;
  dateModified: string;
  /** The start of its newest shown message, as plain text; absent when it has none, or was saved before previews were kept. */
  lastMessage?: string;
}

/**
 * A stored conversation as the live lists deliver it: what its row shows, whether the user pinned
 * it to the top, and for a document chat read in parts how many parts of passages it keeps.
 */
export type StoredConversation = ConversationEntry & { messageCount: number; pinned?: boolean; passageParts?: number };

/** A message and where it stands in its conversation (0 is the oldest). */
export interface PositionedMessage {
  position: number;
  message: MessageMap;
}

import { AppException } from '@/core/AppException';
import { t } from '@/i18n/texts';
import { readMarks, type MessageMarks, type StoredMessage } from '@/models/chat';
import type { StoreWrite } from '@/platform/ports';

import { maxDocumentBytes, textSize, valueSize } from './firestoreSize';

/** The most a page of messages may count: Firestore's largest document less a margin. */
export const pageBudget = maxDocumentBytes - 48 * 1024;

/**
 * A stored element of a page: a message, or a piece of one too long for a page, whose text goes
 * on in the next element (`continues`). A message's marks go with its last piece. The other
 * versions of a regenerated answer come before it, each stored like a message of its own
 * (`version: true`); the answer's `shownVersion` says where its own text goes among them. The other
 * versions of an edited question's turn come before them all, as one text of JSON (`turns: true`);
 * the question's `shownTurn` says where the turn on view goes among them.
 */
export interface StoredPiece extends Omit<MessageMarks, 'versions' | 'otherTurns'> {
  role: string;
  content: string;
  continues?: true;
  version?: true;
  turns?: true;
}

/** The marks a message's last piece carries. */
function pieceMarks({ unanswered, cutOff, versions, shownVersion, otherTurns, shownTurn, pictures }: StoredMessage) {
  return {
    ...(pictures !== undefined && pictures.length > 0 && { pictures }),
    ...(unanswered !== undefined && { unanswered }),
    ...(cutOff && { cutOff }),
    ...(versions !== undefined && { shownVersion: shownVersion ?? 0 }),
    ...(otherTurns !== undefined && { shownTurn: shownTurn ?? otherTurns.length }),
  } satisfies Partial<StoredPiece>;
}

/** The fields of a piece besides its words and `continues`, as they are stored. */
function markFieldsOf({
  unanswered,
  cutOff,
  shownVersion,
  shownTurn,
  version,
  turns,
  pictures,
}: StoredPiece): Partial<StoredPiece> {
  return {
    ...(pictures !== undefined && { pictures }),
    ...(unanswered !== undefined && { unanswered }),
    ...(cutOff && { cutOff }),
    ...(shownVersion !== undefined && { shownVersion }),
    ...(shownTurn !== undefined && { shownTurn }),
    ...(version && { version }),
    ...(turns && { turns }),
  };
}

/** What one more field `continues: true` adds to an element. */
const continuesSize = textSize('continues') + 1;
const namesSize = textSize('role') + textSize('content');

function pieceSize(piece: StoredPiece): number {
  return (
    namesSize +
    textSize(piece.role) +
    textSize(piece.content) +
    (piece.continues ? continuesSize : 0) +
    valueSize(markFieldsOf(piece))
  );
}

/**
 * The message as elements of at most `room` bytes each: its other turns, then its other versions,
 * then its own text with its marks on the last.
 */
function piecesOf(message: StoredMessage, room: number): StoredPiece[] {
  const { versions, shownVersion = 0, otherTurns } = message;
  const others = (versions ?? []).filter((_, index) => index !== shownVersion);
  const turns = otherTurns === undefined ? '' : JSON.stringify(otherTurns);
  return [
    ...(otherTurns === undefined ? [] : textPiecesOf({ role: message.role, content: turns }, { turns: true }, room)),
    ...others.flatMap((content) => textPiecesOf({ role: message.role, content }, { version: true }, room)),
    ...textPiecesOf(message, pieceMarks(message), room),
  ];
}

/** The message's text as elements of at most `room` bytes each, `marks` on the last. */
function textPiecesOf(message: StoredMessage, marks: Partial<StoredPiece>, room: number): StoredPiece[] {
  const whole = { role: message.role, content: message.content, ...marks };
  if (pieceSize(whole) <= room) return [whole];
  const textRoom = room - pieceSize({ role: message.role, content: '', ...marks }) - continuesSize;
  if (textRoom < 4) throw new AppException(t('storeFailures.roleTooLong'));
  const pieces: StoredPiece[] = [];
  let start = 0;
  let bytes = 0;
  for (let i = 0; i < message.content.length;) {
    const code = message.content.charCodeAt(i);
    const pair = (code & 0xfc00) === 0xd800 && (message.content.charCodeAt(i + 1) & 0xfc00) === 0xdc00;
    const end = i + (pair ? 2 : 1);
    const size = pair ? 4 : code < 0x80 ? 1 : code < 0x800 ? 2 : 3;
    if (bytes + size > textRoom) {
      pieces.push({ role: message.role, content: message.content.slice(start, i), continues: true });
      start = i;
      bytes = 0;
    }
    bytes += size;
    i = end;
  }
  pieces.push({ role: message.role, content: message.content.slice(start), ...marks });
  return pieces;
}

/**
 * The messages, oldest first, in pages that each stay within `budget` bytes as Firestore counts
 * them, given what a page document costs besides its elements (`pageOverhead`).
 */
export function pagesOf(
  messages: readonly StoredMessage[],
  pageOverhead: number,
  budget = pageBudget,
): { elements: StoredPiece[]; size: number }[] {
  const pages: { elements: StoredPiece[]; size: number }[] = [];
  let page: StoredPiece[] = [];
  let used = pageOverhead;
  for (let i = 0; i < messages.length; i += 1) {
    for (const piece of piecesOf(messages[i] as StoredMessage, budget - pageOverhead)) {
      const size = pieceSize(piece);
      if (used + size > budget && page.length > 0) {
        pages.push({ elements: page, size: used });
        page = [];
        used = pageOverhead;
      }
      page.push(piece);
      used += size;
    }
  }
  if (page.length > 0) pages.push({ elements: page, size: used });
  return pages;
}

function isPiece(value: unknown): value is StoredPiece {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const { role, content, continues, version, turns, unanswered, cutOff, shownVersion, shownTurn, pictures } =
    value as Partial<StoredPiece>;
  return (
    (pictures === undefined || readMarks({ pictures }) !== undefined) &&
    typeof role === 'string' &&
    typeof content === 'string' &&
    (continues === undefined || continues === true) &&
    (version === undefined || version === true) &&
    (turns === undefined || turns === true) &&
    (shownTurn === undefined || (Number.isInteger(shownTurn) && shownTurn >= 0)) &&
    (unanswered === undefined || unanswered === 'failed' || unanswered === 'stopped') &&
    (cutOff === undefined || cutOff === true) &&
    (shownVersion === undefined || (Number.isInteger(shownVersion) && shownVersion >= 0))
  );
}

/** The other turns of a question, as their stored JSON holds them. */
function turnsOf(json: string): StoredMessage[][] {
  let value: unknown;
  try {
    value = JSON.parse(json);
  } catch {
    throw new AppException(t('storeFailures.unreadableMessage'));
  }
  const turns = readMarks({ otherTurns: value })?.otherTurns;
  if (turns === undefined) throw new AppException(t('storeFailures.unreadableMessage'));
  return turns;
}

/** The messages that stored elements hold, the pieces of a long one joined again, with their marks. */
export function messagesOf(elements: readonly unknown[]): StoredMessage[] {
  const messages: StoredMessage[] = [];
  let open: { role: string; content: string } | undefined;
  let otherVersions: string[] = [];
  let otherTurns: StoredMessage[][] | undefined;
  for (let i = 0; i < elements.length; i += 1) {
    const element = elements[i];
    if (!isPiece(element)) throw new AppException(t('storeFailures.unreadableMessage'));
    const content = open ? open.content + element.content : element.content;
    const role = open ? open.role : element.role;
    open = element.continues ? { role, content } : undefined;
    if (element.continues) continue;
    if (element.turns) {
      otherTurns = turnsOf(content);
      continue;
    }
    if (element.version) {
      otherVersions.push(content);
      continue;
    }
    const { unanswered, cutOff, shownVersion, shownTurn, pictures } = element;
    const message: StoredMessage = {
      role,
      content,
      ...(pictures && { pictures }),
      ...(unanswered && { unanswered }),
      ...(cutOff && { cutOff }),
    };
    if (otherVersions.length > 0) {
      const shown = Math.min(shownVersion ?? 0, otherVersions.length);
      message.versions = [...otherVersions.slice(0, shown), content, ...otherVersions.slice(shown)];
      message.shownVersion = shown;
    }
    if (otherTurns !== undefined) {
      message.otherTurns = otherTurns;
      message.shownTurn = Math.min(shownTurn ?? otherTurns.length, otherTurns.length);
    }
    messages.push(message);
    otherVersions = [];
    otherTurns = undefined;
  }
  if (open || otherVersions.length > 0 || otherTurns !== undefined)
    throw new AppException(t('storeFailures.endsInPart'));
  return messages;
}

/** The most one commit of the cloud store takes: its writes, and their bytes under its 10 MiB request limit. */
export const commitLimits = { writes: 400, bytes: 9 * 1024 * 1024 };

/** The writes in order, grouped into commits that each stay within the limits. */
export function inCommits(
  writes: readonly { write: StoreWrite; size: number }[],
  limits = commitLimits,
): StoreWrite[][] {
  const commits: StoreWrite[][] = [];
  let current: StoreWrite[] = [];
  let bytes = 0;
  for (const { write, size } of writes) {
    if (current.length > 0 && (current.length >= limits.writes || bytes + size > limits.bytes)) {
      commits.push(current);
      current = [];
      bytes = 0;
    }
    current.push(write);
    bytes += size;
  }
  if (current.length > 0) commits.push(current);
  return commits;
}

import { AppException } from '@/core/AppException';
import { t } from '@/i18n/texts';
import type { StoredConversation } from '@/models/chat';
import type { DocumentData, StorePath } from '@/platform/ports';

/** The user's own AI characters; each one's conversation is kept as the preset characters' are. */
const characterPaths = {
  ownCharacters: (uid: string): StorePath => ['users', uid, 'characters'],
  ownCharacter: (uid: string, id: string): StorePath => ['users', uid, 'characters', id],
};

/**
 * The kinds of conversation kept: AI chats, document chats, and one conversation per AI character
 * (its id the character's), kept without the character's role prompt.
 */
export type ConversationKind = 'chat' | 'documentChat' | 'characterChat';

/** The template tools the user made: one document each. */
const ownToolPaths = {
  ownTools: (uid: string): StorePath => ['users', uid, 'tools'],
  ownTool: (uid: string, id: string): StorePath => ['users', uid, 'tools', id],
};

/**
 * Where everything the app keeps lives; only the repositories build these paths. A conversation's
 * document holds what its list row shows ("chatName", "dateModified", "messageCount", "pinned"
 * once the user has pinned or unpinned it, and "lastMessage", the start of its newest shown
 * message, while it has one) and the ids of its message pages, oldest first ("pages"); each page
 * (`messages` / {page id}) holds a "list" of messages. Conversations stored
 * by older versions hold their whole "list" in the conversation's document instead. A document
 * chat read in parts keeps its passages in numbered parts (`passages` / {n}), each within the
 * store's size of a document; its "passageParts" says how many there are. The pictures sent with
 * its questions are kept one to a document (`pictures` / {picture id}), which the questions name.
 */
export const storePaths = {
  user: (uid: string): StorePath => ['users', uid],
  conversations: (uid: string, kind: ConversationKind): StorePath => ['users', uid, kind],
  conversation: (uid: string, kind: ConversationKind, id: string): StorePath => ['users', uid, kind, id],
  messagePage: (uid: string, kind: ConversationKind, id: string, pageId: string): StorePath => [
    'users',
    uid,
    kind,
    id,
    'messages',
    pageId,
  ],
  pictures: (uid: string, kind: ConversationKind, id: string): StorePath => ['users', uid, kind, id, 'pictures'],
  picture: (uid: string, kind: ConversationKind, id: string, pictureId: string): StorePath => [
    'users',
    uid,
    kind,
    id,
    'pictures',
    pictureId,
  ],
  passagePart: (uid: string, chatId: string, part: number): StorePath => [
    'users',
    uid,
    'documentChat',
    chatId,
    'passages',
    String(part),
  ],
  results: (uid: string): StorePath => ['users', uid, 'results'],
  result: (uid: string, id: string): StorePath => ['users', uid, 'results', id],
  ...characterPaths,
  ...ownToolPaths,
};

/** How many parts of passages a stored document chat has; 0 for one that holds its whole text. */
export function passagePartCount(data: DocumentData): number {
  const parts = data.passageParts;
  return typeof parts === 'number' && Number.isInteger(parts) && parts > 0 ? parts : 0;
}

/** The ids of a conversation's message pages; undefined for a conversation kept whole. */
export function pageIdsOf(data: DocumentData | undefined): string[] | undefined {
  const pages = data?.pages;
  if (pages === undefined) return undefined;
  if (!Array.isArray(pages) || !pages.every((page) => typeof page === 'string')) {
    throw new AppException(t('storeFailures.unreadablePages'));
  }
  return pages as string[];
}

export function messageCountOf(data: DocumentData): number {
  if (typeof data.messageCount === 'number') return data.messageCount;
  return Array.isArray(data.list) ? data.list.length : 0;
}

/** What a stored conversation's row shows. */
export function entryOf(id: string, data: DocumentData): StoredConversation {
  const entry = {
    id,
    chatName: String(data.chatName ?? ''),
    dateModified: String(data.dateModified ?? ''),
    messageCount: messageCountOf(data),
  };
  const parts = passagePartCount(data);
  // Documents written before pinning existed have no "pinned": they are not pinned.
  const pinned = data.pinned === true;
  // Documents written before previews existed have no "lastMessage": their rows show none.
  const { lastMessage } = data;
  return {
    ...entry,
    ...(pinned && { pinned }),
    ...(parts > 0 && { passageParts: parts }),
    ...(typeof lastMessage === 'string' && lastMessage !== '' && { lastMessage }),
  };
}

/** A conversation's "pinned" field, once the user has pinned or unpinned it. */
export const pinnedField = (pinned: boolean | undefined): DocumentData => (pinned === undefined ? {} : { pinned });

/** The field of a conversation's preview: the start of its newest shown message. */
export const previewFieldName = 'lastMessage';

/** A conversation's preview field, when it has a preview; an update without one removes the field. */
export const previewField = (preview: string | undefined): DocumentData =>
  preview === undefined ? {} : { [previewFieldName]: preview };

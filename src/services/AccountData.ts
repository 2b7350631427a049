import type { DocumentStore } from '@/platform/ports';

import type { KeptItem } from './keptDocuments';
import { userRepositories } from './repositories';
import { deleteUserData } from './userDataDeletion';

/**
 * Everything an account keeps (chats, document chats, character conversations, kept results, own characters
 * and own tools) as
 * it is stored, read or not, so that a copy to another account loses nothing.
 */
export interface AccountContents {
  chat: KeptItem[];
  documentChat: KeptItem[];
  characterChat: KeptItem[];
  results: KeptItem[];
  characters: KeptItem[];
  tools: KeptItem[];
}

/** Reads, copies and removes everything an account keeps in the store. */
export class AccountData {
  constructor(private readonly store: DocumentStore) {}

  async read(uid: string): Promise<AccountContents> {
    const { chats, documentChats, characterChats, results, ownCharacters, tools } = this.of(uid);
    return {
      chat: await chats.kept(),
      documentChat: await documentChats.kept(),
      characterChat: await characterChats.kept(),
      results: await results.kept(),
      characters: await ownCharacters.kept(),
      tools: await tools.kept(),
    };
  }

  /**
   * Writes everything read from another account under the account `uid`, replacing any item of
   * the same id; but a character's conversation that the account has already (kept under the
   * character's id, as the copied one is) stays as it is, and the copied one is left out.
   */
  async copyInto(uid: string, contents: AccountContents): Promise<void> {
    const { chats, documentChats, characterChats, results, ownCharacters, tools } = this.of(uid);
    const there = await Promise.all(contents.characterChat.map(({ id }) => characterChats.exists({ chatId: id })));
    await chats.writeKept(contents.chat);
    await documentChats.writeKept(contents.documentChat);
    await characterChats.writeKept(contents.characterChat.filter((_, at) => !there[at]));
    await results.writeKept(contents.results);
    await ownCharacters.writeKept(contents.characters);
    await tools.writeKept(contents.tools);
  }

  /** Deletes everything the account `uid` keeps, its user record too; see `deleteUserData`. */
  remove(uid: string): Promise<void> {
    return deleteUserData(this.of(uid));
  }

  private of(uid: string) {
    return userRepositories(this.store, () => uid);
  }
}

/** How many chats, document chats, character conversations, kept results and own tools the account keeps. */
export const countsOf = (contents: AccountContents) => ({
  chat: contents.chat.length,
  documentChat: contents.documentChat.length,
  characterChat: contents.characterChat.length,
  results: contents.results.length,
  characters: contents.characters.length,
  tools: contents.tools.length,
});

/** Whether the account keeps nothing worth copying. */
export const isEmpty = (contents: AccountContents) => Object.values(countsOf(contents)).every((count) => count === 0);

import type { DocumentStore } from '@/platform/ports';

import { CharacterRepository } from './CharacterRepository';
import { ConversationRepository } from './ConversationRepository';
import { DocumentChatRepository } from './DocumentChatRepository';
import { ResultRepository } from './ResultRepository';
import { ToolRepository } from './ToolRepository';
import { UserRecordRepository } from './UserRecordRepository';

/** Everything the app keeps for one user, by what it is. */
export interface Repositories {
  chats: ConversationRepository;
  documentChats: DocumentChatRepository;
  characterChats: ConversationRepository;
  results: ResultRepository;
  ownCharacters: CharacterRepository;
  tools: ToolRepository;
  userRecord: UserRecordRepository;
}

/** The repositories of the user `uid` names at each call: the signed-in one, or one account given. */
export function userRepositories(store: DocumentStore, uid: () => string): Repositories {
  return {
    chats: new ConversationRepository(store, uid, 'chat'),
    documentChats: new DocumentChatRepository(store, uid),
    characterChats: new ConversationRepository(store, uid, 'characterChat'),
    results: new ResultRepository(store, uid),
    ownCharacters: new CharacterRepository(store, uid),
    tools: new ToolRepository(store, uid),
    userRecord: new UserRecordRepository(store, uid),
  };
}

import type { Repositories } from './repositories';

/**
 * Deletes every document kept for the user: each conversation's message pages and passages, then
 * the conversation, then the kept results, the user's own characters and tools, and the user record
 * last. It can be run again after a failure until nothing is left; with nothing left it does nothing.
 */
export async function deleteUserData(repositories: Repositories): Promise<void> {
  const { chats, documentChats, characterChats, results, ownCharacters, tools, userRecord } = repositories;
  await chats.removeAll();
  await documentChats.removeAll();
  await characterChats.removeAll();
  await results.removeAll();
  await ownCharacters.removeAll();
  await tools.removeAll();
  await userRecord.remove();
}

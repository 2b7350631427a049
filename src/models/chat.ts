/** One message of a conversation, stored and sent exactly as typed or received. */
export interface MessageMap {
  role: string;
  content: string;
}

/** The roles the app writes: what the user (or a seed) says, and every AI answer. */
export const roles = { user: 'user', system: 'system' } as const;

/** A saved conversation as the lists show it. */
export interface ConversationEntry {
  id: string;
  chatName: string;
  dateModified: string;
}

/** A message and where it stands in its conversation (0 is the oldest). */
export interface PositionedMessage {
  position: number;
  message: MessageMap;
}

import { useEffect, useState } from 'react';

import { showError } from '@/controllers/showError';
import { nav } from '@/core/nav';
import type { StoredConversation } from '@/models/chat';
import type { ConversationRepository } from '@/services/ConversationRepository';

/** What a conversation screen knows of its conversation: what the list showed, or what the store holds. */
export type KnownEntry = Pick<StoredConversation, 'chatName' | 'passageParts'>;

/**
 * The conversation a screen shows. Opened from a list, the screen has its name already and nothing
 * is read. Opened at its address it has only the id: the entry is read from the store, and is
 * "missing" when the user has no conversation of that id (another user's, or one deleted). When it
 * cannot be read, the notice says why and the screen closes.
 */
export function useStoredEntry(
  conversations: () => ConversationRepository,
  chatId: string,
  chatName: string | undefined,
): KnownEntry | 'reading' | 'missing' {
  const [read, setRead] = useState<KnownEntry | 'reading' | 'missing'>('reading');
  const [repository] = useState(conversations);
  useEffect(() => {
    if (chatName !== undefined) return;
    let current = true;
    repository.entry({ chatId }).then(
      (entry) => current && setRead(entry ?? 'missing'),
      (error: unknown) => {
        if (!current) return;
        showError(error);
        nav.back();
      },
    );
    return () => {
      current = false;
    };
  }, [repository, chatId, chatName]);
  return chatName === undefined ? read : { chatName };
}

import { observer } from 'mobx-react-lite';
import { useCallback, type ReactNode } from 'react';

import type { ConversationListing } from '@/controllers/ConversationListing';
import { ConversationList } from '@/conversation/ConversationList';
import { t } from '@/i18n/texts';
import type { StoredConversation } from '@/models/chat';
import { useMinuteNow } from '@/ui/useMinuteNow';

export interface SavedConversationListProps {
  listing: ConversationListing;
  onOpen: (conversation: StoredConversation) => void;
  /** What the search field searches, for screen readers. */
  searchLabel: string;
  emptyTexts: ReactNode;
  onAdd: () => void;
  addLabel: string;
}

/** The words under the search field when some conversations could be searched by their names only. */
export function unsearchedNote(count: number): string | undefined {
  if (count === 0) return undefined;
  return t('conversation.unsearched', { count });
}

/** A tab's saved conversations, bound to its listing: the live list, the search and each row's actions. */
export const SavedConversationList = observer(function SavedConversationList({
  listing,
  onOpen,
  searchLabel,
  emptyTexts,
  onAdd,
  addLabel,
}: SavedConversationListProps) {
  const open = useCallback((conversation: StoredConversation) => onOpen(conversation), [onOpen]);
  const showActions = useCallback(
    (conversation: StoredConversation) => void listing.showActions(conversation),
    [listing],
  );
  const setSearch = useCallback((text: string) => listing.setSearch(text), [listing]);
  const now = useMinuteNow();
  return (
    <ConversationList
      conversations={listing.conversations}
      now={now}
      shown={listing.shown}
      search={{
        value: listing.search,
        onChange: setSearch,
        label: searchLabel,
        busy: listing.searching && listing.messages.busy,
        note: unsearchedNote(listing.unsearched),
      }}
      onOpen={open}
      onActions={showActions}
      emptyTexts={emptyTexts}
      onAdd={onAdd}
      addLabel={addLabel}
    />
  );
});

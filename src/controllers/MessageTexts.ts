import { action, computed, makeObservable, observable } from 'mobx';

import type { MessageMap, StoredConversation } from '@/models/chat';

/** What a conversation's messages are read with: undefined when they cannot be read. */
export type ReadMessages = (conversationId: string) => Promise<MessageMap[] | undefined>;

/** How many conversations are read at the same time while a search waits for their messages. */
const readsAtOnce = 4;

interface KeptText {
  version: string;
  /** The messages' words; undefined when they could not be read. */
  text: string | undefined;
}

/**
 * A conversation's messages change only when it is saved or cleared, which changes its date or
 * its count of messages.
 */
const versionOf = ({ dateModified, messageCount }: StoredConversation) => `${dateModified}\n${messageCount}`;

/**
 * The words of the listed conversations' messages, for the search of a list. The rows carry no
 * message, so the messages are read only once a search asks for them, a few conversations at a
 * time, and kept while each conversation stays as it was read: a saved or cleared one, or one that
 * could not be read, is read again at the next search.
 */
export class MessageTexts {
  private readonly kept = observable.map<string, KeptText>({}, { deep: false });
  private readonly waiting: StoredConversation[] = [];
  private readonly asked = new Map<string, string>();
  reading = 0;

  constructor(private readonly read: ReadMessages) {
    makeObservable<MessageTexts, 'keep' | 'startReading'>(this, {
      reading: observable,
      busy: computed,
      keep: action,
      startReading: action,
    });
  }

  /** Whether messages are still being read for the search. */
  get busy(): boolean {
    return this.reading > 0;
  }

  /** The words of the conversation's messages as they are now; undefined until read, or when unreadable. */
  textOf(conversation: StoredConversation): string | undefined {
    const kept = this.kept.get(conversation.id);
    return kept?.version === versionOf(conversation) ? kept.text : undefined;
  }

  /** Whether the conversation's messages, as they are now, could not be read. */
  unreadable(conversation: StoredConversation): boolean {
    const kept = this.kept.get(conversation.id);
    return kept?.version === versionOf(conversation) && kept.text === undefined;
  }

  /** Reads the messages of the conversations not read as they are now, and not asked for already. */
  want(conversations: readonly StoredConversation[]): void {
    for (const conversation of conversations) {
      if (conversation.messageCount === 0) continue;
      const version = versionOf(conversation);
      if (this.asked.get(conversation.id) === version) continue;
      this.asked.set(conversation.id, version);
      this.waiting.push(conversation);
    }
    this.startReading();
  }

  private startReading(): void {
    while (this.reading < readsAtOnce && this.waiting.length > 0) {
      const conversation = this.waiting.shift() as StoredConversation;
      this.reading += 1;
      void this.readOne(conversation);
    }
  }

  private async readOne(conversation: StoredConversation): Promise<void> {
    let text: string | undefined;
    try {
      text = (await this.read(conversation.id))?.map((message) => message.content).join('\n');
    } catch {
      text = undefined;
    }
    this.keep(conversation, text);
    this.startReading();
  }

  private keep(conversation: StoredConversation, text: string | undefined): void {
    this.reading -= 1;
    const version = versionOf(conversation);
    // A read of an older version that ends after the newer one's keeps nothing.
    if (this.asked.get(conversation.id) !== version) return;
    this.kept.set(conversation.id, { version, text });
    // Messages that could not be read are asked for again by the next search.
    if (text === undefined) this.asked.delete(conversation.id);
  }
}

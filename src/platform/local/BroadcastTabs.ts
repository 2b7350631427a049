import type { Unsubscribe } from '@/core/stream';

import { acrossTabs } from './acrossTabs';
import type { ChangedDocuments, OtherTabs } from './OtherTabs';

/**
 * The browser's other tabs of this origin, reached through a `BroadcastChannel` of the given
 * name and a Web Lock of the same name. Where there is no `BroadcastChannel` nothing is told or heard.
 */
export class BroadcastTabs implements OtherTabs {
  private readonly channel: BroadcastChannel | undefined;

  constructor(private readonly name: string) {
    this.channel = typeof BroadcastChannel === 'undefined' ? undefined : new BroadcastChannel(name);
  }

  exclusively<T>(task: () => Promise<T>): Promise<T> {
    return acrossTabs(this.name, task);
  }

  tell(changed: readonly ChangedDocuments[]): void {
    this.channel?.postMessage(changed);
  }

  listen(onChanged: (changed: readonly ChangedDocuments[]) => void): Unsubscribe {
    const channel = this.channel;
    if (!channel) return () => {};
    const onMessage = (event: MessageEvent<readonly ChangedDocuments[]>) => onChanged(event.data);
    channel.addEventListener('message', onMessage);
    return () => channel.removeEventListener('message', onMessage);
  }

  /** Stops hearing and telling: for a store that is done with. */
  close(): void {
    this.channel?.close();
  }
}

import { timings } from '@/core/timings';
import type { StoredMessage } from '@/models/chat';

/** Writes the conversation's messages from `keep` on, after the first `keep` stored ones. */
export type WriteTail = (keep: number, messages: StoredMessage[]) => Promise<void>;

/**
 * Keeps a stored conversation in step with its screen, change by change: a change is written at
 * once, except an answer that is still arriving, which is written at least every
 * `timings.growingAnswerSave`. Only what changed is sent, from the first changed message on;
 * writes go one at a time, in order. A write that fails is reported once and tried again with
 * the next change or `flush`, so that what is on screen is never given up.
 */
export class ConversationSync {
  /** How many messages the store holds as this screen last read or wrote them; undefined before the first read. */
  private stored: number | undefined;
  /** The first message changed since the last write. */
  private changedFrom = Number.POSITIVE_INFINITY;
  private writes: Promise<void> = Promise.resolve();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private failing = false;
  private writing = 0;

  constructor(
    private readonly write: WriteTail,
    /** The messages as they are now, from `from` on, with their marks. */
    private readonly messagesFrom: (from: number) => StoredMessage[],
    private readonly onFailure: (error: unknown) => void,
  ) {}

  /** The store holds `count` messages, and what was changed before this is written after them. */
  loaded(count: number): void {
    this.stored = count;
    if (Number.isFinite(this.changedFrom)) void this.flush();
  }

  /** The message at `position` (or one added there) changed; `growing` for an answer still arriving. */
  changed(position: number, growing = false): void {
    this.changedFrom = Math.min(this.changedFrom, position);
    if (!growing) void this.flush();
    else this.timer ??= setTimeout(() => void this.flush(), timings.growingAnswerSave);
  }

  /** Whether a change waits to be written, or a write has not ended yet. */
  get busy(): boolean {
    return this.writing > 0 || this.timer !== undefined || Number.isFinite(this.changedFrom);
  }

  /** Writes what has changed now; resolves once it and every write before it has ended. */
  flush(): Promise<void> {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    const stored = this.stored;
    if (stored === undefined || !Number.isFinite(this.changedFrom)) return this.writes;
    const keep = Math.min(this.changedFrom, stored);
    const messages = this.messagesFrom(keep);
    this.changedFrom = Number.POSITIVE_INFINITY;
    this.stored = keep + messages.length;
    this.writing += 1;
    this.writes = this.writes.then(() =>
      this.write(keep, messages)
        .then(
          () => {
            this.failing = false;
          },
          (error: unknown) => {
            // Written again from here with the next change; the first failure of a run is said.
            this.changedFrom = Math.min(this.changedFrom, keep);
            if (!this.failing) this.onFailure(error);
            this.failing = true;
          },
        )
        .finally(() => {
          this.writing -= 1;
        }),
    );
    return this.writes;
  }
}

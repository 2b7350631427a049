import { action, makeObservable, observable } from 'mobx';

import type { StoredMessage } from '@/models/chat';

/**
 * The versions of a turn: the conversation from a question on, as it was before each time the
 * question was edited and sent again, and as it is now. The version on view is the conversation
 * itself, so its own slot is only filled in when another is put on view.
 */
export class TurnVersions {
  /** Every version, oldest first; the one on view holds what it was when last left. */
  private readonly turns: StoredMessage[][];
  /** Which version is on view (0 the first). */
  shown: number;

  private constructor(turns: StoredMessage[][], shown: number) {
    this.turns = turns;
    this.shown = shown;
    // Every change of the versions moves `shown`, so what shows the count is told too.
    makeObservable(this, { shown: observable, add: action, show: action });
  }

  /** A turn edited for the first time: what it was, and a new one put on view. */
  static edited(before: StoredMessage[]): TurnVersions {
    return new TurnVersions([before, []], 1);
  }

  /** Versions kept from an earlier visit: the others, and where the one on view stands among them. */
  static restored(others: readonly StoredMessage[][], shown: number): TurnVersions {
    return new TurnVersions([...others.slice(0, shown), [], ...others.slice(shown)], shown);
  }

  get count(): number {
    return this.turns.length;
  }

  /** The versions not on view, oldest first, as they are stored. */
  get others(): StoredMessage[][] {
    return this.turns.filter((_, index) => index !== this.shown);
  }

  /** The version on view was left as `current`; a new one is put on view. */
  add(current: StoredMessage[]): void {
    this.turns[this.shown] = current;
    this.turns.push([]);
    this.shown = this.turns.length - 1;
  }

  /**
   * The version on view was left as `current`; the one at `index` is put on view and its messages
   * given back. Undefined when there is no version there.
   */
  show(index: number, current: StoredMessage[]): StoredMessage[] | undefined {
    const turn = this.turns[index];
    if (turn === undefined || index === this.shown) return undefined;
    this.turns[this.shown] = current;
    this.shown = index;
    return turn;
  }
}

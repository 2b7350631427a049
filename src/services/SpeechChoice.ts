import { action, makeObservable, observable, runInAction } from 'mobx';

import { debugLog } from '@/core/log';
import type { KeyValueStore } from '@/platform/ports';

/** The preference that keeps whether answers are read aloud. */
export const speechChoiceKey = 'READ_ANSWERS_ALOUD';

/**
 * Whether answers are read aloud: on for a new user, then what the user last chose, on every
 * conversation screen and across starts.
 */
export class SpeechChoice {
  on = true;

  constructor(private readonly preferences: KeyValueStore) {
    makeObservable(this, { on: observable, choose: action });
  }

  /** Reads the choice of an earlier run; without one (or unreadable), answers are read aloud. */
  async load(): Promise<void> {
    try {
      const kept = await this.preferences.getItem(speechChoiceKey);
      runInAction(() => (this.on = kept !== 'off'));
    } catch (error) {
      debugLog(`speech choice not read: ${String(error)}`);
    }
  }

  choose(on: boolean): void {
    this.on = on;
    this.preferences
      .setItem(speechChoiceKey, on ? 'on' : 'off')
      .catch((error: unknown) => debugLog(`speech choice not kept: ${String(error)}`));
  }
}

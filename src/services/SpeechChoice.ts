import { action, makeObservable, observable, runInAction } from 'mobx';

import { debugLog } from '@/core/log';
import { showNotice } from '@/core/notices';
import type { KeyValueStore } from '@/platform/ports';

/** The preference that keeps whether answers are read aloud. */
export const speechChoiceKey = 'READ_ANSWERS_ALOUD';

/** Said once a run when the device's engine cannot speak. */
export const speechUnavailableMessage = 'This device cannot read answers aloud: its speech engine did not answer.';

/**
 * Whether answers are read aloud: on for a new user, then what the user last chose, on every
 * conversation screen and across starts.
 */
export class SpeechChoice {
  on = true;
  private toldUnavailable = false;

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

  /** The engine failed to speak: the user is told once, in words, rather than meeting silence. */
  engineFailed(): void {
    if (this.toldUnavailable) return;
    this.toldUnavailable = true;
    showNotice('Error', speechUnavailableMessage);
  }
}

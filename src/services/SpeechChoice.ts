import { action, makeObservable, observable, runInAction } from 'mobx';

import { debugLog } from '@/core/log';
import { t } from '@/i18n/texts';
import type { KeyValueStore } from '@/platform/ports';

/** The preference that keeps whether answers are read aloud. */
export const speechChoiceKey = 'READ_ANSWERS_ALOUD';

/** Over a conversation's box once the device's engine could not speak. */
export const speechUnavailableNote = (): string => t('conversationScreen.speechUnavailable');

/**
 * Whether answers are read aloud: on for a new user, then what the user last chose, on every
 * conversation screen and across starts. Once the engine has failed to speak, the user is told in
 * a note until they dismiss it, once a run.
 */
export class SpeechChoice {
  on = true;
  /** The engine failed to speak, and the user has not yet dismissed the note that says so. */
  unavailableNoted = false;
  private told = false;

  constructor(private readonly preferences: KeyValueStore) {
    makeObservable(this, {
      on: observable,
      unavailableNoted: observable,
      choose: action,
      engineFailed: action,
      dismissUnavailable: action,
    });
  }

  /** The engine could not speak (a stop is no failure): the note is shown, the first time of the run. */
  engineFailed(): void {
    if (this.told) return;
    this.told = true;
    this.unavailableNoted = true;
  }

  dismissUnavailable(): void {
    this.unavailableNoted = false;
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

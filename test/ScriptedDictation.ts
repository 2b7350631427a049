import { DictationPort, type DictationEvents, type DictationFailure, type DictationOptions } from '@/platform/ports';

/**
 * A recogniser the test speaks into: each start listens until the test says words (`hear`,
 * `settle`), pauses, fails, or the app stops it. `refuses` makes every start a refusal, as a
 * microphone the user said no to.
 */
export class ScriptedDictation extends DictationPort {
  readonly opensSettings = true;
  isAvailable = true;
  refuses = false;
  /** The options of each start. */
  readonly starts: DictationOptions[] = [];
  stops = 0;
  settingsOpened = 0;
  private events: DictationEvents | undefined;

  available(): boolean {
    return this.isAvailable;
  }

  async start(options: DictationOptions, events: DictationEvents): Promise<void> {
    this.starts.push(options);
    if (this.refuses) {
      events.failed('refused', 'not-allowed');
      events.ended(false);
      return;
    }
    this.events = events;
  }

  /** The app stopped listening: the session ends at once, as a stopped one with nothing more to say. */
  stop(): void {
    this.stops += 1;
    if (this.events !== undefined) this.end(false);
  }

  async openSettings(): Promise<void> {
    this.settingsOpened += 1;
  }

  get listening(): boolean {
    return this.events !== undefined;
  }

  /** Words of the phrase still being recognised. */
  hear(text: string): void {
    this.session().interim(text);
  }

  /** The settled words of a phrase. */
  settle(text: string): void {
    this.session().final(text);
  }

  /** The speaker fell silent: listening ends on a pause. */
  pause(): void {
    this.end(true);
  }

  fail(failure: DictationFailure): void {
    this.session().failed(failure, failure);
    this.end(false);
  }

  private end(onPause: boolean): void {
    const events = this.session();
    this.events = undefined;
    events.ended(onPause);
  }

  private session(): DictationEvents {
    if (this.events === undefined) throw new Error('The recogniser is not listening.');
    return this.events;
  }
}

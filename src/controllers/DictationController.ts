import { action, computed, makeObservable, observable } from 'mobx';

import { AppException } from '@/core/AppException';
import { debugLog } from '@/core/log';
import { t } from '@/i18n/texts';
import type { DictationFailure, DictationPort } from '@/platform/ports';

import { appendWords } from './appendWords';
import { dictationFailureWords } from './failureWords';
import { showError } from './showError';

/**
 * Where a dictation is: `listening` while words arrive (the box shows them as they are
 * recognised), `final` once a phrase has settled, then `stopped` when listening ends; or why it
 * ended short.
 */
export type DictationState = 'idle' | 'listening' | 'final' | 'stopped' | 'refused' | 'unavailable' | 'failed';

/** The text field dictation writes into. */
export interface DictationBox {
  text(): string;
  setText(text: string): void;
}

const failedState = (failure: DictationFailure): DictationState =>
  failure === 'refused' ? 'refused' : failure === 'unavailable' ? 'unavailable' : 'failed';

/**
 * The microphone of one text field: a tap starts listening, the next tap stops it. What the
 * field held before is kept and the recognised words are added after it as they arrive, so the
 * user can edit them before sending. Whatever ends listening, the words recognised so far stay.
 */
export class DictationController {
  state: DictationState = 'idle';
  failure: DictationFailure | undefined = undefined;
  /** Tells the events of the listening in progress from those of one that was stopped. */
  private session = 0;
  private before = '';
  private settled = '';
  private unsettled = '';

  constructor(
    private readonly engine: () => DictationPort,
    private readonly box: DictationBox,
    /** Told, with the words it heard, when a listening ends because the speaker paused. */
    private readonly onPause: (recognised: string) => void = () => undefined,
    private readonly lang?: string,
  ) {
    makeObservable<DictationController, 'show' | 'fail' | 'finish'>(this, {
      state: observable,
      failure: observable,
      listening: computed,
      notice: computed,
      start: action,
      stop: action,
      dismiss: action,
      show: action,
      fail: action,
      finish: action,
    });
  }

  /** Whether the device can take dictation: without it, no microphone is offered. */
  get available(): boolean {
    return this.engine().available();
  }

  get listening(): boolean {
    return this.state === 'listening' || this.state === 'final';
  }

  /** What the user is told after a failed dictation, until the next one or `dismiss`. */
  get notice(): string | undefined {
    return this.failure && dictationFailureWords[this.failure]();
  }

  /** Whether the system's settings can be opened to allow the microphone after a refusal. */
  get opensSettings(): boolean {
    return this.state === 'refused' && this.engine().opensSettings;
  }

  /** The microphone's tap: starts listening, or stops it while it listens. */
  tap(): void {
    if (this.listening) this.stop();
    else this.start();
  }

  start(): void {
    if (this.listening) return;
    if (!this.available) {
      this.fail('unavailable');
      return;
    }
    const session = ++this.session;
    const current = () => session === this.session;
    this.before = this.box.text();
    this.settled = '';
    this.unsettled = '';
    this.failure = undefined;
    this.state = 'listening';
    this.engine()
      .start(
        { interimResults: true, preferOnDevice: true, ...(this.lang !== undefined && { lang: this.lang }) },
        {
          interim: (text) => current() && this.show(this.settled, text, 'listening'),
          final: (text) => current() && this.show(appendWords(this.settled, text), '', 'final'),
          failed: (failure, message) => {
            debugLog(`dictation failed: ${message}`);
            if (current()) this.fail(failure);
          },
          ended: (onPause) => {
            if (!current()) return;
            this.session++;
            const recognised = appendWords(this.settled, this.unsettled);
            if (this.listening) this.finish();
            if (onPause) this.onPause(recognised);
          },
        },
      )
      .catch((error: unknown) => {
        debugLog(`dictation did not start: ${String(error)}`);
        if (current()) this.fail('other');
      });
  }

  /** Stops listening; the words recognised so far stay in the box. */
  stop(): void {
    if (!this.listening) return;
    this.session++;
    this.state = 'stopped';
    this.engine().stop();
  }

  /** Opens the system's settings, where the microphone can be allowed for the app. */
  async openSettings(): Promise<void> {
    try {
      await this.engine().openSettings();
    } catch (error) {
      debugLog(`settings not opened: ${String(error)}`);
      showError(new AppException(t('dictation.settingsNotOpened')));
    }
  }

  /** Puts the failure notice away. */
  dismiss(): void {
    this.failure = undefined;
    if (!this.listening) this.state = 'idle';
  }

  private show(settled: string, unsettled: string, state: DictationState): void {
    this.settled = settled;
    this.unsettled = unsettled;
    this.state = state;
    this.box.setText(appendWords(this.before, appendWords(settled, unsettled)));
  }

  private fail(failure: DictationFailure): void {
    this.failure = failure;
    this.state = failedState(failure);
  }

  private finish(): void {
    this.state = 'stopped';
  }
}

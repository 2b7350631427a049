import { action, computed, makeObservable, observable, runInAction } from 'mobx';

import type { DictationPort } from '@/platform/ports';

import { DictationController, type DictationBox } from './DictationController';

/** What a hands-free turn asks of its conversation. */
export interface SpokenTurns {
  /** Sends what the box holds; true once its answer has arrived whole. */
  send(): Promise<boolean>;
  /** Completes once everything handed to the speech engine has been spoken, or stopped. */
  spoken(): Promise<void>;
}

/**
 * The microphone of a conversation's box: dictation and, when the user switches it on, "Send
 * when I stop speaking": a pause after words sends the question, the answer is read aloud as it
 * arrives, and listening starts again once it has been spoken. Any tap (the microphone, Stop,
 * typing) ends that loop; the switch stays as the user set it for this conversation.
 */
export class ConversationDictation {
  readonly dictation: DictationController;
  handsFree = false;
  /** A question sent at a pause is being answered or read aloud; listening follows. */
  answering = false;
  /** Tells the turn in progress from one the user ended. */
  private turn = 0;

  constructor(
    engine: () => DictationPort,
    box: DictationBox,
    private readonly turns: SpokenTurns,
  ) {
    this.dictation = new DictationController(engine, box, (recognised) => void this.paused(recognised));
    makeObservable<ConversationDictation, 'endLoop'>(this, {
      handsFree: observable,
      answering: observable,
      active: computed,
      setHandsFree: action,
      endLoop: action,
    });
  }

  /** Listening, or answering a question sent at a pause: the microphone's tap then stops. */
  get active(): boolean {
    return this.dictation.listening || this.answering;
  }

  setHandsFree(on: boolean): void {
    this.handsFree = on;
    if (!on) this.endLoop();
  }

  /** The microphone's tap: starts or stops listening; while a spoken question is answered, ends the loop. */
  tap(): void {
    if (this.answering) this.endLoop();
    else this.dictation.tap();
  }

  /** The user typed in the box, or stopped the answer: listening and the loop end, the text stays. */
  interrupt(): void {
    this.endLoop();
    this.dictation.stop();
  }

  private endLoop(): void {
    this.turn++;
    this.answering = false;
  }

  private async paused(recognised: string): Promise<void> {
    if (!this.handsFree || recognised === '') return;
    const turn = ++this.turn;
    runInAction(() => (this.answering = true));
    const answered = await this.turns.send();
    if (turn !== this.turn) return;
    if (answered) await this.turns.spoken();
    if (turn !== this.turn) return;
    runInAction(() => (this.answering = false));
    if (answered) this.dictation.start();
  }
}

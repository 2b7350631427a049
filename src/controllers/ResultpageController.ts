import { action, makeObservable, observable, runInAction } from 'mobx';

import type { AiError } from '@/api/AiError';
import type { Answer, AskOptions } from '@/api/Answer';
import type { ReviewPrompt } from '@/api/reviewPrompt';
import { showError } from '@/controllers/showError';
import { Controller } from '@/core/Controller';
import { showNotice } from '@/core/notices';
import { t } from '@/i18n/texts';
import type { WritingStyle } from '@/models/writingStyle';

import { AnswerVersions } from './AnswerVersions';
import type { ResultKeeper } from './ResultKeeper';

/** Asks the tool's prompt again. */
export type AskAgain = (options: AskOptions) => Promise<Answer>;

/** What a result page can do besides showing its answer. */
export interface ResultpageOptions {
  askAgain?: AskAgain;
  /** Stops the request still sending the first answer. */
  running?: AbortController;
  keeper?: ResultKeeper;
  /** Counts each answer that ends towards the store-review prompt. */
  reviewPrompt?: ReviewPrompt;
  /** The language and tone the answer was asked in. */
  style?: WritingStyle;
}

/**
 * A template tool's answer: it grows while it arrives (the page opens at its first text), can be
 * stopped, and asked for again, each answer a version to switch between. With a keeper, the
 * version on view is kept in History each time an answer ends or another version is shown.
 */
export class ResultpageController extends Controller {
  readonly versions: AnswerVersions;
  /** A request runs: its answer is the version on view, still growing. */
  isLoading: boolean;

  readonly keeper?: ResultKeeper;
  readonly style: WritingStyle;
  private readonly askAgain?: AskAgain;
  private readonly reviewPrompt?: ReviewPrompt;
  private running?: AbortController;

  /** `first` is the text that has arrived. */
  constructor(first: string, { askAgain, running, keeper, reviewPrompt, style = {} }: ResultpageOptions = {}) {
    super();
    this.style = style;
    this.askAgain = askAgain;
    this.running = running;
    this.keeper = keeper;
    this.reviewPrompt = reviewPrompt;
    this.versions = new AnswerVersions(first);
    this.isLoading = running !== undefined;
    makeObservable(this, { isLoading: observable, grow: action, finish: action });
  }

  get text(): string {
    return this.versions.text;
  }

  get canRegenerate(): boolean {
    return this.askAgain !== undefined && !this.isLoading;
  }

  /** More of the answer on view arrived: `text` is all of it so far. */
  grow(text: string): void {
    this.versions.setShownText(text);
  }

  /** The request ended; a broken-off answer keeps what came and says why. */
  finish(answer: Answer): void {
    this.running = undefined;
    this.isLoading = false;
    if (answer.text.length > 0) this.versions.setShownText(answer.text);
    if (answer.end === 'broken') showError(answer.failure as AiError);
    this.reviewPrompt?.answered(answer);
    void this.keeper?.keep(this.text);
  }

  stop(): void {
    this.running?.abort();
  }

  /** Leaving the page stops the answer still arriving: nobody would see it. */
  override onClose(): void {
    this.stop();
  }

  showVersion(index: number): void {
    if (this.isLoading) return;
    this.versions.show(index);
    void this.keeper?.keep(this.text);
  }

  /** Asks again; the new answer becomes the next version once its first text arrives. */
  async regenerate(): Promise<void> {
    if (this.askAgain === undefined || this.isLoading) return;
    const stop = new AbortController();
    this.running = stop;
    runInAction(() => (this.isLoading = true));
    let added = false;
    const onText = action((text: string) => {
      if (stop.signal.aborted || text.length === 0) return;
      if (!added) this.versions.add(text);
      else this.versions.setShownText(text);
      added = true;
    });
    let answer: Answer;
    try {
      answer = await this.askAgain({ signal: stop.signal, onText });
    } catch (error) {
      runInAction(() => (this.isLoading = false));
      this.running = undefined;
      showError(error);
      return;
    }
    if (!added && answer.text.length > 0) onText(answer.text);
    this.finish(added ? answer : { ...answer, text: '' });
    if (!added && (answer.end === 'complete' || answer.end === 'length'))
      showNotice(t('notices.error'), t('failures.anError'));
  }
}

import { makeObservable, observable, runInAction } from 'mobx';

import { failureWords } from '@/controllers/failureWords';
import { showError } from '@/controllers/showError';
import { formatDateText } from '@/core/dates';
import { t } from '@/i18n/texts';
import { resultTooLarge } from '@/models/templateResult';
import type { WritingStyle } from '@/models/writingStyle';
import type { ResultRepository } from '@/services/ResultRepository';

/** The tool a result answers: its title, the form's values by field name, and the language and tone asked for. */
export interface ResultOrigin extends WritingStyle {
  title: string;
  values: Record<string, string>;
  /** The id of the user's own tool; none for a catalogue tool. */
  toolId?: string;
}

/** A result already in History: its id and the text stored for it. */
export interface KeptResult {
  id: string;
  text: string;
}

export type KeepingState = 'unsaved' | 'saving' | 'saved' | 'failed';

/**
 * Keeps one result page's answer in History, with nothing for the user to do: the first finished
 * answer adds the result, each later one (regenerated, or another version put on view) replaces
 * its text. Writes go one after the other, so a change never overtakes the write that adds it.
 */
export class ResultKeeper {
  state: KeepingState;
  private id?: string;
  private storedText?: string;
  private writes: Promise<void> = Promise.resolve();

  constructor(
    private readonly results: ResultRepository,
    private readonly origin: ResultOrigin,
    kept?: KeptResult,
    private readonly now: () => Date = () => new Date(),
  ) {
    this.id = kept?.id;
    this.storedText = kept?.text;
    this.state = kept ? 'saved' : 'unsaved';
    makeObservable<ResultKeeper, never>(this, { state: observable });
  }

  /** Stores `text` as the result's answer unless it is empty or already stored; settles once written. */
  keep(text: string): Promise<void> {
    this.writes = this.writes.then(() => this.write(text));
    return this.writes;
  }

  private async write(text: string): Promise<void> {
    if (text.length === 0 || text === this.storedText) return;
    const now = this.now();
    const dateText = formatDateText(now);
    const result = { ...this.origin, text, dateModified: dateText, createdAt: now.getTime() };
    const tooLarge = resultTooLarge(result);
    if (tooLarge !== undefined) return this.fail(tooLarge);
    runInAction(() => (this.state = 'saving'));
    try {
      if (this.id === undefined) this.id = await this.results.add(result);
      else await this.results.updateText({ resultId: this.id, text, dateText });
      this.storedText = text;
      runInAction(() => (this.state = 'saved'));
    } catch (error) {
      this.fail(failureWords(error));
    }
  }

  private fail(reason: string): void {
    runInAction(() => (this.state = 'failed'));
    showError(t('results.notSaved', { reason }));
  }
}

import { makeObservable, observable, runInAction } from 'mobx';

import type { Answer } from '@/api/Answer';
import type { OpenAI } from '@/api/OpenAI';
import type { ReviewPrompt } from '@/api/reviewPrompt';
import type { Tool, ToolValues } from '@/catalogue/toolForm';
import type { OpenedResults } from '@/controllers/OpenedResults';
import { ResultKeeper } from '@/controllers/ResultKeeper';
import { ResultpageController, type AskAgain } from '@/controllers/ResultpageController';
import { showError } from '@/controllers/showError';
import { Controller } from '@/core/Controller';
import type { Dialogs } from '@/core/Dialogs';
import { nav } from '@/core/nav';
import { showNotice } from '@/core/notices';
import { t } from '@/i18n/texts';
import {
  defaultChoice,
  languageChoices,
  shownDefaultChoice,
  shownTone,
  styledPrompt,
  writingTones,
  type WritingStyle,
  type WritingTone,
} from '@/models/writingStyle';
import type { ResultRepository } from '@/services/ResultRepository';
import type { ToolStyleChoices } from '@/services/ToolStyleChoices';

/** Whose choice of language and tone is kept: a catalogue tool's by its title, the user's own by its id. */
const styleKey = (tool: Tool) => (tool.ownId === undefined ? tool.title : `own:${tool.ownId}`);

/** What a tool's form works with. */
export interface ToolFormServices {
  dialogs: Dialogs;
  makeClient: () => OpenAI;
  /** Where the result page is handed to the page that shows it. */
  opened: OpenedResults;
  /** Where each answer is kept; without it, answers are not kept. */
  results?: ResultRepository;
  reviewPrompt?: ReviewPrompt;
  /** Where the language and tone chosen for each tool are kept for next time; without it, they are not kept. */
  styles?: ToolStyleChoices;
  /** The device's languages, most preferred first: its own language leads the language choices. */
  deviceLanguages?: readonly string[];
}

/**
 * Runs any template tool: one text per field of its form, written only when the form is saved,
 * and the submit flow from the progress dialog to the result page or an error notice.
 */
export class ToolFormController extends Controller {
  readonly values: ToolValues<string>;
  /** The language and tone the answer is asked in; the defaults until the kept ones are read. */
  style: WritingStyle = {};
  private chosen = false;

  constructor(
    private readonly tool: Tool,
    private readonly services: ToolFormServices,
  ) {
    super();
    this.values = Object.fromEntries(tool.form.fields.map((field) => [field.value, '']));
    makeObservable(this, { style: observable });
    void services.styles?.read(styleKey(tool)).then((kept) => {
      if (!this.chosen) runInAction(() => (this.style = kept));
    });
  }

  /** Offers the languages in a sheet; the one chosen is used from now on, for this tool. */
  async chooseLanguage(): Promise<void> {
    const choices = languageChoices(this.services.deviceLanguages ?? []).map(({ name }) => ({
      value: name,
      label: name,
      selected: name === this.style.language,
    }));
    const chosen = await this.services.dialogs.chooseAction(t('templates.language'), [
      { value: defaultChoice, label: shownDefaultChoice(), selected: this.style.language === undefined },
      ...choices,
    ]);
    if (chosen !== undefined) this.setStyle({ language: chosen === defaultChoice ? undefined : chosen });
  }

  /** Offers the tones in a sheet; the one chosen is used from now on, for this tool. */
  async chooseTone(): Promise<void> {
    const chosen = await this.services.dialogs.chooseAction<WritingTone | typeof defaultChoice>(t('templates.tone'), [
      { value: defaultChoice, label: shownDefaultChoice(), selected: this.style.tone === undefined },
      ...writingTones.map((tone) => ({ value: tone, label: shownTone(tone), selected: tone === this.style.tone })),
    ]);
    if (chosen !== undefined) this.setStyle({ tone: chosen === defaultChoice ? undefined : chosen });
  }

  private setStyle(change: WritingStyle): void {
    const style = { ...this.style, ...change };
    const kept: WritingStyle = {
      ...(style.language !== undefined && { language: style.language }),
      ...(style.tone !== undefined && { tone: style.tone }),
    };
    this.chosen = true;
    runInAction(() => (this.style = kept));
    this.services.styles?.keep(styleKey(this.tool), kept);
  }

  /** Stores a field's text exactly as typed. */
  save(name: string, text: string): void {
    this.values[name] = text;
  }

  /** The tool's prompt, built from the saved values, with the chosen language and tone. */
  getPrompt(): string {
    return styledPrompt(this.tool.prompt(this.values), this.style);
  }

  /**
   * The request, once the form has validated and saved its fields. The result page replaces the
   * progress dialog at the first text of the answer, which goes on growing there and is kept in
   * History once it ends; the dialog's Cancel stops the request and leaves the form as it was.
   */
  async onSave(): Promise<void> {
    const stop = new AbortController();
    const { dialogs, makeClient, opened, results, reviewPrompt } = this.services;
    dialogs.openProgress(t('common.aiWait'), () => stop.abort());
    const prompt = this.getPrompt();
    const ask: AskAgain = (options) => makeClient().complete(prompt, options);
    let result: ResultpageController | undefined;
    const onText = (text: string) => {
      if (stop.signal.aborted || text.length === 0) return;
      if (result !== undefined) return result.grow(text);
      const { style } = this;
      const origin = { title: this.tool.title, values: { ...this.values }, ...style, toolId: this.tool.ownId };
      const keeper = results && new ResultKeeper(results, origin);
      result = new ResultpageController(text, { askAgain: ask, running: stop, keeper, reviewPrompt, style });
      nav.off('Resultpage', { answer: text, opened: opened.hand(result) });
    };
    let answer: Answer;
    try {
      answer = await ask({ signal: stop.signal, onText });
    } catch (error) {
      if (result === undefined) nav.back();
      else result.finish({ text: '', end: 'stopped' });
      showError(error);
      return;
    }
    if (result !== undefined) return result.finish(answer);
    // Cancelled: the dialog has closed itself.
    if (answer.end === 'stopped') return;
    this.fail();
  }

  private fail(): void {
    nav.back();
    showNotice(t('notices.error'), t('failures.anError'));
  }
}

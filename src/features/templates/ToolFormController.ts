import type { Answer } from '@/api/Answer';
import { aiWaitMessage, type OpenAI } from '@/api/OpenAI';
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
import type { ResultRepository } from '@/services/ResultRepository';

/** What a tool's form works with. */
export interface ToolFormServices {
  dialogs: Dialogs;
  makeClient: () => OpenAI;
  /** Where the result page is handed to the page that shows it. */
  opened: OpenedResults;
  /** Where each answer is kept; without it, answers are not kept. */
  results?: ResultRepository;
  reviewPrompt?: ReviewPrompt;
}

/**
 * Runs any template tool: one text per field of its form, written only when the form is saved,
 * and the submit flow from the progress dialog to the result page or an error notice.
 */
export class ToolFormController extends Controller {
  readonly values: ToolValues<string>;

  constructor(
    private readonly tool: Tool,
    private readonly services: ToolFormServices,
  ) {
    super();
    this.values = Object.fromEntries(tool.form.fields.map((field) => [field.value, '']));
  }

  /** Stores a field's text exactly as typed. */
  save(name: string, text: string): void {
    this.values[name] = text;
  }

  /** The tool's prompt, built from the saved values. */
  getPrompt(): string {
    return this.tool.prompt(this.values);
  }

  /**
   * The request, once the form has validated and saved its fields. The result page replaces the
   * progress dialog at the first text of the answer, which goes on growing there and is kept in
   * History once it ends; the dialog's Cancel stops the request and leaves the form as it was.
   */
  async onSave(): Promise<void> {
    const stop = new AbortController();
    const { dialogs, makeClient, opened, results, reviewPrompt } = this.services;
    dialogs.openProgress(aiWaitMessage, () => stop.abort());
    const prompt = this.getPrompt();
    const ask: AskAgain = (options) => makeClient().complete(prompt, options);
    let result: ResultpageController | undefined;
    const onText = (text: string) => {
      if (stop.signal.aborted || text.length === 0) return;
      if (result !== undefined) return result.grow(text);
      const origin = { title: this.tool.title, values: { ...this.values }, toolId: this.tool.ownId };
      const keeper = results && new ResultKeeper(results, origin);
      result = new ResultpageController(text, { askAgain: ask, running: stop, keeper, reviewPrompt });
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
    showNotice('Error', 'An error occured');
  }
}

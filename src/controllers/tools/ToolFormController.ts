import type { Answer } from '@/api/Answer';
import { aiWaitMessage, OpenAI } from '@/api/OpenAI';
import { Controller } from '@/core/Controller';
import { nav } from '@/core/nav';
import { showError, showNotice } from '@/core/notices';
import { registry } from '@/core/registry';
import { showLoaderDialog } from '@/widgets/LoaderDialog';

import { ResultpageController, type AskAgain } from '../ResultpageController';

/** The values a tool form saves, by value name. */
export type ToolValues<Name extends string> = Record<Name, string>;

/**
 * What every tool form's controller shares: one text per field, written only when the form is
 * saved, and the submit flow from the progress dialog to the result page or an error notice.
 */
export abstract class ToolFormController<Name extends string = string> extends Controller {
  readonly values: ToolValues<Name>;

  constructor(
    valueNames: readonly Name[],
    private readonly makeClient: () => OpenAI = () => new OpenAI(),
  ) {
    super();
    this.values = Object.fromEntries(valueNames.map((name) => [name, ''])) as ToolValues<Name>;
  }

  /** Stores a field's text exactly as typed. */
  save(name: Name, text: string): void {
    this.values[name] = text;
  }

  /** The prompt for the tool title the form serves, or undefined when the controller has none for it. */
  abstract getPrompt(title: string): string | undefined;

  /**
   * The request, once the form has validated and saved its fields. The result page replaces the
   * progress dialog at the first text of the answer, which goes on growing there; the dialog's
   * Cancel stops the request and leaves the form as it was.
   */
  async onSave(title: string): Promise<void> {
    const stop = new AbortController();
    showLoaderDialog(aiWaitMessage, () => stop.abort());
    const prompt = this.getPrompt(title);
    if (prompt === undefined) return this.fail();
    const ask: AskAgain = (options) => this.makeClient().complete(prompt, options);
    let result: ResultpageController | undefined;
    const onText = (text: string) => {
      if (stop.signal.aborted || text.length === 0) return;
      if (result !== undefined) return result.grow(text);
      result = registry.put(ResultpageController, new ResultpageController(text, ask, stop));
      nav.off('Resultpage', { answer: text });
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

/** Builds a prompt from the saved values. */
export type Template<Name extends string> = (values: ToolValues<Name>) => string;

/** A form that serves one tool title: its prompt is fixed. */
export abstract class SingleTitleToolController<Name extends string> extends ToolFormController<Name> {
  protected abstract readonly template: Template<Name>;

  getPrompt(): string {
    return this.template(this.values);
  }
}

/** A form that serves several titles: the title, compared exactly, picks the template. */
export abstract class MultiTitleToolController<Name extends string> extends ToolFormController<Name> {
  protected abstract readonly templates: ReadonlyMap<string, Template<Name>>;

  getPrompt(title: string): string | undefined {
    return this.templates.get(title)?.(this.values);
  }
}

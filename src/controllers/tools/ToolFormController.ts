import { aiWaitMessage, OpenAI } from '@/api/OpenAI';
import { Controller } from '@/core/Controller';
import { nav } from '@/core/nav';
import { showError, showNotice } from '@/core/notices';
import { showLoaderDialog } from '@/widgets/LoaderDialog';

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

  /** The request, once the form has validated and saved its fields. */
  async onSave(title: string): Promise<void> {
    showLoaderDialog(aiWaitMessage);
    try {
      const prompt = this.getPrompt(title);
      if (prompt === undefined) return this.fail();
      const { text: answer } = await this.makeClient().complete(prompt);
      if (answer.length === 0) return this.fail();
      nav.off('Resultpage', { answer });
    } catch (error) {
      nav.back();
      showError(error);
    }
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

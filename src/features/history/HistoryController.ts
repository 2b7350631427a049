import { action, computed, makeObservable, observable } from 'mobx';

import type { OpenAI } from '@/api/OpenAI';
import type { ReviewPrompt } from '@/api/reviewPrompt';
import { ownToolAsTool } from '@/catalogue/ownToolAsTool';
import { shownResultTitle } from '@/catalogue/shownTool';
import type { Tool } from '@/catalogue/toolForm';
import { toolsByTitle } from '@/catalogue/tools';
import { failureWords } from '@/controllers/failureWords';
import type { OpenedResults } from '@/controllers/OpenedResults';
import { ResultKeeper } from '@/controllers/ResultKeeper';
import { ResultpageController, type AskAgain } from '@/controllers/ResultpageController';
import { showError } from '@/controllers/showError';
import { AppException } from '@/core/AppException';
import { Controller } from '@/core/Controller';
import type { Dialogs } from '@/core/Dialogs';
import { nav } from '@/core/nav';
import type { Unsubscribe } from '@/core/stream';
import { t } from '@/i18n/texts';
import { resultMatches, type TemplateResult } from '@/models/templateResult';
import { readWritingStyle, styledPrompt } from '@/models/writingStyle';
import type { ResultRepository } from '@/services/ResultRepository';
import type { ToolRepository } from '@/services/ToolRepository';

export interface HistoryServices {
  results: ResultRepository;
  /** The user's own tools, which a result of one asks again; without it, such a result is not asked again. */
  tools?: ToolRepository;
  dialogs: Dialogs;
  makeClient: () => OpenAI;
  /** Where a reopened result is handed to the page that shows it. */
  opened: OpenedResults;
  reviewPrompt?: ReviewPrompt;
}

export const ownToolGoneMessage = (): string => t('history.toolGone');

/** The tool's prompt with the values a result kept, by field name; a field it has none for is empty. */
function promptWith(tool: Tool, kept: Record<string, string>): string {
  return tool.prompt(Object.fromEntries(tool.form.fields.map((field) => [field.value, kept[field.value] ?? ''])));
}

export const deleteResultQuestion = (): string => t('history.deleteQuestion');

/** The kept template results: the live list, its search on the device, reopening and deleting. */
export class HistoryController extends Controller {
  /** Newest first; undefined until the first delivery. */
  results: TemplateResult[] | undefined = undefined;
  loadFailed = false;
  search = '';
  private unsubscribe?: Unsubscribe;

  constructor(private readonly services: HistoryServices) {
    super();
    makeObservable<HistoryController, 'receive' | 'failToLoad'>(this, {
      results: observable,
      loadFailed: observable,
      search: observable,
      shown: computed,
      setSearch: action,
      receive: action,
      failToLoad: action,
    });
  }

  override onInit(): void {
    this.unsubscribe = this.services.results.watch().listen(
      (results) => this.receive(results),
      (error) => this.failToLoad(error),
    );
  }

  override onClose(): void {
    this.unsubscribe?.();
  }

  /** The results that match the search, in list order; a catalogue tool's title by the words shown. */
  get shown(): TemplateResult[] {
    return (this.results ?? []).filter((result) =>
      resultMatches({ ...result, title: shownResultTitle(result) }, this.search),
    );
  }

  setSearch(text: string): void {
    this.search = text;
  }

  /** Opens the result page on the kept answer, without asking again; Regenerate asks the same prompt. */
  open(result: TemplateResult): void {
    const { results, opened, reviewPrompt } = this.services;
    const style = readWritingStyle(result);
    const keeper = new ResultKeeper(results, { title: result.title, values: result.values, ...style }, result);
    const page = new ResultpageController(result.text, {
      askAgain: this.askAgain(result),
      keeper,
      reviewPrompt,
      style,
    });
    nav.to('Resultpage', { answer: result.text, opened: opened.hand(page) });
  }

  /** Asks first; then deletes the result from the store under the progress dialog. */
  remove(result: TemplateResult): Promise<void> {
    const { dialogs, results } = this.services;
    return dialogs.confirm({ question: deleteResultQuestion(), confirmLabel: t('common.delete') }, () =>
      dialogs.progress(t('common.deleting'), () => results.remove({ resultId: result.id })),
    );
  }

  /**
   * The tool's prompt with the kept values; none for a title the catalogue no longer has. A result
   * of the user's own tool asks the tool as it is kept when asked again.
   */
  private askAgain(result: TemplateResult): AskAgain | undefined {
    if (result.toolId !== undefined) return this.askOwnToolAgain(result, result.toolId);
    const tool = toolsByTitle.get(result.title);
    if (tool === undefined) return undefined;
    const prompt = styledPrompt(promptWith(tool, result.values), result);
    return (options) => this.services.makeClient().complete(prompt, options);
  }

  private askOwnToolAgain(result: TemplateResult, toolId: string): AskAgain | undefined {
    const { tools, makeClient } = this.services;
    if (tools === undefined) return undefined;
    return async (options) => {
      const own = await tools.get(toolId);
      if (own === undefined) throw new AppException(ownToolGoneMessage());
      return makeClient().complete(styledPrompt(promptWith(ownToolAsTool(own), result.values), result), options);
    };
  }

  private receive(results: TemplateResult[]): void {
    this.results = results;
    this.loadFailed = false;
  }

  private failToLoad(error: Error): void {
    this.loadFailed = true;
    showError(t('history.notLoadedNotice', { failure: failureWords(error, t('history.openHistoryAgain')) }));
  }
}

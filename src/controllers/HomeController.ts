import { action, computed, makeObservable, observable, observableRef } from 'mobx';

import { ownToolAsTool } from '@/catalogue/ownToolAsTool';
import { shownToolDescription, shownToolTitle } from '@/catalogue/shownTool';
import type { Tool } from '@/catalogue/toolForm';
import { allToolsList, toolCategories } from '@/catalogue/tools';
import { failureWords } from '@/controllers/failureWords';
import { showError } from '@/controllers/showError';
import { Controller } from '@/core/Controller';
import type { Stream, Unsubscribe } from '@/core/stream';
import { t } from '@/i18n/texts';
import type { OwnTool } from '@/models/ownTool';
import { holdsEveryWord } from '@/models/textSearch';

/** One category chip: its label (the category's English name; the chip shows it in the language shown) and its tools. */
export interface ToolCategoryChip {
  label: string;
  list: readonly Tool[];
}

export const ownToolsLabel = 'My tools';

/**
 * The Templates tab: which category is chosen, what is searched, and which tools that lists. The
 * user's own tools, once there are any, have a chip of their own, first, and are among "All".
 */
export class HomeController extends Controller {
  selectedCategory = 'All';
  search = '';
  private ownTools: readonly Tool[] = [];

  /** `ownToolSource`: the tools the signed-in user made, as they change. */
  constructor(private readonly ownToolSource?: Stream<OwnTool[]>) {
    super();
    makeObservable<this, 'ownTools' | 'receive'>(this, {
      ownTools: observableRef,
      selectedCategory: observable,
      search: observable,
      categories: computed,
      shownTools: computed,
      selectCategory: action,
      setSearch: action,
      receive: action,
    });
  }

  /** Follows the user's own tools until the returned function is called. */
  listen(): Unsubscribe {
    return (
      this.ownToolSource?.listen(
        (tools) => this.receive(tools),
        (error) =>
          showError(t('templates.ownToolsNotLoaded', { failure: failureWords(error, t('templates.openTabAgain')) })),
      ) ?? (() => undefined)
    );
  }

  /** The chips in display order: "My tools" first while the user has any. */
  get categories(): readonly ToolCategoryChip[] {
    if (this.ownTools.length === 0) return toolCategories;
    return [
      { label: ownToolsLabel, list: this.ownTools },
      ...toolCategories.map((category) =>
        category.list === allToolsList ? { ...category, list: [...this.ownTools, ...allToolsList] } : category,
      ),
    ];
  }

  /** The chosen category's tools whose name or description, as shown, holds every word searched. */
  get shownTools(): readonly Tool[] {
    const tools = this.categories.find((category) => category.label === this.selectedCategory)?.list ?? [];
    return tools.filter((tool) =>
      holdsEveryWord(`${shownToolTitle(tool)}\n${shownToolDescription(tool)}`, this.search),
    );
  }

  selectCategory(label: string): void {
    this.selectedCategory = label;
  }

  setSearch(text: string): void {
    this.search = text;
  }

  private receive(tools: OwnTool[]): void {
    this.ownTools = tools.map(ownToolAsTool);
    // The chip goes with the last own tool.
    if (tools.length === 0 && this.selectedCategory === ownToolsLabel) this.selectedCategory = 'All';
  }
}

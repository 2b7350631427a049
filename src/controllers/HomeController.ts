import { action, computed, makeObservable, observable, observableRef } from 'mobx';

import type { Tool } from '@/catalogue/toolForm';
import { allToolsList } from '@/catalogue/tools';
import { Controller } from '@/core/Controller';
import { holdsEveryWord } from '@/models/textSearch';

/** The Templates tab: which category is chosen, what is searched, and which tools that lists. */
export class HomeController extends Controller {
  private categoryTools: readonly Tool[] = allToolsList;
  selectedCategory = 'All';
  search = '';

  constructor() {
    super();
    makeObservable<this, 'categoryTools'>(this, {
      categoryTools: observableRef,
      selectedCategory: observable,
      search: observable,
      shownTools: computed,
      selectCategory: action,
      setSearch: action,
    });
  }

  /** The chosen category's tools whose name or description holds every word searched. */
  get shownTools(): readonly Tool[] {
    return this.categoryTools.filter((tool) => holdsEveryWord(`${tool.title}\n${tool.description}`, this.search));
  }

  selectCategory(label: string, tools: readonly Tool[]): void {
    this.selectedCategory = label;
    this.categoryTools = tools;
  }

  setSearch(text: string): void {
    this.search = text;
  }
}

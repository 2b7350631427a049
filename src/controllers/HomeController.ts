import { action, makeObservable, observable, observableRef } from 'mobx';

import type { Tool } from '@/catalogue/toolForm';
import { blogToolsList } from '@/catalogue/tools';
import { Controller } from '@/core/Controller';

/** The Templates tab: which category is chosen and which tools it lists. */
export class HomeController extends Controller {
  shownTools: readonly Tool[] = [];
  selectedCategory = 'Blog';

  constructor() {
    super();
    makeObservable(this, {
      shownTools: observableRef,
      selectedCategory: observable,
      selectCategory: action,
    });
    this.shownTools = blogToolsList;
  }

  selectCategory(label: string, tools: readonly Tool[]): void {
    this.selectedCategory = label;
    this.shownTools = tools;
  }
}

import { action, makeObservable, observable, observableRef } from 'mobx';

import { Controller } from '@/core/Controller';
import { blogToolsList, fillAllToolsList, type ToolItem } from '@/utils/constants';

/** The Templates tab: which category is chosen and which tools it lists. */
export class HomeController extends Controller {
  shownTools: readonly ToolItem[] = [];
  selectedCategory = 'Blog';

  constructor() {
    super();
    makeObservable(this, {
      shownTools: observableRef,
      selectedCategory: observable,
      onInit: action,
      selectCategory: action,
    });
  }

  override onInit(): void {
    this.shownTools = blogToolsList;
    fillAllToolsList();
  }

  selectCategory(label: string, tools: readonly ToolItem[]): void {
    this.selectedCategory = label;
    this.shownTools = tools;
  }
}

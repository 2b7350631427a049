import { action, computed, makeObservable, observableRef } from 'mobx';

import { ownToolAsTool } from '@/catalogue/ownToolAsTool';
import type { Tool } from '@/catalogue/toolForm';
import { failureWords } from '@/controllers/failureWords';
import { showError } from '@/controllers/showError';
import { Controller } from '@/core/Controller';
import type { Dialogs } from '@/core/Dialogs';
import { nav } from '@/core/nav';
import type { Unsubscribe } from '@/core/stream';
import { t } from '@/i18n/texts';
import type { OwnTool } from '@/models/ownTool';
import type { ToolRepository } from '@/services/ToolRepository';

export interface OwnToolPageServices {
  tools: ToolRepository;
  dialogs: Dialogs;
}

/** The question asked before a tool of the user's is deleted. */
export const deleteToolQuestion = (title: string): string => t('templates.deleteToolQuestion', { title });

/** The page of one of the user's own tools: the tool as it is kept, its form, editing and deleting it. */
export class OwnToolPageController extends Controller {
  /** Undefined until the first delivery; null when the user has no tool of this id. */
  tool: OwnTool | null | undefined = undefined;
  private deleting = false;
  private unsubscribe?: Unsubscribe;

  constructor(
    private readonly toolId: string,
    private readonly services: OwnToolPageServices,
  ) {
    super();
    makeObservable<OwnToolPageController, 'receive'>(this, {
      tool: observableRef,
      asTool: computed,
      receive: action,
    });
  }

  override onInit(): void {
    this.unsubscribe = this.services.tools.watch().listen(
      (tools) => this.receive(tools.find((tool) => tool.id === this.toolId) ?? null),
      (error) => {
        this.receive(null);
        showError(t('templates.toolNotLoaded', { failure: failureWords(error, t('templates.openItAgain')) }));
      },
    );
  }

  override onClose(): void {
    this.unsubscribe?.();
  }

  /** The tool in the catalogue's shape, for its form. */
  get asTool(): Tool | undefined {
    return this.tool ? ownToolAsTool(this.tool) : undefined;
  }

  edit(): void {
    nav.to('ToolEditor', { toolId: this.toolId });
  }

  /** Asks first; then deletes the tool under the progress dialog and leaves its page. */
  remove(): Promise<void> {
    const { tools, dialogs } = this.services;
    const title = this.tool?.title ?? '';
    return dialogs.confirm({ question: deleteToolQuestion(title), confirmLabel: t('common.delete') }, async () => {
      this.deleting = true;
      let deleted = false;
      await dialogs.progress(t('common.deleting'), async () => {
        await tools.remove(this.toolId);
        deleted = true;
      });
      this.deleting = false;
      if (deleted) nav.back();
    });
  }

  private receive(tool: OwnTool | null): void {
    // While it is being deleted, the page shows the tool until it is left.
    if (tool === null && this.deleting) return;
    this.tool = tool;
  }
}

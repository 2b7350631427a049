import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { draftFromTool } from '@/catalogue/ownToolAsTool';
import { newToolIcon } from '@/catalogue/ownToolIcons';
import { toolsByTitle } from '@/catalogue/tools';
import { failureWords } from '@/controllers/failureWords';
import { showError } from '@/controllers/showError';
import { Controller } from '@/core/Controller';
import type { Dialogs } from '@/core/Dialogs';
import type { FaGlyph } from '@/core/faFonts';
import { nav } from '@/core/nav';
import { showNotice } from '@/core/notices';
import type { RootStackParamList } from '@/core/routes';
import { t } from '@/i18n/texts';
import { ownToolLimits, type OwnTool, type OwnToolDraft } from '@/models/ownTool';
import { hasNoProblems, ownToolProblems, type OwnToolProblems } from '@/models/ownToolProblems';
import type { ToolRepository } from '@/services/ToolRepository';

export interface ToolEditorServices {
  tools: ToolRepository;
  dialogs: Dialogs;
}

/** A field as the editor holds it: the minimum length as typed, and a key that stays with the field. */
export interface EditedField {
  key: number;
  label: string;
  multiline: boolean;
  minLength: string;
}

/** What the editor works on: loading a kept tool, a draft on view, or no tool of that id. */
export type EditorState = 'loading' | 'ready' | 'missing';

/**
 * The editor of the user's own tools: a new one, a kept one, or a copy of a catalogue tool. Every
 * check is shown where it applies once there is something to check; saving keeps the tool and
 * opens its page, or goes back to it.
 */
export class ToolEditorController extends Controller {
  state: EditorState = 'ready';
  title = '';
  description = '';
  icon: FaGlyph = newToolIcon;
  fields: EditedField[] = [];
  prompt = '';
  /** Whether the checks are on view: for a draft that starts filled, or once the user has edited or tried to save. */
  checked = false;
  private saved = false;
  private discarded = false;
  private savedId?: string;
  /** The draft the editor opened with, to tell whether anything has changed. */
  private baseline = '';
  private kept?: OwnTool;
  private nextKey = 0;

  constructor(
    private readonly opened: RootStackParamList['ToolEditor'],
    private readonly services: ToolEditorServices,
  ) {
    super();
    makeObservable<ToolEditorController, 'fill' | 'saved' | 'discarded'>(this, {
      saved: observable,
      discarded: observable,
      discardChanges: action,
      hasUnsavedChanges: computed,
      state: observable,
      title: observable,
      description: observable,
      icon: observableRef,
      fields: observable,
      prompt: observable,
      checked: observable,
      draft: computed,
      problems: computed,
      setTitle: action,
      setDescription: action,
      setIcon: action,
      setPrompt: action,
      setLabel: action,
      setMultiline: action,
      setMinLength: action,
      addField: action,
      removeField: action,
      fill: action,
    });
  }

  override onInit(): void {
    const { toolId, copyOf } = this.opened ?? {};
    if (toolId !== undefined) {
      this.state = 'loading';
      void this.load(toolId);
      return;
    }
    if (copyOf !== undefined) {
      const tool = toolsByTitle.get(copyOf);
      if (tool === undefined) this.state = 'missing';
      else this.fill(draftFromTool(tool));
      return;
    }
    this.addField();
    this.baseline = JSON.stringify(this.draft);
  }

  get isNew(): boolean {
    return this.opened?.toolId === undefined;
  }

  get canAddField(): boolean {
    return this.fields.length < ownToolLimits.fields;
  }

  /** The tool as it would be kept: title and labels without the spaces around them. */
  get draft(): OwnToolDraft {
    return {
      title: this.title.trim(),
      description: this.description,
      icon: this.icon,
      fields: this.fields.map((field) => ({
        label: field.label.trim(),
        multiline: field.multiline,
        minLength: field.minLength.trim() === '' ? 0 : Number(field.minLength),
      })),
      prompt: this.prompt,
    };
  }

  get problems(): OwnToolProblems {
    return ownToolProblems(this.draft);
  }

  setTitle(text: string): void {
    this.title = text;
    this.checked = true;
  }

  setDescription(text: string): void {
    this.description = text;
    this.checked = true;
  }

  setIcon(icon: FaGlyph): void {
    this.icon = icon;
  }

  setPrompt(text: string): void {
    this.prompt = text;
    this.checked = true;
  }

  setLabel(index: number, label: string): void {
    this.changeField(index, { label });
  }

  setMultiline(index: number, multiline: boolean): void {
    this.changeField(index, { multiline });
  }

  setMinLength(index: number, minLength: string): void {
    this.changeField(index, { minLength });
  }

  addField(): void {
    if (!this.canAddField) return;
    this.fields.push({ key: this.nextKey++, label: '', multiline: false, minLength: '' });
  }

  removeField(index: number): void {
    if (this.fields.length <= 1) return;
    this.fields.splice(index, 1);
    this.checked = true;
  }

  /** Whether what is on view differs from what the editor opened with, and is not kept yet. */
  get hasUnsavedChanges(): boolean {
    return !this.saved && !this.discarded && this.state === 'ready' && JSON.stringify(this.draft) !== this.baseline;
  }

  /** Lets the editor be left without keeping what is on view. */
  discardChanges(): void {
    this.discarded = true;
  }

  /**
   * Keeps the tool when every check passes, otherwise shows the checks and says so; whether it was
   * kept. A failure to write says so, and the draft stays on view.
   */
  async save(): Promise<boolean> {
    runInAction(() => (this.checked = true));
    if (!hasNoProblems(this.problems)) {
      showNotice(t('toolEditor.notSavedTitle'), t('toolEditor.notSaved'));
      return false;
    }
    const { tools, dialogs } = this.services;
    const draft = this.draft;
    const kept = this.kept;
    await dialogs.progress(t('toolEditor.saving'), async () => {
      if (kept === undefined) this.savedId = await tools.add(draft);
      else {
        await tools.update({ ...draft, id: kept.id, createdAt: kept.createdAt });
        this.savedId = kept.id;
      }
      runInAction(() => (this.saved = true));
    });
    return this.saved;
  }

  /** Saves; then a new tool's page takes the editor's place, and a changed one's page shows again. */
  async saveAndShow(): Promise<void> {
    if (!(await this.save()) || this.savedId === undefined) return;
    if (this.kept === undefined) nav.off('OwnTool', { toolId: this.savedId });
    else nav.back();
  }

  private changeField(index: number, change: Partial<EditedField>): void {
    const field = this.fields[index];
    if (field === undefined) return;
    this.fields[index] = { ...field, ...change };
    this.checked = true;
  }

  private async load(toolId: string): Promise<void> {
    let tool: OwnTool | undefined;
    try {
      tool = await this.services.tools.get(toolId);
    } catch (error) {
      showError(t('templates.toolNotLoaded', { failure: failureWords(error, t('failures.retryAdvice')) }));
    }
    runInAction(() => {
      this.kept = tool;
      if (tool === undefined) this.state = 'missing';
      else this.fill(tool);
    });
  }

  private fill(draft: OwnToolDraft): void {
    this.title = draft.title;
    this.description = draft.description;
    this.icon = draft.icon;
    this.fields = draft.fields.map((field) => ({
      key: this.nextKey++,
      label: field.label,
      multiline: field.multiline,
      minLength: field.minLength === 0 ? '' : String(field.minLength),
    }));
    this.prompt = draft.prompt;
    this.state = 'ready';
    this.checked = true;
    this.baseline = JSON.stringify(this.draft);
  }
}

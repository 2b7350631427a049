import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';

import type { AiSettings } from '@/config/settings';
import { showError } from '@/controllers/showError';
import { Controller } from '@/core/Controller';
import type { Dialogs } from '@/core/Dialogs';
import { showNotice } from '@/core/notices';
import { listModels, testService, type ModelList, type TestOutcome } from '@/features/aiService/serviceCheck';
import { t } from '@/i18n/texts';
import { isUsable, serviceOf, settingsOf, type SavedService } from '@/models/aiService';
import { comparableAddress, presetOf, type ServicePreset } from '@/models/servicePresets';
import { validateService, type ServiceProblems } from '@/models/validateService';
import type { AiServiceSettings } from '@/services/AiServiceSettings';

export type ModelsState = { state: 'idle' } | { state: 'loading' } | ({ state: 'done' } & ModelList);
export type TestState = { state: 'idle' } | { state: 'testing' } | ({ state: 'done' } & TestOutcome);

export interface ServiceChecks {
  test: (settings: AiSettings) => Promise<TestOutcome>;
  models: (settings: AiSettings) => Promise<ModelList>;
}

const liveChecks: ServiceChecks = { test: testService, models: listModels };

/** Where the service in force comes from. */
export type ServiceSource = 'saved' | 'build' | 'relay';

/**
 * The AI service page: the values on screen (a draft until saved), their field messages, the
 * service's list of models and the outcome of a test.
 */
export class AiServiceController extends Controller {
  draft: SavedService;
  problems: ServiceProblems = {};
  keyShown = false;
  models: ModelsState = { state: 'idle' };
  test: TestState = { state: 'idle' };
  /** Set once a test or save found a problem: from then on the messages follow the typing. */
  private checking = false;
  /** The address and key the shown list of models was read with. */
  private listedWith = '';
  private modelsRequest = 0;
  private testRequest = 0;
  /** The values as last saved (or as the page opened): what leaving would lose is what differs. */
  private baseline: SavedService;
  /** What was typed for each preset's address, for a return to it. */
  private readonly typedFor = new Map<string, Pick<SavedService, 'apiKey' | 'model'>>();

  constructor(
    private readonly service: AiServiceSettings,
    private readonly dialogs: Dialogs,
    private readonly checks: ServiceChecks = liveChecks,
  ) {
    super();
    this.draft = this.startingDraft();
    this.baseline = this.draft;
    makeObservable<this, 'check' | 'baseline'>(this, {
      baseline: observableRef,
      hasUnsavedChanges: computed,
      draft: observableRef,
      problems: observableRef,
      keyShown: observable,
      models: observableRef,
      test: observableRef,
      setField: action,
      choosePreset: action,
      chooseCustom: action,
      toggleKeyShown: action,
      check: action,
    });
  }

  override onInit(): void {
    void this.loadModels();
  }

  get source(): ServiceSource {
    if (this.service.saved) return 'saved';
    return this.service.defaults.openaiAuth === 'relay' ? 'relay' : 'build';
  }

  /** Whether the key is kept by the system, or in this browser. */
  get keptIn(): 'device' | 'browser' {
    return this.service.keptIn;
  }

  /** The preset the address is, or undefined for a custom address. */
  get preset(): ServicePreset | undefined {
    return presetOf(this.draft.address);
  }

  setField<F extends keyof SavedService>(field: F, value: SavedService[F]): void {
    this.draft = { ...this.draft, [field]: value };
    if (field !== 'stream') this.test = { state: 'idle' };
    if (this.checking) this.check();
  }

  /** Whether the values on screen differ from the ones in force. */
  get hasUnsavedChanges(): boolean {
    return JSON.stringify(this.draft) !== JSON.stringify(this.baseline);
  }

  /**
   * Moves to a preset's address with its own key and model: what was typed for the one left is
   * kept for a return to it, and no key goes to a service it was not typed for.
   */
  choosePreset(preset: ServicePreset): void {
    const { address, apiKey, model } = this.draft;
    this.typedFor.set(comparableAddress(address), { apiKey, model });
    const kept = this.typedFor.get(comparableAddress(preset.address)) ?? { apiKey: '', model: '' };
    this.draft = { ...this.draft, address: preset.address, ...kept };
    this.test = { state: 'idle' };
    this.models = { state: 'idle' };
    this.listedWith = '';
    if (this.checking) this.check();
    void this.loadModels();
  }

  /** Leaves the address to be typed: a preset's is cleared, one's own kept. */
  chooseCustom(): void {
    if (this.preset) this.setField('address', '');
  }

  toggleKeyShown(): void {
    this.keyShown = !this.keyShown;
  }

  /**
   * Reads the service's models with the address and key on screen (when the page opens, once a key
   * is typed, or when asked), unless the list shown was read with them already (`again` reads it
   * anyway). Nothing is asked of a service that needs a key
   * before one is typed. A list that arrives after the values changed is dropped.
   */
  async loadModels(again = false): Promise<void> {
    const { address, apiKey } = this.draft;
    const listedWith = JSON.stringify([address.trim(), apiKey]);
    if (!again && listedWith === this.listedWith) return;
    if (validateService(this.draft).address !== undefined || !isUsable(settingsOf(this.draft))) {
      this.modelsRequest += 1;
      this.listedWith = '';
      runInAction(() => (this.models = { state: 'idle' }));
      return;
    }
    this.listedWith = listedWith;
    const request = ++this.modelsRequest;
    runInAction(() => (this.models = { state: 'loading' }));
    const list = await this.checks.models(settingsOf(this.draft));
    if (request !== this.modelsRequest) return;
    runInAction(() => {
      this.models = { state: 'done', ...list };
      // A service chosen without a model starts on the first one it lists.
      const [first] = 'ids' in list ? list.ids : [];
      if (this.draft.model.trim() === '' && first !== undefined) this.setField('model', first);
    });
  }

  /** Sends one short request with the values on screen. */
  async runTest(): Promise<void> {
    if (!this.check()) return;
    const request = ++this.testRequest;
    runInAction(() => (this.test = { state: 'testing' }));
    const outcome = await this.checks.test(settingsOf(this.draft));
    if (request !== this.testRequest) return;
    runInAction(() => (this.test = { state: 'done', ...outcome }));
  }

  /** Keeps the values on screen as the service to use, once they pass the checks. */
  async save(): Promise<boolean> {
    if (!this.check()) return false;
    try {
      await this.service.save(this.draft);
    } catch (error) {
      showError(error);
      return false;
    }
    runInAction(() => (this.baseline = this.draft));
    showNotice(t('aiService.savedTitle'), t('aiService.saved'), 'bottom');
    return true;
  }

  /** After asking, forgets the saved service: the build's settings apply again. */
  reset(): Promise<void> {
    return this.dialogs.confirm(
      {
        question: t('aiService.forgetQuestion'),
        confirmLabel: t('aiService.forget'),
      },
      () => this.forget(),
    );
  }

  private async forget(): Promise<void> {
    try {
      await this.service.reset();
    } catch (error) {
      showError(error);
      return;
    }
    runInAction(() => {
      this.draft = this.startingDraft();
      this.baseline = this.draft;
      this.problems = {};
      this.checking = false;
      this.test = { state: 'idle' };
    });
    showNotice(t('aiService.resetTitle'), t('aiService.resetDone'), 'bottom');
    void this.loadModels();
  }

  /** The message under each field; true when there is none. */
  private check(): boolean {
    this.problems = validateService(this.draft);
    this.checking = Object.keys(this.problems).length > 0;
    return !this.checking;
  }

  /** What the page shows first: the saved service; else the build's, unless it is our relay. */
  private startingDraft(): SavedService {
    const { saved, defaults } = this.service;
    if (saved) return saved;
    // A service of one's own streams its answers unless the user turns it off.
    const draft = { ...serviceOf(defaults), stream: true };
    return defaults.openaiAuth === 'relay' ? { ...draft, address: '', apiKey: '' } : draft;
  }
}

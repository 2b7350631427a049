import { action, computed, makeObservable, observableRef } from 'mobx';

import type { AiSettings } from '@/config/settings';
import { debugLog } from '@/core/log';
import { effectiveSettings, parseSavedService, type SavedService } from '@/models/aiService';
import type { SecretStore } from '@/platform/ports';

/** The one entry under which the saved service is kept, key included. */
export const savedServiceKey = 'quillary.aiService';

/**
 * Which AI service the app asks: the build's settings, or the one the user saved, which wins until
 * it is reset. Every AI client takes its settings from here.
 */
export class AiServiceSettings {
  saved: SavedService | undefined = undefined;

  constructor(
    /** The build-time settings: the defaults. */
    readonly defaults: AiSettings,
    private readonly secrets: SecretStore,
    /** Whether the user may set up a service of their own; when not, the defaults always apply. */
    readonly editable: boolean,
  ) {
    makeObservable<this, 'keep'>(this, { saved: observableRef, settings: computed, keep: action });
  }

  get settings(): AiSettings {
    return effectiveSettings(this.defaults, this.saved);
  }

  /** Where the saved key is kept. */
  get keptIn(): SecretStore['keptIn'] {
    return this.secrets.keptIn;
  }

  /** Reads the saved service. One that cannot be read leaves the defaults in force. */
  async load(): Promise<void> {
    if (!this.editable) return;
    let text: string | null;
    try {
      text = await this.secrets.getItem(savedServiceKey);
    } catch (error) {
      debugLog(`AI service: the saved service could not be read: ${String(error)}`);
      return;
    }
    const saved = text === null ? undefined : parseSavedService(text);
    if (text !== null && saved === undefined)
      debugLog('AI service: the saved service is unreadable; the defaults apply.');
    this.keep(saved);
  }

  /** Keeps the service; it is used from the next request on. */
  async save(service: SavedService): Promise<void> {
    const saved = { ...service, address: service.address.trim(), model: service.model.trim() };
    await this.secrets.setItem(savedServiceKey, JSON.stringify(saved));
    this.keep(saved);
  }

  /** Forgets the saved service: the build's settings apply again. */
  async reset(): Promise<void> {
    await this.secrets.removeItem(savedServiceKey);
    this.keep(undefined);
  }

  private keep(saved: SavedService | undefined): void {
    this.saved = saved;
  }
}

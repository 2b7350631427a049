import type { AiSettings } from '@/config/settings';

/** An AI service the user set up in the app: it takes the place of the build's settings. */
export interface SavedService {
  /** With or without its "/v1" (the client asks for the path once either way). */
  address: string;
  /** Empty for a server that needs none. */
  apiKey: string;
  model: string;
  stream: boolean;
}

/**
 * The settings the client works with: the build's, unless the user saved a service, which then
 * wins whole and is always asked directly with the user's key.
 */
export function effectiveSettings(build: AiSettings, saved: SavedService | undefined): AiSettings {
  return saved === undefined ? build : settingsOf(saved);
}

/** A service of the user's as the client takes it: asked directly, with the user's key. */
export function settingsOf(service: SavedService): AiSettings {
  return {
    openaiBaseUrl: service.address.trim().replace(/\/+$/, ''),
    openaiApiKey: service.apiKey,
    openaiModel: service.model.trim(),
    openaiAuth: 'key',
    openaiStream: service.stream,
  };
}

/** The fields of a service as the settings hold them, for the AI service page to start from. */
export function serviceOf(settings: AiSettings): SavedService {
  return {
    address: settings.openaiBaseUrl,
    apiKey: settings.openaiApiKey,
    model: settings.openaiModel,
    stream: settings.openaiStream,
  };
}

// Servers on this machine or the local network (Ollama, LM Studio, one's own) are commonly run
// without a key; a service anywhere else is assumed to want one.
const localHost =
  /^(localhost|127(\.\d{1,3}){3}|\[::1\]|10(\.\d{1,3}){3}|192\.168(\.\d{1,3}){2}|172\.(1[6-9]|2\d|3[01])(\.\d{1,3}){2}|[^.]+\.local|[^.]+)$/i;

/** Whether a service at this address can be expected to refuse a request without a key. */
export function needsKey(address: string): boolean {
  const host = /^https?:\/\/([^/?#]+)/i.exec(address.trim())?.[1]?.replace(/:\d+$/, '') ?? '';
  return !localHost.test(host);
}

/**
 * Whether a request can be sent at all: through the relay, with a key, or to a server that needs
 * none. Otherwise the user has yet to set up a service.
 */
export function isUsable(settings: AiSettings): boolean {
  return settings.openaiAuth === 'relay' || settings.openaiApiKey !== '' || !needsKey(settings.openaiBaseUrl);
}

/** A saved service read back, or undefined when the stored text is not one. */
export function parseSavedService(text: string): SavedService | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  const record = (typeof value === 'object' && value !== null ? value : {}) as Record<string, unknown>;
  const { address, apiKey, model, stream } = record;
  if (
    typeof address !== 'string' ||
    typeof apiKey !== 'string' ||
    typeof model !== 'string' ||
    typeof stream !== 'boolean'
  ) {
    return undefined;
  }
  return { address, apiKey, model, stream };
}

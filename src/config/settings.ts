import { buildEnv, type BuildEnv } from './env';
import { SettingsError } from './SettingsError';

export interface AiSettings {
  /** Address of the chat-completions service, without the "/v1/chat/completions" path. */
  openaiBaseUrl: string;
  /** Bearer key sent to that service (empty when the service needs none). */
  openaiApiKey: string;
  /** Model name sent with every request. */
  openaiModel: string;
  /**
   * What the bearer is: "relay", the signed-in user's ID token for our AI relay, which holds the
   * provider key; or "key", `openaiApiKey` itself, for development and self-hosted servers.
   */
  openaiAuth: OpenAIAuth;
  /** Ask for the answer as a stream of server-sent events, shown as it arrives. */
  openaiStream: boolean;
  /**
   * The model's context window in tokens, which a conversation's request is fitted to; when absent,
   * the tokenizer's catalogue knows it, or a small window that every model has is assumed.
   */
  openaiContextTokens?: number;
}

export type OpenAIAuth = 'relay' | 'key';

export interface LinkSettings {
  privacyPolicyUrlIos: string;
  privacyPolicyUrlAndroid: string;
  termsOfUseUrl: string;
  standardEulaUrl: string;
  supportEmail: string;
  storeListingUrl: string;
  appStoreId: string;
}

const defaultBaseUrl = 'https://api.openai.com';
const defaultModel = 'gpt-3.5-turbo';

function httpUrl(env: BuildEnv, key: keyof BuildEnv, fallback: string): string {
  const text = env[key] || fallback;
  if (!/^https?:\/\/[^\s/]+/.test(text)) {
    throw new SettingsError(`Setting ${key} is malformed: it must be an http(s) address.`);
  }
  return text.replace(/\/+$/, '');
}

export function readAiSettings(env: BuildEnv): AiSettings {
  return {
    openaiBaseUrl: httpUrl(env, 'EXPO_PUBLIC_OPENAI_BASE_URL', defaultBaseUrl),
    openaiApiKey: env.EXPO_PUBLIC_OPENAI_API_KEY ?? '',
    openaiModel: env.EXPO_PUBLIC_OPENAI_MODEL || defaultModel,
    openaiAuth: openaiAuth(env),
    openaiStream: openaiStream(env),
    ...contextTokens(env),
  };
}

function contextTokens(env: BuildEnv): Pick<AiSettings, 'openaiContextTokens'> {
  const text = env.EXPO_PUBLIC_OPENAI_CONTEXT_TOKENS;
  if (!text) return {};
  if (!/^[1-9]\d{2,6}$/.test(text)) {
    throw new SettingsError(
      'Setting EXPO_PUBLIC_OPENAI_CONTEXT_TOKENS is malformed: it must be a number of tokens from 100 to 9999999.',
    );
  }
  return { openaiContextTokens: Number(text) };
}

function openaiAuth(env: BuildEnv): OpenAIAuth {
  const text = env.EXPO_PUBLIC_OPENAI_AUTH || 'key';
  if (text !== 'relay' && text !== 'key') {
    throw new SettingsError('Setting EXPO_PUBLIC_OPENAI_AUTH is malformed: it must be "relay" or "key".');
  }
  return text;
}

function flag(env: BuildEnv, key: keyof BuildEnv): boolean {
  const text = env[key] || 'false';
  if (text !== 'true' && text !== 'false') {
    throw new SettingsError(`Setting ${key} is malformed: it must be "true" or "false".`);
  }
  return text === 'true';
}

const openaiStream = (env: BuildEnv) => flag(env, 'EXPO_PUBLIC_OPENAI_STREAM');

/**
 * Whether the user may set up an AI service of their own in the app. Builds that send the key
 * themselves always let them; relay builds, whose service is ours, only when
 * EXPO_PUBLIC_AI_SERVICE_EDITABLE is "true".
 */
export function readAiServiceEditable(env: BuildEnv): boolean {
  return openaiAuth(env) === 'key' || flag(env, 'EXPO_PUBLIC_AI_SERVICE_EDITABLE');
}

/**
 * What a PDF over the document chat's word limit gets: "ask", the "File is too big!!" notice with
 * "Read it in parts" on it; or "parts", read in parts at once.
 */
export type LongDocuments = 'ask' | 'parts';

export function readLongDocuments(env: BuildEnv): LongDocuments {
  const text = env.EXPO_PUBLIC_LONG_DOCUMENTS || 'ask';
  if (text !== 'ask' && text !== 'parts') {
    throw new SettingsError('Setting EXPO_PUBLIC_LONG_DOCUMENTS is malformed: it must be "ask" or "parts".');
  }
  return text;
}

/** How many summary requests of a long document may run at once: 1 to 8, 4 unless set. */
export function readSummaryRequestsAtOnce(env: BuildEnv): number {
  const text = env.EXPO_PUBLIC_SUMMARY_REQUESTS_AT_ONCE;
  if (!text) return 4;
  if (!/^[1-8]$/.test(text)) {
    throw new SettingsError(
      'Setting EXPO_PUBLIC_SUMMARY_REQUESTS_AT_ONCE is malformed: it must be a number from 1 to 8.',
    );
  }
  return Number(text);
}

export function readLinkSettings(env: BuildEnv): LinkSettings {
  return {
    privacyPolicyUrlIos: env.EXPO_PUBLIC_PRIVACY_POLICY_URL_IOS ?? '',
    privacyPolicyUrlAndroid: env.EXPO_PUBLIC_PRIVACY_POLICY_URL_ANDROID ?? '',
    termsOfUseUrl: env.EXPO_PUBLIC_TERMS_OF_USE_URL ?? '',
    standardEulaUrl: env.EXPO_PUBLIC_STANDARD_EULA_URL ?? '',
    supportEmail: env.EXPO_PUBLIC_SUPPORT_EMAIL ?? '',
    storeListingUrl: env.EXPO_PUBLIC_STORE_LISTING_URL ?? '',
    appStoreId: env.EXPO_PUBLIC_APP_STORE_ID ?? '',
  };
}

/** Settings of this build, read once. */
export const aiSettings = (): AiSettings => readAiSettings(buildEnv);
export const aiServiceEditable = (): boolean => readAiServiceEditable(buildEnv);
export const longDocuments = (): LongDocuments => readLongDocuments(buildEnv);
export const summaryRequestsAtOnce = (): number => readSummaryRequestsAtOnce(buildEnv);
export const linkSettings = (): LinkSettings => readLinkSettings(buildEnv);

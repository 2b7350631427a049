import type { i18n, ParseKeys } from 'i18next';

import type { Catalogue } from './catalogue';
import { defaultLanguage, type LanguageCode } from './languages';
import type * as TextsEngine from './textsInstance';

/**
 * The interface's texts. Their engine and the English catalogue are fetched once the splash is on
 * screen (`loadTexts`, which start-up awaits before the first screen); another language's catalogue
 * is fetched the first time it is shown. So nothing of them competes with the first paint.
 */
type Engine = typeof TextsEngine;

let loaded: Engine | undefined;
let loading: Promise<Engine> | undefined;

/** Takes the texts' engine into use: what `loadTexts` does once it is fetched, and test set-up at once. */
export function textsArrived(engine: Engine): Engine {
  loaded = engine;
  return engine;
}

/** Fetches the texts' engine with the English catalogue; a failed fetch is tried again at the next call. */
export function loadTexts(): Promise<void> {
  loading ??= import('./textsInstance').then(
    (engine) => textsArrived(engine),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading.then(() => undefined);
}

function engine(): Engine {
  if (loaded === undefined) throw new Error('The interface texts are asked for before loadTexts() has settled.');
  return loaded;
}

/** The texts' engine, once `loadTexts` has settled. */
export const loadedTexts = (): i18n => engine().texts;

/** The hook that gives a component its texts, once `loadTexts` has settled (see `useTexts`). */
export const loadedTextsHook = () => engine().useEngineTexts;

/** The key of one text of the catalogue. */
export type TextKey = ParseKeys;

/** The text of `key` in the language shown, for code outside a component (components use `useTexts`). */
type AnyT = (...args: unknown[]) => string;
export const t = ((...args: unknown[]) => (loadedTexts().t as unknown as AnyT)(...args)) as unknown as i18n['t'];

const otherCatalogues: Record<Exclude<LanguageCode, 'en'>, () => Promise<{ catalogue: Catalogue }>> = {
  de: () => import('./de'),
  es: () => import('./es'),
  fr: () => import('./fr'),
  'pt-BR': () => import('./ptBR'),
  ja: () => import('./ja'),
  'zh-Hans': () => import('./zhHans'),
};

let latestAsked: LanguageCode = defaultLanguage;

/**
 * Shows the interface in `language`, fetching its catalogue first if it is not here yet. When
 * languages are asked for in quick turns, the last one asked for is the one that shows.
 */
export async function showInterfaceIn(language: LanguageCode): Promise<void> {
  latestAsked = language;
  await loadTexts();
  const texts = loadedTexts();
  if (language !== 'en' && !texts.hasResourceBundle(language, 'translation')) {
    const { catalogue } = await otherCatalogues[language]();
    texts.addResourceBundle(language, 'translation', catalogue);
  }
  if (latestAsked === language) await texts.changeLanguage(language);
}

/** The language the interface is shown in; English until the texts are loaded. */
export const shownLanguage = (): LanguageCode => (loaded?.texts.language ?? defaultLanguage) as LanguageCode;

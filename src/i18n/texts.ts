import { createInstance, type ParseKeys } from 'i18next';
import { initReactI18next } from 'react-i18next';

import type { Catalogue } from './catalogue';
import { en } from './en';
import { defaultLanguage, type LanguageCode } from './languages';

/**
 * The interface's texts. English comes with the app; another language's catalogue is fetched the
 * first time it is shown, so that nothing but English is loaded before the first screen.
 */
export const texts = createInstance();

void texts.use(initReactI18next).init({
  lng: defaultLanguage,
  fallbackLng: defaultLanguage,
  resources: { [defaultLanguage]: { translation: en } },
  // React escapes what it draws, and no text goes into HTML.
  interpolation: { escapeValue: false },
  initAsync: false,
  returnNull: false,
});

/** The key of one text of the catalogue. */
export type TextKey = ParseKeys;

/** The text of `key` in the language shown, for code outside a component (components use `useTexts`). */
export const t = texts.t.bind(texts);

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
  if (language !== 'en' && !texts.hasResourceBundle(language, 'translation')) {
    const { catalogue } = await otherCatalogues[language]();
    texts.addResourceBundle(language, 'translation', catalogue);
  }
  if (latestAsked === language) await texts.changeLanguage(language);
}

/** The language the interface is shown in. */
export const shownLanguage = (): LanguageCode => texts.language as LanguageCode;

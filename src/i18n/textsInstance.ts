import { createInstance } from 'i18next';
import { useTranslation } from 'react-i18next';

import { en } from './en';
import { defaultLanguage } from './languages';

/** The texts' engine with the English catalogue: fetched after the splash is drawn, not before it. */
export const texts = createInstance();

void texts.init({
  lng: defaultLanguage,
  fallbackLng: defaultLanguage,
  resources: { [defaultLanguage]: { translation: en } },
  // React escapes what it draws, and no text goes into HTML.
  interpolation: { escapeValue: false },
  initAsync: false,
  returnNull: false,
});

/** A component's texts from this engine; it is drawn again when the language changes. */
export const useEngineTexts = () => useTranslation('translation', { i18n: texts });

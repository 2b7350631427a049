/** The languages the interface is written in, each by its own name; English is the first and the default. */
export const interfaceLanguages = [
  { code: 'en', ownName: 'English' },
  { code: 'de', ownName: 'Deutsch' },
  { code: 'es', ownName: 'Español' },
  { code: 'fr', ownName: 'Français' },
  { code: 'pt-BR', ownName: 'Português (Brasil)' },
  { code: 'ja', ownName: '日本語' },
  { code: 'zh-Hans', ownName: '简体中文' },
] as const;

export type LanguageCode = (typeof interfaceLanguages)[number]['code'];

export const defaultLanguage: LanguageCode = 'en';

export const isLanguageCode = (value: unknown): value is LanguageCode =>
  interfaceLanguages.some(({ code }) => code === value);

/** Chinese written in simplified characters: the script named, or else the regions that use it. */
const simplifiedChineseRegions = new Set(['CN', 'SG', 'MY']);

/** The interface language that serves a language tag such as "de-AT", "pt-PT" or "zh-Hans-CN", if any. */
function languageForTag(tag: string): LanguageCode | undefined {
  const [language = '', ...rest] = tag.split(/[-_]/);
  const subtags = rest.map((part) => part.toLowerCase());
  switch (language.toLowerCase()) {
    case 'en':
    case 'de':
    case 'es':
    case 'fr':
    case 'ja':
      return language.toLowerCase() as LanguageCode;
    case 'pt':
      return 'pt-BR';
    case 'zh': {
      if (subtags.includes('hans')) return 'zh-Hans';
      if (subtags.includes('hant')) return undefined;
      const region = rest.find((part) => part.length === 2)?.toUpperCase();
      return region === undefined || simplifiedChineseRegions.has(region) ? 'zh-Hans' : undefined;
    }
    default:
      return undefined;
  }
}

/** The first of the device's languages (most preferred first) the interface is written in, else English. */
export function languageOfDevice(deviceTags: readonly string[]): LanguageCode {
  for (const tag of deviceTags) {
    const language = languageForTag(tag);
    if (language !== undefined) return language;
  }
  return defaultLanguage;
}

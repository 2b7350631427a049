import { t, type TextKey } from '@/i18n/texts';

/** A language a tool can write in: its name in itself, and its language tag. */
export interface WritingLanguage {
  name: string;
  tag: string;
}

/** The languages a tool can be asked to write in, by their own names. */
export const writingLanguages: readonly WritingLanguage[] = [
  { name: 'English', tag: 'en' },
  { name: 'العربية', tag: 'ar' },
  { name: 'বাংলা', tag: 'bn' },
  { name: 'Čeština', tag: 'cs' },
  { name: 'Dansk', tag: 'da' },
  { name: 'Deutsch', tag: 'de' },
  { name: 'Ελληνικά', tag: 'el' },
  { name: 'Español', tag: 'es' },
  { name: 'Suomi', tag: 'fi' },
  { name: 'Filipino', tag: 'fil' },
  { name: 'Français', tag: 'fr' },
  { name: 'עברית', tag: 'he' },
  { name: 'हिन्दी', tag: 'hi' },
  { name: 'Magyar', tag: 'hu' },
  { name: 'Bahasa Indonesia', tag: 'id' },
  { name: 'Italiano', tag: 'it' },
  { name: '日本語', tag: 'ja' },
  { name: '한국어', tag: 'ko' },
  { name: 'Bahasa Melayu', tag: 'ms' },
  { name: 'Norsk', tag: 'nb' },
  { name: 'Nederlands', tag: 'nl' },
  { name: 'Polski', tag: 'pl' },
  { name: 'Português (Brasil)', tag: 'pt-BR' },
  { name: 'Português', tag: 'pt' },
  { name: 'Română', tag: 'ro' },
  { name: 'Русский', tag: 'ru' },
  { name: 'Svenska', tag: 'sv' },
  { name: 'Kiswahili', tag: 'sw' },
  { name: 'ไทย', tag: 'th' },
  { name: 'Türkçe', tag: 'tr' },
  { name: 'Українська', tag: 'uk' },
  { name: 'Tiếng Việt', tag: 'vi' },
  { name: '简体中文', tag: 'zh-Hans' },
  { name: '繁體中文', tag: 'zh-Hant' },
];

/** The tones a tool can be asked to write in. */
export const writingTones = ['Professional', 'Friendly', 'Persuasive', 'Playful', 'Formal', 'Concise'] as const;

export type WritingTone = (typeof writingTones)[number];

/** The language and tone chosen for a tool; an absent one is the default (whatever the model picks). */
export interface WritingStyle {
  /** A language's own name, from `writingLanguages`. */
  language?: string;
  tone?: WritingTone;
}

const toneNames: Record<WritingTone, TextKey> = {
  Professional: 'templates.tones.professional',
  Friendly: 'templates.tones.friendly',
  Persuasive: 'templates.tones.persuasive',
  Playful: 'templates.tones.playful',
  Formal: 'templates.tones.formal',
  Concise: 'templates.tones.concise',
};

/** A tone's name as shown, in the language shown; the tone itself is what is kept and asked for. */
export const shownTone = (tone: WritingTone): string => t(toneNames[tone]);

/** The choice of both pickers that asks for no language or tone. */
export const defaultChoice = 'Default';

/** The default choice's name as shown. */
export const shownDefaultChoice = (): string => t('templates.defaultChoice');

const chineseScript = (tag: string): string | undefined => {
  const [language, ...rest] = tag.split('-');
  if (language !== 'zh') return undefined;
  const parts = rest.map((part) => part.toLowerCase());
  if (parts.includes('hant') || parts.some((part) => ['tw', 'hk', 'mo'].includes(part))) return 'zh-Hant';
  return 'zh-Hans';
};

/** The writing language that best matches a device's language tag ("de-AT" → Deutsch), if any. */
export function languageForTag(tag: string): WritingLanguage | undefined {
  const wanted = chineseScript(tag) ?? tag;
  const exact = writingLanguages.find((language) => language.tag.toLowerCase() === wanted.toLowerCase());
  if (exact !== undefined) return exact;
  const base = wanted.split('-')[0]?.toLowerCase();
  const sameBase = base === 'no' || base === 'nn' ? 'nb' : base;
  return writingLanguages.find((language) => language.tag === sameBase);
}

/** The languages in the order the picker lists them: the device's first when it is not English. */
export function languageChoices(deviceTags: readonly string[]): WritingLanguage[] {
  const first = deviceTags[0];
  const device = first === undefined ? undefined : languageForTag(first);
  if (device === undefined || device.tag === 'en') return [...writingLanguages];
  return [device, ...writingLanguages.filter((language) => language !== device)];
}

/** The sentence that asks for the style, e.g. "Write it in Deutsch, in a friendly tone."; empty for the defaults. */
export function styleSentence({ language, tone }: WritingStyle): string {
  const toneWords = tone && `in a ${tone.toLowerCase()} tone`;
  if (language && toneWords) return `Write it in ${language}, ${toneWords}.`;
  if (language) return `Write it in ${language}.`;
  if (toneWords) return `Write it ${toneWords}.`;
  return '';
}

/** The tool's prompt with the style's sentence after it; the prompt exactly when both are the default. */
export function styledPrompt(prompt: string, style: WritingStyle): string {
  const sentence = styleSentence(style);
  return sentence === '' ? prompt : `${prompt}\n\n${sentence}`;
}

/** What the result page and History show of the style, e.g. "Deutsch · Friendly"; empty for the defaults. */
export function styleSummary({ language, tone }: WritingStyle): string {
  return [language, tone && shownTone(tone)].filter(Boolean).join(' · ');
}

/** A kept style, read back: unknown languages or tones (from another version) fall back to the default. */
export function readWritingStyle(data: { language?: unknown; tone?: unknown }): WritingStyle {
  const language = writingLanguages.find((known) => known.name === data.language)?.name;
  const tone = writingTones.find((known) => known === data.tone);
  return { ...(language && { language }), ...(tone && { tone }) };
}

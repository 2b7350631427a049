/*
 * Checks which interface language is chosen for a device's list of language tags, most preferred
 * first.
 */
import { languageOfDevice } from '@/i18n/languages';

// Rows with several tags pin the order: in "ko-KR, ja-JP, fr-FR" Korean is passed over and
// Japanese wins before French is looked at. A Chinese tag that is not served does not end the
// search either.
test.each([
  ['a language the interface is written in', ['de-AT'], 'de'],
  ['the first of the device languages that it is written in', ['ko-KR', 'ja-JP', 'fr-FR'], 'ja'],
  ['a tag written with an underscore and in capitals', ['ES_mx'], 'es'],
  ['any Portuguese, in the Brazilian interface', ['pt-PT'], 'pt-BR'],
  ['Chinese named as simplified', ['zh-Hans-HK'], 'zh-Hans'],
  ['Chinese of mainland China or Singapore', ['zh-CN'], 'zh-Hans'],
  ['Chinese without a region or script', ['zh'], 'zh-Hans'],
  ['traditional Chinese passed over for the next language', ['zh-Hant-TW', 'fr-CA'], 'fr'],
  ['Chinese of Taiwan passed over for the next language', ['zh-TW', 'de'], 'de'],
  ['only languages it is not written in: English', ['ko-KR', 'ar-EG'], 'en'],
  ['no languages at all: English', [], 'en'],
])('%s', (_case, tags, language) => {
  expect(languageOfDevice(tags)).toBe(language);
});

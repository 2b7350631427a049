/*
 * Checks the language choice by what a user would see: the shown language, the `lang` attribute of
 * the page, a translated text and the toast notices. It needs a browser-like environment because
 * it reads `document`. The interface language is shared by all tests in the file, so each one is
 * followed by a return to English.
 */
import Toast from 'react-native-toast-message';

import { showInterfaceIn, shownLanguage, t } from '@/i18n/texts';
import type { KeyValueStore } from '@/platform/ports';
import { languageChoiceKey, LanguageChoice } from '@/services/LanguageChoice';

import { FixedDeviceLanguages } from '../../../test/FixedDeviceLanguages';
import { LimitedKeyValueStore } from '../../../test/LimitedKeyValueStore';
import { MemoryKeyValueStore } from '../../../test/MemoryKeyValueStore';

jest.mock('react-native-toast-message', () => ({ __esModule: true, default: { show: jest.fn() } }));
// A catalogue that cannot be fetched, as on a lost connection.
jest.mock('@/i18n/zhHans', () => {
  // The factory runs when the catalogue is first imported, so the other languages load normally
  // and only choosing `zh-Hans` meets the error.
  throw new Error('chunk not fetched');
});

afterEach(async () => {
  // Without this a test would start in the language the previous one left. The mock calls are
  // cleared too, or an earlier toast could satisfy a later expectation.
  await showInterfaceIn('en');
  jest.clearAllMocks();
});

function choiceOn(device: string[], preferences: KeyValueStore = new MemoryKeyValueStore()) {
  return { choice: new LanguageChoice(new FixedDeviceLanguages(device), preferences), preferences };
}

/**
 * The three are compared together, so a switch that changes the texts but not the page attribute
 * fails.
 */
const shown = () => ({ language: shownLanguage(), page: document.documentElement.lang, text: t('settings.language') });

describe('at start', () => {
  test.each([
    ['nothing kept: the device language', null, ['fr-FR'], { language: 'fr', page: 'fr', text: 'Langue' }],
    ['a kept choice, over the device language', 'de', ['fr-FR'], { language: 'de', page: 'de', text: 'Sprache' }],
    [
      'a kept value that is no language: the device language',
      'klingon',
      ['es'],
      { language: 'es', page: 'es', text: 'Idioma' },
    ],
    [
      'nothing kept on a device in no language of the app: English',
      null,
      ['ko-KR'],
      { language: 'en', page: 'en', text: 'Language' },
    ],
  ])('the interface shows %s', async (_case, kept, device, expected) => {
    const { choice, preferences } = choiceOn(device);
    // Null leaves the key unwritten, as on a first start.
    if (kept !== null) await preferences.setItem(languageChoiceKey, kept);
    await choice.restore();
    expect(shown()).toEqual(expected);
  });
});

test('a choice shows at once and is kept; "System default" forgets it and follows the device again', async () => {
  const { choice, preferences } = choiceOn(['de-CH']);
  await choice.restore();
  await choice.choose('ja');
  expect(shown()).toEqual({ language: 'ja', page: 'ja', text: '言語' });
  expect(await preferences.getItem(languageChoiceKey)).toBe('ja');

  await choice.choose('system');
  // The device asks for `de-CH`, which is shown as `de`.
  expect(shown()).toEqual({ language: 'de', page: 'de', text: 'Sprache' });
  expect(await preferences.getItem(languageChoiceKey)).toBeNull();
});

test('of two choices made in quick turns, the last one shows', async () => {
  const { choice } = choiceOn(['en-US']);
  // Both choices start before either has finished, so the later one must win whichever catalogue
  // loads first.
  await Promise.all([choice.choose('pt-BR'), choice.choose('fr')]);
  expect(shown()).toEqual({ language: 'fr', page: 'fr', text: 'Langue' });
});

test('a choice the store cannot keep still shows, and the notice says the next start follows the device', async () => {
  const { choice } = choiceOn(['en-US'], new LimitedKeyValueStore(0));
  await choice.choose('es');
  expect(shownLanguage()).toBe('es');
  // The notice is in Spanish because the switch happened although keeping it failed.
  expect(Toast.show).toHaveBeenCalledWith(
    expect.objectContaining({
      text1: 'Idioma no guardado',
      text2: 'La app no pudo guardar tu idioma. El próximo inicio seguirá la configuración del dispositivo.',
    }),
  );
});

test('a language whose texts cannot be fetched leaves the interface as it was, and says so', async () => {
  const { choice } = choiceOn(['en-US']);
  await choice.restore();
  await choice.choose('zh-Hans');
  expect(shown()).toEqual({ language: 'en', page: 'en', text: 'Language' });
  // Here the notice stays in English, the language still shown.
  expect(Toast.show).toHaveBeenCalledWith(
    expect.objectContaining({
      text1: 'Language not loaded',
      text2: 'The texts of this language could not be fetched. Check the connection, then choose it again.',
    }),
  );
});

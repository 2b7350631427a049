/*
 * Holds six translated catalogues to the English one. Each nested catalogue is flattened to a map
 * from dotted key to text, and its keys, plural forms and placeholders are compared with the flat
 * English map, which is built once at load and only read by the tests. English is then checked
 * against itself, since a mistake there would pass into each comparison.
 */
import { olderMessagesNote } from '@/conversation/MessageList';
import { catalogue as de } from '@/i18n/de';
import { en } from '@/i18n/en';
import { catalogue as es } from '@/i18n/es';
import { catalogue as fr } from '@/i18n/fr';
import { catalogue as ja } from '@/i18n/ja';
import { catalogue as ptBR } from '@/i18n/ptBR';
import { catalogue as zhHans } from '@/i18n/zhHans';

type Texts = { [key: string]: string | Texts };

/** Every text of a catalogue by its dotted key. */
function flatten(texts: Texts, prefix = ''): Map<string, string> {
  const flat = new Map<string, string>();
  for (const [key, value] of Object.entries(texts)) {
    const path = prefix + key;
    // The dot goes into the prefix handed down, so `{ a: { b: 'x' } }` gives the key "a.b" and a
    // top-level key gets no leading dot.
    if (typeof value === 'string') flat.set(path, value);
    else for (const [inner, text] of flatten(value, `${path}.`)) flat.set(inner, text);
  }
  return flat;
}

const pluralForm = /_(zero|one|two|few|many|other)$/;
const baseKey = (key: string) => key.replace(pluralForm, '');
/**
 * Sorted because a translation may put its placeholders in another order; repeats are kept, so one
 * used twice in English must be used twice here.
 */
const placeholders = (text: string) => [...text.matchAll(/\{\{([^}]+)\}\}/g)].map((found) => found[1]).sort();

const english = flatten(en);
const englishPlurals = new Set([...english.keys()].filter((key) => pluralForm.test(key)).map(baseKey));

describe.each([
  ['de', de],
  ['es', es],
  ['fr', fr],
  ['pt-BR', ptBR],
  ['ja', ja],
  ['zh-Hans', zhHans],
])('the %s catalogue', (language, catalogue) => {
  const texts = flatten(catalogue as Texts);
  const categories = new Intl.PluralRules(language).resolvedOptions().pluralCategories;

  test('has a text for every English one and no other', () => {
    // Plural endings are dropped before comparing, so a language without "_one" does not count as
    // missing a text.
    const keysOf = (flat: Map<string, string>) => [...new Set([...flat.keys()].map(baseKey))].sort();
    expect(keysOf(texts)).toEqual(keysOf(english));
  });

  test('gives each count the forms its plural rules use ("one" where it has one, always "other")', () => {
    for (const key of englishPlurals) {
      const forms = [...texts.keys()].filter((each) => baseKey(each) === key && each !== key).sort();
      // A "_many" form fails here too, even where the language's plural rules have that category.
      const wanted = [...(categories.includes('one') ? [`${key}_one`] : []), `${key}_other`];
      expect(forms).toEqual(wanted);
    }
  });

  test('fills in the same placeholders as English, and leaves no text empty', () => {
    for (const [key, text] of texts) {
      // A plural form that English lacks is measured against the English "_other".
      const source = english.get(key) ?? english.get(`${baseKey(key)}_other`);
      expect({ key, placeholders: placeholders(text) }).toEqual({ key, placeholders: placeholders(source ?? '') });
      expect({ key, empty: text.trim() === '' }).toEqual({ key, empty: false });
    }
  });
});

test('English has both forms of every count, and the same placeholders in each', () => {
  for (const key of englishPlurals) {
    const one = english.get(`${key}_one`);
    const other = english.get(`${key}_other`);
    expect(one).toBeDefined();
    expect(other).toBeDefined();
    // "count" is left out because a singular may spell out its number.
    expect(placeholders(one ?? '').filter((name) => name !== 'count')).toEqual(
      placeholders(other ?? '').filter((name) => name !== 'count'),
    );
  }
});

test("the English words that tests find the older-messages note by are the catalogue's", () => {
  expect(olderMessagesNote).toBe(en.conversation.olderMessages);
});

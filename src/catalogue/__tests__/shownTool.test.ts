/*
 * Checks the words catalogue tools show in each interface language against the English catalogue
 * they are defined in. `shownWords` looks the texts up in whichever language is set when it is
 * called, and pairs each with its English original. English must match exactly and leave no tool
 * text unused; the other languages must show no bare keys, and their translated labels must still
 * work as placeholders when a tool is copied.
 */
import { draftFromTool, ownToolAsTool } from '@/catalogue/ownToolAsTool';
import { ownToolIcons, shownIconName } from '@/catalogue/ownToolIcons';
import {
  shownCategory,
  shownFieldHint,
  shownFieldLabel,
  shownResultTitle,
  shownSubmitText,
  shownToolDescription,
  shownToolTitle,
  textKeyOf,
} from '@/catalogue/shownTool';
import { allToolsList, toolCategories } from '@/catalogue/tools';
import { en } from '@/i18n/en';
import type { LanguageCode } from '@/i18n/languages';
import { showInterfaceIn } from '@/i18n/texts';
import { ownToolProblems } from '@/models/ownToolProblems';

// The language is shared state that outlives a test, so it is put back for the tests that count on
// English.
afterEach(() => showInterfaceIn('en'));

const otherLanguages: LanguageCode[] = ['de', 'es', 'fr', 'pt-BR', 'ja', 'zh-Hans'];

/** Every text a catalogue tool shows, by where it is shown. */
const shownWords = () =>
  allToolsList.flatMap((tool) => [
    { tool: tool.title, where: 'title', text: shownToolTitle(tool), english: tool.title },
    { tool: tool.title, where: 'description', text: shownToolDescription(tool), english: tool.description },
    { tool: tool.title, where: 'submit', text: shownSubmitText(tool), english: tool.form.submitText },
    ...tool.form.fields.flatMap((field) => [
      { tool: tool.title, where: `${field.value} label`, text: shownFieldLabel(tool, field), english: field.label },
      { tool: tool.title, where: `${field.value} hint`, text: shownFieldHint(tool, field), english: field.hint },
    ]),
  ]);

// Punctuation ends a word and is dropped, as in "Follow-Up"; capitals inside a word stay, as in
// "linkedInPosts".
test.each([
  ['Product Descriptions', 'productDescriptions'],
  ['Follow-Up Email', 'followUpEmail'],
  ['Social Media Post (Business)', 'socialMediaPostBusiness'],
  ['LinkedIn Posts', 'linkedInPosts'],
  ['Generate', 'generate'],
])('the key of "%s" is %s', (words, key) => {
  expect(textKeyOf(words)).toBe(key);
});

test('in English every catalogue tool shows exactly the words of the catalogue', () => {
  // Whole entries are compared so that a failure names the tool and the place. A field without a
  // hint must show undefined too.
  for (const shown of shownWords()) expect(shown).toEqual({ ...shown, text: shown.english });
  for (const { label } of toolCategories) expect(shownCategory(label)).toBe(label);
  for (const icon of ownToolIcons) expect(shownIconName(icon)).toBe(icon.name);
});

test('every text of the tools, their fields, buttons and icons is one that something shows', () => {
  // The reverse check: a text left in the English table after its tool is gone turns up as unused.
  const used = new Set(shownWords().map(({ text }) => text));
  const unused = [
    ...Object.values(en.tools).flatMap(({ title, description }) => [title, description]),
    ...Object.values(en.toolFields).flatMap((words) => Object.values(words)),
    ...Object.values(en.toolSubmits),
  ].filter((text) => !used.has(text));
  expect(unused).toEqual([]);
  // Duplicates survive the sort, so icons and table entries must pair off one to one.
  expect(ownToolIcons.map(shownIconName).sort()).toEqual(Object.values(en.toolIcons).sort());
});

describe.each(otherLanguages)('in %s', (language) => {
  beforeEach(() => showInterfaceIn(language));

  test('every catalogue tool shows words of its own, never a key', () => {
    for (const shown of shownWords()) {
      if (shown.english === undefined) continue;
      // A text that looks like a key means the lookup found no words; words equal to the English
      // ones would pass.
      expect(shown.text).not.toMatch(/^(tools|toolFields|toolSubmits)\./);
    }
    expect(shownCategory('Blog')).not.toBe('templates.categories.blog');
  });

  test("a copy of any catalogue tool is a draft the editor takes, with the prompt's words in English", () => {
    // Drafts take the shown words, so translations must meet the editor's rules as well, such as
    // labels without braces and no two alike in one tool.
    const problems = allToolsList.flatMap((tool) => {
      const found = ownToolProblems(draftFromTool(tool));
      return [found.title, found.description, found.fieldCount, ...found.fields, ...found.prompt]
        .filter((problem) => problem !== undefined)
        .map((problem) => `${tool.title}: ${problem}`);
    });
    // As in English, only the field the prompt leaves out.
    expect(problems).toEqual([expect.stringMatching(/^Blog Section: /)]);
    for (const tool of allToolsList) {
      const draft = draftFromTool(tool);
      expect(draft.title).toContain(shownToolTitle(tool));
      // The shown labels mark the places of the values in the prompt, which asks as the catalogue's does.
      const own = ownToolAsTool({ ...draft, id: 'copy', createdAt: 0 });
      // Keys may differ between copy and original, so both get "value 0", "value 1" by position.
      const valuesOf = (fields: readonly { value: string }[]) =>
        Object.fromEntries(fields.map((field, index) => [field.value, `value ${index}`]));
      // Filling removes the translated labels, so both prompts must come out identical.
      expect(own.prompt(valuesOf(own.form.fields))).toBe(tool.prompt(valuesOf(tool.form.fields)));
    }
  });

  test('a kept result of a catalogue tool shows its title in the language, one of an own tool as kept', () => {
    const [first] = allToolsList;
    if (first === undefined) throw new Error('The catalogue is empty.');
    expect(shownResultTitle({ title: first.title })).toBe(shownToolTitle(first));
    // The same title with a `toolId` belongs to an own tool and stays untranslated.
    expect(shownResultTitle({ title: first.title, toolId: 'own' })).toBe(first.title);
    expect(shownResultTitle({ title: 'A title no tool has' })).toBe('A title no tool has');
  });
});

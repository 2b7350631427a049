/*
 * Checks the life of a user-made tool: its prompt is filled, its draft checked, its stored form
 * read back, and the result turned into the shape the catalogue's tools have. One valid draft and
 * the tool kept from it serve the hand-written cases, which spread changes over them instead of
 * altering them. The last group also runs over the whole catalogue, copying each tool into a draft
 * and comparing the prompts of copy and tool, so a newly added catalogue tool is covered without a
 * new case.
 */
import { draftFromTool, ownToolAsTool } from '@/catalogue/ownToolAsTool';
import { allToolsList, toolsByTitle } from '@/catalogue/tools';
import { fillPrompt, placeholdersIn, type OwnTool, type OwnToolDraft } from '@/models/ownTool';
import { hasNoProblems, ownToolProblems } from '@/models/ownToolProblems';
import { readOwnTool } from '@/models/readOwnTool';

/**
 * The cases below rely on this draft passing every check: both labels appear in the prompt, so a
 * problem found in a changed copy comes from the change.
 */
const draft: OwnToolDraft = {
  title: 'Recipe twist',
  description: 'A new take on a dish.',
  icon: { style: 'solid', code: 0xf2e7 },
  fields: [
    { label: 'Dish', multiline: false, minLength: 0 },
    { label: 'Pantry', multiline: true, minLength: 10 },
  ],
  prompt: 'Give {Dish} a twist using only: {Pantry}',
};
const kept: OwnTool = { ...draft, id: 't1', createdAt: 1_700_000_000_000 };

describe('filling a prompt', () => {
  // The third row rules out filling field after field: "{Pantry}" typed for Dish would then become
  // "rice" in a second pass. The fourth holds the patterns that `String.replace` expands in a
  // replacement string, which must come out as typed.
  it.each([
    ['each text in its place', 'Give {Dish} a twist using {Pantry}', ['soup', 'rice'], 'Give soup a twist using rice'],
    ['line breaks and spaces kept', '{Dish}:{Pantry}', ['  soup ', 'rice\nbeans\n'], '  soup :rice\nbeans\n'],
    ['a text naming another field is not filled again', '{Dish} / {Pantry}', ['{Pantry}', 'rice'], '{Pantry} / rice'],
    ['replacement patterns stay as typed', '{Dish}', ["$& $1 $$ $' $`", ''], "$& $1 $$ $' $`"],
    ['a placeholder used twice', '{Dish} and {Dish}', ['soup', ''], 'soup and soup'],
    ['a placeholder naming no field is left', '{Dish} {Spice}', ['soup', ''], 'soup {Spice}'],
    ['no escaping of markup', '{Dish}', ['<b>"soup" & \\n</b>', ''], '<b>"soup" & \\n</b>'],
  ])('%s', (_case, prompt, [dish, pantry], filled) => {
    expect(
      fillPrompt(
        prompt,
        new Map([
          ['Dish', dish as string],
          ['Pantry', pantry as string],
        ]),
      ),
    ).toBe(filled);
  });

  it('finds each placeholder once, in order of first use', () => {
    // "{}" counts as a placeholder with an empty name, and the second "{B}" adds nothing. In "{C
    // {D}" a new brace opens before the first closes, so only "D" is a name.
    expect(placeholdersIn('{B} then {A} then {B} and {} and {C {D}')).toEqual(['B', 'A', '', 'D']);
  });
});

describe('checking a draft', () => {
  const field = (label: string, minLength = 0) => ({ label, multiline: false, minLength });
  // A change replaces whole properties, so most rows that swap the fields bring a prompt to match.
  // Expected `fields` arrays go by position, with undefined for a field in order. In the
  // empty-label row, `prompt: []` demands that the unlabelled field is not also reported as
  // unused.
  it.each<[string, Partial<OwnToolDraft>, object]>([
    ['a placeholder naming no field', { prompt: '{Dish} {Pantry} {Spice}' }, { prompt: ['{Spice} names no field'] }],
    [
      'a field the prompt does not use',
      { prompt: 'Give {Dish} a twist' },
      { prompt: ['The prompt does not use {Pantry}'] },
    ],
    ['an empty prompt', { prompt: '   ' }, { prompt: ['Write the prompt.'] }],
    ['an empty title', { title: ' ' }, { title: 'Give the tool a title.' }],
    ['a title of 101 characters', { title: 't'.repeat(101) }, { title: 'The title is at most 100 characters.' }],
    ['no fields', { fields: [], prompt: 'Plain' }, { fields: [], fieldCount: 'Add at least one field.' }],
    [
      'six fields',
      { fields: ['A', 'B', 'C', 'D', 'E', 'F'].map((label) => field(label)), prompt: '{A}{B}{C}{D}{E}{F}' },
      { fieldCount: 'A tool has at most 5 fields.' },
    ],
    [
      'two fields of one label',
      { fields: [field('Dish'), field('Dish')], prompt: '{Dish}' },
      { fields: [undefined, 'Another field has this label.'] },
    ],
    [
      'an empty label',
      { fields: [field('Dish'), field(' ')], prompt: '{Dish}' },
      { fields: [undefined, 'Give this field a label.'], prompt: [] },
    ],
    [
      'a label holding a brace',
      { fields: [field('Dish}'), field('Pantry')], prompt: '{Pantry}' },
      { fields: ['A label cannot hold { or }.', undefined] },
    ],
    [
      'a minimum length past 1000',
      { fields: [field('Dish', 1001), field('Pantry')] },
      { fields: ['The minimum length is a whole number from 0 to 1000.', undefined] },
    ],
  ])('%s', (_case, change, problems) => {
    const found = ownToolProblems({ ...draft, ...change });
    // `toMatchObject` ignores properties a row does not name, but an array it names must match in
    // length too.
    expect(found).toMatchObject(problems);
    // Keeps the yes-or-no check in step with the list of problems: a kind of problem that
    // `hasNoProblems` overlooked would fail here.
    expect(hasNoProblems(found)).toBe(false);
  });

  it('passes a draft whose every field is used and every placeholder named', () => {
    expect(hasNoProblems(ownToolProblems(draft))).toBe(true);
  });
});

describe('reading a stored tool', () => {
  // The id is split off because `readOwnTool` takes it apart from the stored data and puts it back
  // into the result.
  const { id, ...stored } = kept;
  it('reads what was kept', () => {
    expect(readOwnTool(id, stored)).toEqual(kept);
  });

  // Each row spoils one property of a readable document, and the whole document is then left out,
  // not repaired. The map row looks right when indexed with 0 but is no array.
  it.each<[string, Record<string, unknown>]>([
    ['no title', { ...stored, title: '' }],
    ['a title past its limit', { ...stored, title: 't'.repeat(101) }],
    ['an icon of an unknown style', { ...stored, icon: { style: 'thin', code: 0xf2e7 } }],
    ['an icon code that is text', { ...stored, icon: { style: 'solid', code: 'f2e7' } }],
    ['no fields', { ...stored, fields: [] }],
    ['six fields', { ...stored, fields: Array.from({ length: 6 }, () => draft.fields[0]) }],
    ['a field without a label', { ...stored, fields: [{ multiline: false, minLength: 0 }] }],
    [
      'a field of a fractional minimum length',
      { ...stored, fields: [{ label: 'A', multiline: false, minLength: 1.5 }] },
    ],
    ['fields that are a map', { ...stored, fields: { 0: draft.fields[0] } }],
    ['a prompt that is no text', { ...stored, prompt: ['Give'] }],
    ['no creation time', { ...stored, createdAt: undefined }],
  ])('leaves out a document with %s', (_case, data) => {
    expect(readOwnTool(id, data)).toBeUndefined();
  });
});

describe('a tool in the catalogue shape', () => {
  it('asks for each field, and fills the prompt with what was typed', () => {
    const tool = ownToolAsTool(kept);
    // A minimum length of 0 becomes undefined in the form, while 10 stays 10.
    expect(tool.form.fields.map(({ label, lines, minLength }) => [label, lines > 1, minLength])).toEqual([
      ['Dish', false, undefined],
      ['Pantry', true, 10],
    ]);
    // A form field's `value` is the key its typed text is handed over under, so the test takes the
    // keys from the form and does not assume how they are made.
    const [dish, pantry] = tool.form.fields.map((field) => field.value);
    expect(tool.prompt({ [dish as string]: 'stew', [pantry as string]: 'leeks\nbarley' })).toBe(
      'Give stew a twist using only: leeks\nbarley',
    );
    expect(tool.ownId).toBe('t1');
  });

  it.each(allToolsList.map((tool) => [tool.title]))('a copy of "%s" sends the prompt the tool sends', (title) => {
    const builtIn = toolsByTitle.get(title)!;
    const copy = ownToolAsTool({ ...draftFromTool(builtIn), id: 'copy', createdAt: 0 });
    // The typed text holds a line break, the first field's own placeholder and "$&", so a copy
    // that filled its values twice or expanded replacement patterns would send something else.
    const typed = (index: number) => `text ${index}\nwith {${builtIn.form.fields[0]?.label}} and $&`;
    // Texts are paired with fields by position, since the copy's keys need not be the built-in
    // tool's.
    const builtInValues = Object.fromEntries(builtIn.form.fields.map((field, index) => [field.value, typed(index)]));
    const copyValues = Object.fromEntries(copy.form.fields.map((field, index) => [field.value, typed(index)]));
    expect(copy.prompt(copyValues)).toBe(builtIn.prompt(builtInValues));
  });

  it('copies "Blog Ideas" with its texts, icon and fields, marked by label in the prompt', () => {
    expect(draftFromTool(toolsByTitle.get('Blog Ideas')!)).toEqual({
      title: 'Blog Ideas (my version)',
      description: 'The perfect tool to start writing great articles. Generate creative ideas for your next post.',
      icon: { style: 'regular', code: 0xf0eb },
      fields: [{ label: 'What is your blog post about?', multiline: true, minLength: 40 }],
      prompt: 'Generate 3 blog ideas about {What is your blog post about?}',
    });
  });

  it('copies every catalogue tool into a draft that passes the checks, but for fields its prompt leaves out', () => {
    const problems = allToolsList.flatMap((tool) => {
      const found = ownToolProblems(draftFromTool(tool));
      // The first three are single problems or undefined, the last two are lists; flattened
      // together, what remains after the filter is one line per problem, led by the tool's title.
      return [found.title, found.description, found.fieldCount, ...found.fields, ...found.prompt]
        .filter((problem) => problem !== undefined)
        .map((problem) => `${tool.title}: ${problem}`);
    });
    // The list is exact, so another tool with an unused field fails here, and so does this one
    // once its prompt uses the title.
    expect(problems).toEqual(['Blog Section: The prompt does not use {Blog title}']);
  });
});

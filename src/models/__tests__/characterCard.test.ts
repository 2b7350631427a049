/*
 * Checks character cards in both directions: reading JSON text, bytes or a PNG picture into a
 * character's fields, and writing those fields out as a V2 card. The files are built in memory
 * from `v2Card`, which the tests copy by spreading and never change. The writing tests mostly send
 * a card through `characterCard`, JSON and `readCharacterCard` again, so a change to one direction
 * has to be matched in the other.
 */
import { encode as textChunk } from 'png-chunk-text';
import encodeChunks from 'png-chunks-encode';

import { characters, presetFields } from '@/catalogue/characters';

import {
  cardFailureWords,
  characterCard,
  characterCardFileName,
  readCharacterCard,
  type CardFailure,
} from '../characterCard';
import type { CharacterFields } from '../ownCharacter';

const bytes = (text: string) => new TextEncoder().encode(text);
/**
 * Encodes the UTF-8 bytes. A PNG text chunk holds Latin-1 only, so a name such as "航海" can travel
 * in it only as base64.
 */
const base64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');

/** A PNG picture of one pixel, with the given extra chunks before its image data. */
function picture(...chunks: { name: string; data: Uint8Array }[]): Uint8Array {
  const header = new Uint8Array([0, 0, 0, 1, 0, 0, 0, 1, 8, 6, 0, 0, 0]);
  const pixel = new Uint8Array([0x78, 0x9c, 0x63, 0x60, 0, 0, 0, 2, 0, 1]);
  // The order counts: a PNG starts with IHDR and ends with IEND. The encoder adds the signature
  // and each chunk's checksum.
  return encodeChunks([
    { name: 'IHDR', data: header },
    ...chunks,
    { name: 'IDAT', data: pixel },
    { name: 'IEND', data: new Uint8Array() },
  ]);
}

/** A V2 card as the published field list has it, with a lore book and extensions of another app. */
const v2Card = {
  spec: 'chara_card_v2',
  spec_version: '2.0',
  data: {
    name: 'Captain Wren',
    description: '{{char}} sails the northern seas and trusts {{user}} with the maps.',
    personality: 'gruff, loyal',
    scenario: '{{user}} joins the crew at dawn.',
    first_mes: 'Welcome aboard, {{user}}. I am {{char}}.',
    mes_example: '<START>\n{{user}}: Where to?\n{{char}}: North.',
    creator_notes: '\nA ship captain for sea stories.\nBest with long replies.',
    system_prompt: 'Stay in character.',
    post_history_instructions: 'Keep replies short.',
    alternate_greetings: ['Storm ahead, {{user}}!'],
    tags: ['sea', 'adventure'],
    creator: 'someone',
    character_version: '3',
    extensions: { depth_prompt: { depth: 4, prompt: 'salt' } },
    character_book: { name: 'Lore', entries: [{ keys: ['kraken'], content: 'It sleeps.', enabled: true }] },
  },
};

/**
 * The expected order is name, system prompt, description, personality, scenario, with a blank line
 * between them. {{char}} has become the name and {{user}} "the user"; the example messages and the
 * instructions after the history stay out of the prompt.
 */
const wrenRolePrompt = [
  'You are Captain Wren.',
  'Stay in character.',
  'Captain Wren sails the northern seas and trusts the user with the maps.',
  'Personality: gruff, loyal',
  'Scenario: the user joins the crew at dawn.',
].join('\n\n');

describe('reading a card', () => {
  test('a V2 card: the name, a role prompt of its texts, the greeting and the first line of the notes', () => {
    const text = JSON.stringify(v2Card);
    // The notes in `v2Card` begin with a line break, so the description has to be their first line
    // with text in it. `card` keeps the file's JSON unchanged, for writing it out again later.
    expect(readCharacterCard(bytes(text))).toEqual({
      name: 'Captain Wren',
      description: 'A ship captain for sea stories.',
      rolePrompt: wrenRolePrompt,
      icon: 'user',
      greeting: 'Welcome aboard, the user. I am Captain Wren.',
      card: text,
    });
  });

  test('a V1 card: its fields at the top, the description the list line when there are no notes', () => {
    // Filled in, the sentence has 59 characters with its last space; eight times that is 472, so
    // the list line must be cut.
    const v1 = {
      name: ' Old Sage ',
      description: 'A <BOT> of many years, who answers <USER> in riddles. '.repeat(8),
      personality: '',
      scenario: '',
      first_mes: 'Hm.',
      mes_example: '',
    };
    const read = readCharacterCard(JSON.stringify(v1));
    expect(read.name).toBe('Old Sage');
    expect(read.rolePrompt).toMatch(
      /^You are Old Sage\.\n\nA Old Sage of many years, who answers the user in riddles\./,
    );
    expect(read.rolePrompt).not.toContain('Personality');
    expect(read.greeting).toBe('Hm.');
    // The list's line is cut at a word, within 200 characters.
    const line = read.rolePrompt.split('\n\n')[1]!.trim();
    expect(read.description.length).toBeLessThanOrEqual(200);
    expect(read.description.endsWith('…')).toBe(true);
    // `slice(0, -1)` takes off the "…", which is not part of the original line.
    expect(line.startsWith(read.description.slice(0, -1))).toBe(true);
    // The "…" takes one character, so `length - 1` is the number of characters kept and also the
    // index of the first one cut. A space there shows that the cut fell at the end of a word.
    expect(line[read.description.length - 1]).toBe(' ');
  });

  test('a PNG card: the card JSON base64-encoded in its "chara" text chunk, other chunks passed over', () => {
    const text = JSON.stringify({ ...v2Card, data: { ...v2Card.data, name: 'Kapitänin Wren 航海' } });
    // The "Comment" chunk comes first, so a reader that took the first text chunk it met would
    // fail.
    const png = picture(textChunk('Comment', 'made by hand'), textChunk('chara', base64(text)));
    const read = readCharacterCard(png);
    expect(read.name).toBe('Kapitänin Wren 航海');
    expect(read.greeting).toBe('Welcome aboard, the user. I am Kapitänin Wren 航海.');
    expect(read.card).toBe(text);
  });

  // The cut falls inside the "chara" chunk: 8 bytes of signature, 25 of IHDR and 8 of chunk header
  // make 41, and the chunk's long data is still running at byte 60.
  const damagedPicture = picture(textChunk('chara', base64(JSON.stringify(v2Card)))).slice(0, 60);
  // Each file is a function, so it is built inside its own test. Some rows also fix the order of
  // the checks: the file over 2 MB is all blanks and not JSON either, yet has to be refused for
  // its size.
  test.each<[string, () => Uint8Array | string, CardFailure]>([
    ['plain text', () => bytes('Captain Wren, a ship captain'), 'notJson'],
    ['bytes that are not UTF-8', () => new Uint8Array([0x7b, 0xff, 0xfe, 0x7d]), 'notJson'],
    ['JSON of another kind', () => '{"chats": []}', 'notACard'],
    ['a JSON list', () => '[{"name": "Wren"}]', 'notACard'],
    ['a V2 card whose data is a list', () => '{"spec": "chara_card_v2", "data": []}', 'notACard'],
    ['a card of a later version', () => JSON.stringify({ ...v2Card, spec: 'chara_card_v9' }), 'unknownVersion'],
    ['a V2 card without a name', () => JSON.stringify({ ...v2Card, data: { ...v2Card.data, name: ' ' } }), 'noName'],
    ['a V1 card without a name', () => '{"description": "A sage", "first_mes": "Hm."}', 'noName'],
    [
      'a role prompt longer than a character keeps',
      () => JSON.stringify({ ...v2Card, data: { ...v2Card.data, description: 'x'.repeat(50_001) } }),
      'tooLong',
    ],
    ['a PNG without a "chara" chunk', () => picture(textChunk('Comment', 'just a picture')), 'noCardInPicture'],
    ['a PNG cut short', () => damagedPicture, 'damagedPicture'],
    ['a "chara" chunk that is not base64', () => picture(textChunk('chara', '%%% not base64 %%%')), 'damagedCard'],
    [
      'a "chara" chunk of base64 that is not JSON',
      () => picture(textChunk('chara', base64('{"spec": "chara_'))),
      'damagedCard',
    ],
    ['a file over 2 MB', () => new Uint8Array(2 * 1024 * 1024 + 1).fill(0x20), 'tooLarge'],
  ])('refused: %s', (_case, file, failure) => {
    // Given a string, `toThrow` passes when the error's message contains it. The words are fetched
    // by a call, at the time of the test.
    expect(() => readCharacterCard(file())).toThrow(cardFailureWords[failure]());
  });
});

describe('writing a card', () => {
  // Leaves out `card`, which reading adds and a preset or own character does not have, so that
  // both sides can be compared.
  const fieldsOf = ({ name, description, rolePrompt, icon, greeting }: CharacterFields) => ({
    name,
    description,
    rolePrompt,
    icon,
    greeting,
  });
  const own: CharacterFields = {
    name: 'Tide Keeper «Ünïcode»',
    description: 'Knows every tide',
    rolePrompt: 'You are the tide keeper of Porto. Answer in one sentence.',
    icon: 'compass',
    greeting: 'The tide turns at noon.',
  };
  // Carries the original JSON in `card`, which the tests below rely on to get the other app's
  // fields back.
  const imported = readCharacterCard(JSON.stringify(v2Card));

  // In the edited row the changed fields must win over the older ones still held in `card`.
  test.each<[string, CharacterFields & { card?: string }]>([
    ['a preset character', presetFields(characters.find(({ title }) => title === 'Poet')!)],
    ['an own character', own],
    ['an imported card', imported],
    ['an imported card, edited', { ...imported, rolePrompt: 'You are a pirate.', description: 'Arr', icon: 'ghost' }],
  ])('%s comes back exactly from its card', (_case, character) => {
    const card = characterCard(character);
    expect(card).toMatchObject({ spec: 'chara_card_v2', spec_version: '2.0' });
    expect(fieldsOf(readCharacterCard(JSON.stringify(card)))).toEqual(fieldsOf(character));
  });

  test('the standard fields say the same for other apps', () => {
    // The standard fields have no place for the icon and hold the whole role prompt as the
    // description. The exact fields therefore go under `extensions.quillary` too, which lets a
    // card come back unchanged.
    expect(characterCard(own)).toEqual({
      spec: 'chara_card_v2',
      spec_version: '2.0',
      data: {
        name: own.name,
        description: own.rolePrompt,
        personality: '',
        scenario: '',
        first_mes: own.greeting,
        mes_example: '',
        creator_notes: own.description,
        system_prompt: '',
        post_history_instructions: '',
        alternate_greetings: [],
        tags: [],
        creator: '',
        character_version: '',
        extensions: { quillary: fieldsOf(own) },
      },
    });
  });

  test("an imported card goes out with everything it held; the prompt's fields change only once the prompt was changed", () => {
    // Only the greeting differs from the import, so only `first_mes` may change; the prompt's
    // fields must still hold their {{char}} and {{user}}.
    const unchanged = characterCard({ ...imported, name: 'Captain Wren', greeting: 'Ahoy.' });
    const { extensions, ...data } = unchanged.data as Record<string, unknown>;
    // Extensions are compared apart, by `toMatchObject`, which allows further entries beside those
    // of the other app.
    expect(data).toEqual({ ...omit(v2Card.data, 'extensions'), first_mes: 'Ahoy.' });
    expect(extensions).toMatchObject({ depth_prompt: { depth: 4, prompt: 'salt' } });

    const edited = characterCard({ ...imported, rolePrompt: 'You are a pirate.' }).data as Record<string, unknown>;
    // An edited prompt goes whole into the description and the other three fields are emptied; if
    // they kept their texts, a reader would join those to the new prompt again.
    expect(edited).toMatchObject({
      description: 'You are a pirate.',
      personality: '',
      scenario: '',
      system_prompt: '',
    });
    expect(edited.character_book).toEqual(v2Card.data.character_book);
    expect(edited.mes_example).toBe(v2Card.data.mes_example);
  });

  test('a card changed by another app since it was written here is read from its standard fields', () => {
    const card = characterCard(own) as { data: Record<string, unknown> };
    // Only the standard name changes, while `extensions.quillary` still holds the old one. That
    // mismatch has to make the reader use the standard fields, so the prompt gains a line with the
    // new name ahead of the description.
    const renamed = { ...card, data: { ...card.data, name: 'Harbour Ghost' } };
    const read = readCharacterCard(JSON.stringify(renamed));
    expect(read.name).toBe('Harbour Ghost');
    expect(read.rolePrompt).toBe(`You are Harbour Ghost.\n\n${own.rolePrompt}`);
  });

  test.each([
    ['Captain Wren', 'Captain Wren.json'],
    ['a/b: "c"?', 'a b c.json'],
    ['..', 'character.json'],
  ])('the card of "%s" is saved as "%s"', (name, fileName) => {
    // Each run of characters unfit for a file name becomes one space, and those at the end are
    // trimmed: `a/b: "c"?` gives "a b c". A name with nothing usable left, such as "..", falls
    // back to "character".
    expect(characterCardFileName(name)).toBe(fileName);
  });
});

/**
 * Returns a copy without `key`; the value passed in keeps it, which matters for the shared
 * `v2Card`.
 */
function omit<T extends object>(value: T, key: keyof T) {
  const { [key]: _, ...rest } = value;
  return rest;
}

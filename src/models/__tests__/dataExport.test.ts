import { DataFileError, dataFileMessages, exportFormat, exportLimits, readDataExport } from '../dataExport';

const valid = {
  format: exportFormat,
  version: 1,
  exportedAt: '2026-12-21T09:30:00.000Z',
  user: { uid: 'u1', email: '', version: 1, referral: 'na' },
  chats: [
    {
      id: 'c1',
      chatName: 'Trip',
      dateModified: 'Tue, Jun 6, 2023 03:04 PM',
      pinned: true,
      messages: [
        { role: 'user', content: 'hi', unanswered: 'failed' },
        {
          role: 'user',
          content: 'hi?',
          otherTurns: [
            [
              { role: 'user', content: 'hy?' },
              { role: 'system', content: 'Pardon?' },
            ],
          ],
          shownTurn: 1,
        },
        { role: 'system', content: 'Hello', cutOff: true, versions: ['Hi', 'Hello'], shownVersion: 1 },
      ],
    },
  ],
  characterChats: [
    { id: 'poet', chatName: 'Poet', dateModified: 'x', messages: [{ role: 'user', content: 'a rhyme' }] },
  ],
  documentChats: [
    { id: 'd1', chatName: 'a.pdf', dateModified: 'x', messages: [], passages: [{ page: 1, text: 'Tides.' }] },
    {
      id: 'd2',
      chatName: 'notes.docx',
      dateModified: 'x',
      messages: [],
      passages: [{ page: 1, text: 'Ferries.', section: true as const }],
    },
  ],
  results: [
    { id: 'r1', title: 'Poem', values: { topic: 'sea' }, text: 'Waves', dateModified: 'x', createdAt: 1 },
    {
      id: 'r2',
      title: 'Haiku',
      values: { field1: 'moss' },
      text: 'Moss',
      dateModified: 'x',
      createdAt: 2,
      toolId: 't1',
    },
  ],
  tools: [
    {
      id: 't1',
      title: 'Haiku',
      description: '',
      icon: { style: 'solid' as const, code: 0xf5ad },
      fields: [{ label: 'Subject', multiline: false, minLength: 0 }],
      prompt: 'A haiku on {Subject}',
      createdAt: 3,
    },
  ],
  characters: [
    {
      id: 'own-1',
      name: 'Harbour Master',
      description: '',
      rolePrompt: 'You are the harbour master.',
      icon: 'compass',
      greeting: '',
      createdAt: 5,
      card: '{"spec":"chara_card_v2"}',
    },
  ],
};
type Export = typeof valid;

const bytes = (text: string) => new TextEncoder().encode(text);
const file = (change: (data: Export) => unknown = (data) => data) =>
  bytes(JSON.stringify(change(structuredClone(valid))));
const damaged = (what: string) => dataFileMessages.damaged(what);

test('a valid export reads back whole, pins and marks included', () => {
  expect(readDataExport(file())).toEqual(valid);
});

test('a file written before character conversations were kept reads with none', () => {
  expect(readDataExport(file(({ characterChats: _, ...data }) => data)).characterChats).toEqual([]);
});

test('a file written before own characters were kept reads with none', () => {
  expect(readDataExport(file(({ characters: _, ...data }) => data)).characters).toEqual([]);
});

test('a file written before own tools were kept reads with none', () => {
  expect(readDataExport(file(({ tools: _, ...data }) => data)).tools).toEqual([]);
});

test.each<[string, () => Uint8Array, string]>([
  ['a PDF', () => bytes('%PDF-1.4 ...'), dataFileMessages.notAnExport()],
  ['JSON of another kind', () => bytes('{"chats": []}'), dataFileMessages.notAnExport()],
  ['a JSON list', () => bytes('[1, 2]'), dataFileMessages.notAnExport()],
  ['bytes that are not UTF-8', () => new Uint8Array([0x7b, 0xff, 0xfe, 0x7d]), dataFileMessages.notAnExport()],
  ['an export cut short', () => file().slice(0, 120), damaged('the file does not read as JSON')],
  ['a newer version', () => file((data) => ({ ...data, version: 2 })), dataFileMessages.newer()],
  ['a version that is text', () => file((data) => ({ ...data, version: '1' })), damaged('its version is not valid')],
  ['no results', () => file(({ results: _, ...data }) => data), damaged('the file has no "results"')],
  ['an unknown field', () => file((data) => ({ ...data, extra: 1 })), damaged('the file has an unknown field "extra"')],
  [
    'a mark that is not one',
    () =>
      file((data) => ({
        ...data,
        chats: [{ ...data.chats[0]!, messages: [{ role: 'user', content: 'hi', unanswered: 'maybe' }] }],
      })),
    damaged('message 1 of chat 1 has marks that are not valid'),
  ],
  [
    'a version on view that is not there',
    () =>
      file((data) => ({
        ...data,
        chats: [{ ...data.chats[0]!, messages: [{ role: 'system', content: 'a', versions: ['a'], shownVersion: 3 }] }],
      })),
    damaged('message 1 of chat 1 has marks that are not valid'),
  ],
  [
    'an other version of a turn that does not start with a question',
    () =>
      file((data) => ({
        ...data,
        chats: [
          {
            ...data.chats[0]!,
            messages: [{ role: 'user', content: 'q', otherTurns: [[{ role: 'system', content: 'A' }]], shownTurn: 1 }],
          },
        ],
      })),
    damaged('message 1 of chat 1 has marks that are not valid'),
  ],
  [
    'a turn on view that is not there',
    () =>
      file((data) => ({
        ...data,
        chats: [
          {
            ...data.chats[0]!,
            messages: [{ role: 'user', content: 'q', otherTurns: [[{ role: 'user', content: 'p' }]], shownTurn: 2 }],
          },
        ],
      })),
    damaged('message 1 of chat 1 has marks that are not valid'),
  ],
  [
    'a pin that is text',
    () => file((data) => ({ ...data, chats: [{ ...data.chats[0]!, pinned: 'yes' }] })),
    damaged("chat 1's pin is not true or false"),
  ],
  [
    'a message whose text is a number',
    () => file((data) => (((data.chats[0]!.messages[0] as unknown as { content: number }).content = 5), data)),
    damaged("message 1 of chat 1's text is not a text"),
  ],
  [
    'a character without a role prompt',
    () => file((data) => ({ ...data, characters: [{ ...data.characters[0]!, rolePrompt: ' ' }] })),
    damaged('character 1 does not fit: Say who the character is and how it answers.'),
  ],
  [
    'a character with an icon that is not offered',
    () => file((data) => ({ ...data, characters: [{ ...data.characters[0]!, icon: 'unicorn' }] })),
    damaged('character 1 does not fit: Pick one of the icons.'),
  ],
  [
    'a character whose name is too long',
    () => file((data) => ({ ...data, characters: [{ ...data.characters[0]!, name: 'N'.repeat(101) }] })),
    damaged("character 1's name is too long"),
  ],
  [
    'a character whose card is the card itself',
    () => file((data) => ({ ...data, characters: [{ ...data.characters[0]!, card: { spec: 'chara_card_v2' } }] })),
    damaged("character 1's card is not a text"),
  ],
  [
    'two chats with one id',
    () => file((data) => ({ ...data, chats: [data.chats[0], data.chats[0]] })),
    damaged('chat 2 has the id of another'),
  ],
  [
    'an id that is a path',
    () => file((data) => ((data.results[0]!.id = 'r1/../x'), data)),
    damaged("result 1's id is not valid"),
  ],
  [
    'a result answer over the limit',
    () => file((data) => ((data.results[0]!.text = 'x'.repeat(100_001)), data)),
    damaged('result 1 does not fit: The answer is longer than 100,000 characters.'),
  ],
  [
    'a passage whose section mark is not true',
    () => file((data) => ((data.documentChats[1]!.passages = [{ page: 1, text: 'x', section: 'yes' as never }]), data)),
    damaged("passage 1 of document chat 2's section is not true"),
  ],
  [
    'a passage without a page',
    () => file((data) => ((data.documentChats[0]!.passages = [{ page: 0, text: 'x' }]), data)),
    damaged("passage 1 of document chat 1's page is not a page number"),
  ],
  [
    'passages on an AI chat',
    () => file((data) => ({ ...data, chats: [{ ...data.chats[0], passages: [] }] })),
    damaged('chat 1 has an unknown field "passages"'),
  ],
  [
    'a tool without fields',
    () => file((data) => ((data.tools[0]!.fields = []), data)),
    damaged('tool 1 is not a tool the app can keep'),
  ],
  [
    'a tool with an unknown field',
    () => file((data) => ({ ...data, tools: [{ ...data.tools[0], category: 'Blog' }] })),
    damaged('tool 1 has an unknown field "category"'),
  ],
  [
    'a tool whose id is a path',
    () => file((data) => ((data.tools[0]!.id = '../t1'), data)),
    damaged("tool 1's id is not valid"),
  ],
  [
    "a result whose tool's id is a path",
    () => file((data) => ((data.results[1]!.toolId = 't1/x'), data)),
    damaged("result 2's tool's id is not valid"),
  ],
  ['a file over the size limit', () => new Uint8Array(exportLimits.fileBytes + 1), dataFileMessages.tooLarge()],
])('%s is refused with words that say so', (_case, make, message) => {
  const read = () => readDataExport(make());
  expect(read).toThrow(DataFileError);
  expect(read).toThrow(message);
});

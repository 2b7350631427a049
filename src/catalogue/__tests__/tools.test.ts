import glyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome6Free.json';
import glyphStyles from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome6Free_meta.json';

import { ownToolIcons, sameIcon } from '@/catalogue/ownToolIcons';
import {
  adsToolsList,
  allToolsList,
  blogToolsList,
  emailToolsList,
  marketingToolsList,
  socialToolsList,
  toolCategories,
  videoToolsList,
} from '@/catalogue/tools';
import type { FaGlyph } from '@/core/faFonts';

const categoryLists = [
  blogToolsList,
  socialToolsList,
  videoToolsList,
  emailToolsList,
  marketingToolsList,
  adsToolsList,
];
/**
 * Joined separately from `allToolsList`, so the tests that use it do not depend on the combined
 * list being right. The order differs from that list: Blog comes first here, Marketing there.
 */
const catalogue = categoryLists.flat();

// The counts add up to the 42 used below: 10 + 9 + 5 + 6 + 8 + 4. A tool added to a list changes
// its row here and the totals as well.
test.each([
  ['blogToolsList', 10, 'Article Generator', blogToolsList],
  ['socialToolsList', 9, 'Social Media Post (Business)', socialToolsList],
  ['videoToolsList', 5, 'Video Titles', videoToolsList],
  ['emailToolsList', 6, 'Cold Email', emailToolsList],
  ['marketingToolsList', 8, 'Product Descriptions', marketingToolsList],
  ['adsToolsList', 4, 'Facebook Primary Text', adsToolsList],
])('%s holds %i tools, starting with "%s"', (_name, count, first, list) => {
  expect(list).toHaveLength(count);
  expect(list[0]?.title).toBe(first);
});

// Titles serve as keys, for instance when a kept result is traced back to its tool, so two tools
// with one title could not be told apart.
test('the 42 titles of the catalogue are all different', () => {
  expect(new Set(catalogue.map((tool) => tool.title)).size).toBe(42);
});

test('the combined list holds the six lists once each, Marketing first and Digital Ads last', () => {
  expect(allToolsList).toHaveLength(42);
  expect(allToolsList[0]?.title).toBe('Product Descriptions');
  expect(allToolsList[41]?.title).toBe('Google Ads Description');
  expect(allToolsList).toEqual([
    ...marketingToolsList,
    ...emailToolsList,
    ...videoToolsList,
    ...blogToolsList,
    ...socialToolsList,
    ...adsToolsList,
  ]);
});

test('the chips come in display order, each selecting its very list', () => {
  const chips = [
    ['All', allToolsList],
    ['Blog', blogToolsList],
    ['Social media', socialToolsList],
    ['Digital Ads', adsToolsList],
    ['Marketing', marketingToolsList],
    ['Email', emailToolsList],
    ['Video', videoToolsList],
  ] as const;
  expect(toolCategories.map(({ label }) => label)).toEqual(chips.map(([label]) => label));
  // `toBe` asks for the same array object, so an equal copy would fail. The label check before it
  // has already proved that both lists have the same length, so each index finds its chip.
  toolCategories.forEach(({ list }, i) => expect(list).toBe(chips[i]?.[1]));
});

test.each<[string, string, FaGlyph]>([
  [
    'Article Generator',
    'Turn a title and an outline into a fully SEO-optimized and long article with this AI editor.',
    { style: 'regular', code: 0xf1ea },
  ],
  [
    'Tweet Generator',
    "Don't know what to tweet? Get ideas for tweets that will engage your followers.",
    { style: 'brands', code: 0xf099 },
  ],
  [
    'Follow-Up Email',
    'Write an email to engage with your leads in response to an action: free trial, meeting, call,etc',
    { style: 'regular', code: 0xf0e0 },
  ],
  [
    'Confirmation Email',
    "Generate confirmation emails following a user's action: purchase, sign-up, booking",
    { style: 'solid', code: 0xe4e8 },
  ],
  [
    'Mission Statement',
    'Bring your vision to light! Write a short and concise mission statement for your company.',
    { style: 'solid', code: 0xf140 },
  ],
  [
    'Google Ads Headlines',
    'Write catchy 30-character headlines to promote your product with Google Ads.',
    { style: 'brands', code: 0xf1a0 },
  ],
])('"%s" reads "%s"', (title, description, icon) => {
  expect(catalogue.find((tool) => tool.title === title)).toMatchObject({ title, description, icon });
});

test('every icon, of the catalogue and of the tool editor, is a glyph of Font Awesome 6 Free in its own style', () => {
  const codes = glyphs as Record<string, number>;
  const byStyle = glyphStyles as Record<string, string[]>;
  // One file maps glyph names to codes, the other maps styles to names. An icon counts as present
  // when some name under its own style has its code, so a code that exists only in another style
  // is reported. A style without an entry falls back to an empty list and is reported too.
  const missing = [...catalogue, ...ownToolIcons].filter(
    ({ icon }) => !(byStyle[icon.style] ?? []).some((name) => codes[name] === icon.code),
  );
  expect(missing).toEqual([]);
});

test('the tool editor offers every icon of the catalogue, so a copied tool keeps its own', () => {
  // Icons are separate objects, so they are compared by style and code through `sameIcon`;
  // `includes` would compare references. The filter leaves the tools whose icon is not offered,
  // which names them when the test fails.
  expect(catalogue.filter(({ icon }) => !ownToolIcons.some((offered) => sameIcon(offered.icon, icon)))).toEqual([]);
});

/*
 * Compares the forms in `toolForms` with expectations spelled out here, so a change to a button
 * text, display mode, minimum length or one of the sampled hints has to be made in both places.
 * Two tables are keyed by form name and cover every form; the label, hint and line checks take a
 * sample of fields. The last two tests start from `allToolsList` instead and look at which tools
 * use which form. The tests share only constant tables, so they can run in any order.
 */
import type { ToolFormDefinition } from '@/catalogue/toolForm';
import { toolForms, type FormName } from '@/catalogue/toolForms';
import { allToolsList } from '@/catalogue/tools';

/**
 * Typing the first column as `FormName` turns a misspelled form into a compile error, but an array
 * type cannot demand a row for each form. The first test closes that gap.
 */
const formTable: [form: FormName, submitText: string, display: ToolFormDefinition['display']][] = [
  ['AdsGenerator', 'Generate', 'afterEditing'],
  ['ArticleGenerator', 'Write my article', 'afterEditing'],
  ['BlogIdeaGenerator', 'Generate blog ideas', 'fromStart'],
  ['BlogIntroGenerator', 'Write blog intro', 'fromStart'],
  ['BlogOutlineGenerator', 'Write blog outline', 'fromStart'],
  ['BlogPostConclusion', 'Write blog conclusion', 'fromStart'],
  ['BlogPostWriter', 'Write blog post', 'fromStart'],
  ['BlogSectionGenerator', 'Write blog section', 'fromStart'],
  ['BlogTitleGenerator', 'Generate blog titles', 'fromStart'],
  ['ColdEmailGenerator', 'Generate', 'afterEditing'],
  ['ConfirmationEmailGenerator', 'Generate', 'afterEditing'],
  ['EmailGenerator', 'Generate', 'afterEditing'],
  ['FollowupEmailGenerator', 'Generate', 'afterEditing'],
  ['HashtagGenerator', 'Generate', 'fromStart'],
  ['Linkedin', 'Generate', 'fromStart'],
  ['Newsletter', 'Generate', 'afterEditing'],
  ['ParagraphGenerator', 'Write my paragraph', 'fromStart'],
  ['PressReleaseGenerator', 'Generate', 'afterEditing'],
  ['QuoraQuestion', 'Generate answer', 'fromStart'],
  ['SocialMediaBusiness', 'Generate', 'afterEditing'],
  ['SocialMediaPersonal', 'Generate', 'fromStart'],
  ['StartupNameGenerator', 'Generate names', 'fromStart'],
  ['StatementGenerator', 'Generate', 'afterEditing'],
  ['TalkingPointsGenerator', 'Generate talking points', 'afterEditing'],
  ['TwitterTweet', 'Generate', 'fromStart'],
  ['TwitterThread', 'Generate', 'fromStart'],
  ['VideoDescription', 'Generate description', 'fromStart'],
  ['VideoScript', 'Generate', 'afterEditing'],
  ['VideoTitle', 'Generate titles', 'fromStart'],
];

// Sorting makes the order of the rows irrelevant. A form listed twice fails too, since the keys of
// an object hold it once.
test('the table lists every form', () => {
  expect(formTable.map(([form]) => form).sort()).toEqual(Object.keys(toolForms).sort());
});

// `toMatchObject` compares just the three properties given, so the fields are left to the tests
// below. Matching `name` also proves that a form sits under its own name as key.
test.each(formTable)('%s: "%s", messages %s', (form, submitText, display) => {
  expect(toolForms[form]).toMatchObject({ name: form, submitText, display });
});

// A form's texts are kept by `field.value`, so two fields with the same one would share a single
// entry. Values a, b, a would make a set of 2 against a length of 3.
test.each(Object.values(toolForms))('each field of $name saves into a value of its own', (form) => {
  const names = form.fields.map((field) => field.value);
  expect(new Set(names).size).toBe(names.length);
});

/**
 * As a `Record` over `FormName`, this needs an entry for each form to compile; `{}` says that no
 * field of the form has a minimum.
 */
const minimumLengths: Record<FormName, Record<string, number>> = {
  AdsGenerator: { productDescription: 40 },
  ArticleGenerator: {},
  BlogIdeaGenerator: { blogAbout: 40 },
  BlogIntroGenerator: { blogDescription: 40 },
  BlogOutlineGenerator: { blogDescription: 40 },
  BlogPostConclusion: { blogDescription: 40 },
  BlogPostWriter: { blogDescription: 40 },
  BlogSectionGenerator: {},
  BlogTitleGenerator: { blogAbout: 40 },
  ColdEmailGenerator: { productDescription: 40 },
  ConfirmationEmailGenerator: { productDescription: 40 },
  EmailGenerator: { productDescription: 40 },
  FollowupEmailGenerator: { productDescription: 40 },
  HashtagGenerator: {},
  Linkedin: {},
  Newsletter: { businessDescription: 40 },
  ParagraphGenerator: { paragraphAbout: 40 },
  PressReleaseGenerator: { companyDescription: 40 },
  QuoraQuestion: {},
  SocialMediaBusiness: { companyDescription: 40 },
  SocialMediaPersonal: {},
  StartupNameGenerator: { companyDescription: 40 },
  StatementGenerator: { companyDescription: 40 },
  TalkingPointsGenerator: {},
  TwitterTweet: { tweetAbout: 20 },
  TwitterThread: { threadAbout: 20 },
  VideoDescription: {},
  VideoScript: { videoAbout: 40 },
  VideoTitle: { videoAbout: 40 },
};

test.each(Object.entries(minimumLengths))('the minimum lengths of %s are %j', (form, expected) => {
  // Filtering on `undefined` rather than on falsy values keeps a field with `minLength: 0`, which
  // would then fail against `{}`. A form without a minimum has to leave the property out.
  const fields = toolForms[form as FormName].fields.filter((field) => field.minLength !== undefined);
  expect(Object.fromEntries(fields.map((field) => [field.value, field.minLength]))).toEqual(expected);
});

// Hints are matched character by character, capitals and spelling included: "minimum" for
// AdsGenerator, "Minimum" for BlogIdeaGenerator.
test.each<[FormName, string, string | undefined, number]>([
  ['AdsGenerator', 'Audience', undefined, 1],
  ['AdsGenerator', 'Product description', 'minimum 40 characters required', 10],
  ['BlogIdeaGenerator', 'What is your blog post about?', 'Minimum 40 characters required', 10],
  ['ParagraphGenerator', 'Focus keywords', '(seperated with a comma)', 1],
  ['ArticleGenerator', 'Focus keywords', '(separated with a comma)', 1],
  ['Newsletter', 'What is the subject of the newsletter?', 'Enter subject', 1],
  ['SocialMediaPersonal', 'What is the post about?', 'eg: travelling to Japan next week', 5],
  ['StartupNameGenerator', 'Company description', 'Minimum 40 characters required', 10],
  ['StatementGenerator', 'Company description', 'minimum 40 characters required', 10],
  ['VideoScript', 'Section title', undefined, 1],
])('%s shows "%s" with the hint %p on %i lines', (form, label, hint, lines) => {
  const field = toolForms[form].fields.find((candidate) => candidate.label === label);
  // Without this check a missing field would satisfy an expected hint of `undefined`, because
  // `field?.hint` is `undefined` as well.
  expect(field).toBeDefined();
  expect(field?.hint).toBe(hint);
  expect(field?.lines).toBe(lines);
});

test('"Video Script Section" alone shows the "Section title" field', () => {
  const showing = allToolsList.filter((tool) => tool.form.fields.some((field) => field.label === 'Section title'));
  expect(showing.map((tool) => tool.title)).toEqual(['Video Script Section']);
});

// With 29 forms and six of them shared, 23 tools have a form to themselves and the other 19 divide
// the six. The total of 42 is not asserted here, only which forms occur and which occur more than
// once.
test('the 42 tools use all 29 forms, six of them for several tools', () => {
  const toolsPerForm = new Map<string, number>();
  for (const { form } of allToolsList) toolsPerForm.set(form.name, (toolsPerForm.get(form.name) ?? 0) + 1);
  expect([...toolsPerForm.keys()].sort()).toEqual(Object.keys(toolForms).sort());
  const shared = [...toolsPerForm].filter(([, count]) => count > 1).map(([name]) => name);
  expect(shared.sort()).toEqual([
    'AdsGenerator',
    'EmailGenerator',
    'HashtagGenerator',
    'SocialMediaPersonal',
    'StatementGenerator',
    'VideoScript',
  ]);
});

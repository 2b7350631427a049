/*
 * Pins down the exact prompt of each catalogue tool, with and without a chosen language and tone.
 * filledController builds a real ToolFormController and saves a text for each of its values, by
 * default the value's own name in angle brackets, so a prompt shows which value went where. The
 * table of titles and prompts feeds both parametrised tests and is itself compared with the
 * catalogue. No request is sent: the tests stop at getPrompt.
 */
import { allToolsList, toolsByTitle } from '@/catalogue/tools';
import { OpenedResults } from '@/controllers/OpenedResults';
import { ToolFormController } from '@/features/templates/ToolFormController';

import { mockDialogs } from '../../../../test/mockDialogs';

/** The controller of the title's tool, every value filled with "<name>" unless given. */
function filledController(
  title: string,
  given: Record<string, string> = {},
  dialogs = mockDialogs(),
): ToolFormController {
  const tool = toolsByTitle.get(title);
  // A mistyped title fails here with its name instead of as an obscure error in the constructor.
  if (tool === undefined) throw new Error(`no tool ${title}`);
  // No styles service is passed, so no kept choice is read or stored and each controller starts
  // with the default language and tone.
  const controller = new ToolFormController(tool, {
    dialogs,
    // The controller calls this only when a request is made, so building it is harmless and an
    // accidental request fails loudly.
    makeClient: () => {
      throw new Error('no request is sent here');
    },
    opened: new OpenedResults(),
  });
  // Walks the names the controller took from the tool's form, so an entry of `given` that is not a
  // field is silently passed over. An empty string given is kept, since ?? replaces only a missing
  // one.
  for (const name of Object.keys(controller.values)) controller.save(name, given[name] ?? `<${name}>`);
  return controller;
}

// A multi-line text with spaces at both ends, typed into one field of these tools.
const typed = '  first line\nsecond line  ';
/**
 * Two tools are enough to show that spaces and line breaks survive. In the table their prompts
 * have three spaces after "about" or "of": one from the template and two from the typed text.
 */
const typedInto: Record<string, Record<string, string>> = {
  'Blog Ideas': { blogAbout: typed },
  'Product Descriptions': { productDescription: typed },
};

/**
 * The expected wording is written out in full, not built from the catalogue, so any change to a
 * tool's prompt shows up here. Oddities of grammar are part of the text compared.
 */
const prompts: [title: string, prompt: string][] = [
  [
    'Article Generator',
    'Write an article about <articleTitle> having subheadings: <subheadings> and focus keywords: <focusKeywords>',
  ],
  ['Blog Post Writer', 'Write a blog post about <blogDescription>'],
  ['Blog Section', 'Write a blog section on <subheading>'],
  ['Paragraph Generator', 'Write a paragraph with keywords: <focusKeywords> about <paragraphAbout>'],
  ['Blog Titles', 'Generate 5 blog titles about <blogAbout>'],
  ['Blog Ideas', 'Generate 3 blog ideas about   first line\nsecond line  '],
  ['Blog Intros', 'Write a blog intro about <blogDescription>'],
  ['Blog Conclusions', 'Write a blog post conclusion about <blogDescription>'],
  ['Talking Points', 'Generate talking points for a article about <articleTitle> having subheadings: <subheadings>'],
  ['Blog Outlines', 'Write a blog outline about <blogDescription>'],
  [
    'Facebook Primary Text',
    'Generate 5 Facebook primary text for a product named <productName> for an audience of <audience> and has a description of <productDescription>',
  ],
  [
    'Facebook Headlines',
    'Generate 5 Facebook Headlines for a product named <productName> for an audience of <audience> and has a description of <productDescription>',
  ],
  [
    'Google Ads Headlines',
    'Generate 5 Google Ads Headlines for a product named <productName> for an audience of <audience> and has a description of <productDescription>',
  ],
  [
    'Google Ads Description',
    'Generate 5 Google Ads Description for a product named <productName> for an audience of <audience> and has a description of <productDescription>',
  ],
  [
    'Product Descriptions',
    'Write a professional product description for a product named <productName> for an audience of <audience> and has a description of   first line\nsecond line  ',
  ],
  [
    'Value Proposition',
    'Write a professional value proposition for a product named <productName> for an audience of <audience> and has a description of <productDescription>',
  ],
  [
    'Feature To Benefit',
    'Write a feature to benefit for a product named <productName> for an audience of <audience> and has a description of <productDescription>',
  ],
  ['Video Titles', 'Generate 5 video titles of a video about <videoAbout>'],
  ['Video Descriptions', 'Write video description of a video that has a title <videoTitle>'],
  [
    'Video Script Intros',
    'Generate a video script intro for an audience of <audience> and has a video description of <videoAbout>',
  ],
  [
    'Video Script Outlines',
    'Generate a video script outline for an audience of <audience> and has a video description of <videoAbout>',
  ],
  [
    'Video Script Section',
    'Generate a video script section of the section titled <sectionTitle> for an audience of <audience> and has a video description of <videoAbout>',
  ],
  ['Startup Name Generator', 'Generate 10 startup names for a product that has a description of <companyDescription>'],
  [
    'Mission Statement',
    'Generate 4 Mission Statement for a company named <companyName> and has a company description of <companyDescription>',
  ],
  [
    'Vision Statement',
    'Generate 4 Vision Statement for a company named <companyName> and has a company description of <companyDescription>',
  ],
  [
    'Press Releases',
    'Generate a press release about <releaseAbout> for a company named <companyName> and has a company description of <companyDescription>',
  ],
  [
    'Newsletters',
    'Generate a newsletter on a subject of <subject> for a company named <companyName> and has a business description of <businessDescription>',
  ],
  [
    'Social Media Post (Business)',
    'Generate 4 business social media post about <postAbout> for a company named <companyName> and has a company description of <companyDescription>',
  ],
  ['Social Media Post (Personal)', 'Generate 5 personal social media post about <postAbout>'],
  ['Instagram Captions', 'Generate 5 Instagram caption about <postAbout>'],
  ['Instagram Hashtags Generator', 'Generate 15 Instagram hashtag related to the keyword <keyword>'],
  ['Youtube Tags Generator', 'Generate 15 Youtube hashtag related to the keyword <keyword>'],
  ['Quora Answers', 'Write an answer to this quora question <question>'],
  ['Tweet Generator', 'Generate 5 twitter tweets about <tweetAbout>'],
  ['Twitter Threads', 'Generate a twitter thread about <threadAbout>'],
  ['LinkedIn Posts', 'Generate 2 LinkedIn post for an audience of <audience> about <postAbout>'],
  [
    'Email Subject Lines',
    'Generate 5 email subject lines for a product named <productName> for an audience of <audience> and has a description of <productDescription>',
  ],
  [
    'Welcome Email',
    'Write a welcome email for a product named <productName> for an audience of <audience> and has a description of <productDescription>',
  ],
  [
    'Cancellation Email',
    'Write a cancellation email for a product named <productName> for an audience of <audience> and has a description of <productDescription>',
  ],
  [
    'Follow-Up Email',
    'Write a email following up after <followUpAfter> for a product named <productName> for an audience of <audience> and has a description of <productDescription>',
  ],
  [
    'Confirmation Email',
    'Write a email for confirmation of <confirmationOf> for a product named <productName> for an audience of <audience> and has a description of <productDescription>',
  ],
  [
    'Cold Email',
    'Write a cold email for <emailGoal> for a product named <productName> for an audience of <audience> and has a description of <productDescription>',
  ],
];

// Both lists are sorted, so order does not matter, but a title that is missing, added or doubled
// on one side fails. A new tool therefore needs a row in the table.
test('the prompt table covers every tool title', () => {
  expect(prompts.map(([title]) => title).sort()).toEqual(allToolsList.map((tool) => tool.title).sort());
});

// For a title without an entry the lookup gives undefined, which makes filledController use its
// default of no given texts.
test.each(prompts)('"%s" asks: %j', (title, prompt) => {
  expect(filledController(title, typedInto[title]).getPrompt()).toBe(prompt);
});

test.each(prompts)(
  '"%s" in Deutsch and a friendly tone asks its prompt and one sentence more',
  async (title, prompt) => {
    const dialogs = mockDialogs();
    // The answers are used up in order, so the language must be asked for before the tone, as
    // below. Each stands for the value of the row picked in the sheet.
    dialogs.chooseAction.mockResolvedValueOnce('Deutsch').mockResolvedValueOnce('Friendly');
    const controller = filledController(title, typedInto[title], dialogs);
    await controller.chooseLanguage();
    // Choosing the tone changes only that part of the style, so "Deutsch" from the step before
    // must still be in the sentence.
    await controller.chooseTone();
    // The tool's own prompt stays whole, and the style follows after an empty line as one
    // sentence, with the tone in lower case.
    expect(controller.getPrompt()).toBe(`${prompt}\n\nWrite it in Deutsch, in a friendly tone.`);
  },
);

test('a tool is found by its exact title only', () => {
  expect(toolsByTitle.get('Welcome Email')?.title).toBe('Welcome Email');
  // Differences in case, a trailing space and the empty title must all miss. "constructor" is
  // there because a lookup in a plain object would find an inherited member under that name.
  for (const title of ['welcome email', 'Welcome Email ', 'constructor', '']) {
    expect(toolsByTitle.get(title)).toBeUndefined();
  }
});

test('the blog title never enters the "Blog Section" prompt', () => {
  const controller = filledController('Blog Section', { subheading: 'Why speed matters', blogTitle: 'First title' });
  const prompt = controller.getPrompt();
  // save writes under any name, field or not, so the controller surely holds a blog title now. The
  // prompt built again must still equal the first.
  controller.save('blogTitle', 'Second title');
  expect(controller.getPrompt()).toBe(prompt);
  expect(prompt).toBe('Write a blog section on Why speed matters');
});

test.each(['Video Script Intros', 'Video Script Outlines'])('"%s" leaves the section title out', (title) => {
  const controller = filledController(title, { sectionTitle: 'Chapter seven' });
  // Saved directly because filledController skips names that are not fields of the form. Either
  // way the title is among the values when the prompt is built.
  controller.save('sectionTitle', 'Chapter seven');
  const prompt = controller.getPrompt();
  // Seeing the filler of another value shows that the prompt was really filled in, so the absence
  // checked next means something.
  expect(prompt).toContain('<videoAbout>');
  expect(prompt).not.toContain('Chapter seven');
});

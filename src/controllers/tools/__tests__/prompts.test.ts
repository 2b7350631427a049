/*
 * Checks the prompt text that tool forms build from their saved values, without sending a request.
 * A title is looked up in titleToForm, its controller is built and filled through save, and
 * getPrompt's result is compared with a literal string. Placeholder values such as <audience> show
 * in the result which value landed where. Further tests cover titles a controller does not serve,
 * and values that must stay out of a prompt.
 */
import {
  AdsGeneratorController,
  BlogPostSectionController,
  EmailGeneratorController,
  HashtagController,
  SocialMediaPersonalGeneratorController,
  StatementGeneratorController,
  VideoScriptController,
} from '@/controllers/tools/toolControllers';
import type { ToolFormController } from '@/controllers/tools/ToolFormController';
import { titleToForm } from '@/views/tools/forms';

/** The controller of the title's form, every value filled with "<name>" unless given. */
function filledController(title: string, given: Record<string, string> = {}): ToolFormController {
  // The lookup goes through the same map the table is checked against, so a misspelt title throws
  // here with its name instead of failing later on undefined.
  const entry = titleToForm.get(title);
  if (entry === undefined) throw new Error(`no form for ${title}`);
  // No client factory is passed: the base controller calls its factory while submitting, and
  // building a prompt reads the saved values alone.
  const controller = new entry.form.controller();
  // The base constructor seeds each value name with an empty string, so the keys are complete
  // before anything is saved. A name in `given` that the controller does not hold is ignored,
  // because the loop runs over the controller's own names. An empty string in `given` is kept,
  // since ?? replaces only null and undefined.
  for (const name of Object.keys(controller.values)) controller.save(name, given[name] ?? `<${name}>`);
  return controller;
}

// A multi-line text with spaces at both ends, typed into one field of these tools.
const typed = '  first line\nsecond line  ';
/**
 * Titles absent from this record yield undefined when looked up, which makes filledController fall
 * back to its empty default and use placeholders throughout.
 */
const typedInto: Record<string, Record<string, string>> = {
  'Blog Ideas': { blogAbout: typed },
  'Product Descriptions': { productDescription: typed },
};

/**
 * Rows must stand in the order of titleToForm's keys, and the prompts are compared character for
 * character, so spacing and wording both count. In the "Blog Ideas" row, "about" is followed by
 * three spaces: one from the template and two from the typed text, which is saved untrimmed.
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

// Array equality checks length and order too: a title added to the map without a row here, a row
// listed twice or two rows swapped all fail.
test('the prompt table covers every tool title', () => {
  expect(prompts.map(([title]) => title)).toEqual([...titleToForm.keys()]);
});

// %j prints the prompt as JSON, so the line break inside a multi-line prompt shows as \n and the
// test's name stays on one line.
test.each(prompts)('"%s" asks: %j', (title, prompt) => {
  expect(filledController(title, typedInto[title]).getPrompt(title)).toBe(prompt);
});

// These controllers take their prompt from the title they are given, so a title they do not know
// must give undefined; onSave relies on that to stop before asking the service.
test.each([
  ['Facebook Primary Text', AdsGeneratorController],
  ['Welcome Email', EmailGeneratorController],
  ['Youtube Tags Generator', HashtagController],
  ['Instagram Captions', SocialMediaPersonalGeneratorController],
  ['Mission Statement', StatementGeneratorController],
  ['Video Script Intros', VideoScriptController],
])('the controller serving "%s" has no prompt for a title outside its own', (ownTitle, Controller) => {
  const controller = new Controller();
  // The controllers accept different value names, so the cast lets a plain string key through to
  // whichever save is being called.
  for (const name of Object.keys(controller.values)) controller.save(name as never, `<${name}>`);
  // A defined prompt for the own title comes first, so that the undefined results below cannot
  // come from a controller that answers nothing at all.
  expect(controller.getPrompt(ownTitle)).toBeDefined();
  // The near misses pin exact comparison: other letter case and a trailing space do not match.
  // "Blog Ideas" belongs to another form, and "constructor" would find an inherited member if the
  // templates were looked up in a plain object instead of a Map.
  for (const title of [ownTitle.toLowerCase(), `${ownTitle} `, 'Blog Ideas', 'constructor', '']) {
    expect(controller.getPrompt(title)).toBeUndefined();
  }
});

// The prompt is built anew from the current values at each call, so changing just the blog title
// between two calls would change the result if the template used it.
test('the blog title never enters the "Blog Section" prompt', () => {
  const controller = new BlogPostSectionController();
  controller.save('subheading', 'Why speed matters');
  controller.save('blogTitle', 'First title');
  const prompt = controller.getPrompt();
  controller.save('blogTitle', 'Second title');
  expect(controller.getPrompt()).toBe(prompt);
  expect(prompt).toBe('Write a blog section on Why speed matters');
});

// The section title is given a recognisable text, because a controller may serve several titles
// and hold values that some of its templates do not use.
test.each(['Video Script Intros', 'Video Script Outlines'])('"%s" leaves the section title out', (title) => {
  const prompt = filledController(title, { sectionTitle: 'Chapter seven' }).getPrompt(title);
  // Finding the placeholder first shows that a prompt was really built from the saved values,
  // which gives the absence check below its meaning.
  expect(prompt).toContain('<videoAbout>');
  expect(prompt).not.toContain('Chapter seven');
});

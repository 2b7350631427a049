/*
 * Declares, as plain data, what each template tool asks the user for: the fields in screen order,
 * the button's words and the moment the messages appear. Fields that several forms use are
 * constants placed above the table, so one edit reaches each form that holds them. A field's
 * `value` name is the link to the rest of the catalogue: it becomes a key of the values that a
 * tool's prompt function reads. Those names stay literal types throughout, which lets the compiler
 * reject a prompt that reads a value its form does not collect.
 */
import type { ToolField, ToolFormDefinition } from './toolForm';

/**
 * Returns its argument untouched; the call exists for its type. `Name` is inferred as the union of
 * the fields' `value` literals, so a form holding `articleTitle` and `articleSubheadings` becomes
 * a `ToolFormDefinition<'articleTitle' | 'subheadings'>`. Annotating a form as a bare
 * `ToolFormDefinition` instead would widen `Name` to `string`, and a misspelt value name in a
 * prompt would then compile.
 */
const form = <Name extends string>(definition: ToolFormDefinition<Name>) => definition;

// Fields that several forms share.

const productFields = [
  { label: 'Product name', hint: 'eg: Netflix, Uber', lines: 1, value: 'productName' },
  { label: 'Audience', lines: 1, value: 'audience' },
  {
    label: 'Product description',
    hint: 'minimum 40 characters required',
    lines: 10,
    minLength: 40,
    value: 'productDescription',
  },
] as const satisfies readonly ToolField[];
/**
 * First field in each of the four forms that use it. It sets no `textKey`, so its words are looked
 * up under `companyName`; a form that needs another label or hint for the same value has to write
 * its own field with a `textKey`. `as const` keeps the value name a literal, while `satisfies`
 * still checks the object's shape.
 */
const companyName = {
  label: 'Company name',
  hint: 'eg: Netflix, Uber',
  lines: 1,
  value: 'companyName',
} as const satisfies ToolField;
/**
 * The 40 in the hint and the 40 in `minLength` are separate literals, so a new minimum has to be
 * written in both. `StartupNameGenerator` saves under the same value name but has its own field,
 * with `textKey: 'startupDescription'`; a change here does not reach that form.
 */
const companyDescription = {
  label: 'Company description',
  hint: 'minimum 40 characters required',
  lines: 10,
  minLength: 40,
  value: 'companyDescription',
} as const satisfies ToolField;
/**
 * The sole field of the intro, outline, conclusion and post-writer forms. Those forms differ only
 * in name and button text, so their tools are told apart by the prompts. Renaming the value here
 * means renaming it in all four prompts that read `v.blogDescription`, and the compiler points to
 * each one left behind.
 */
const blogDescription = {
  label: 'Blog post Description',
  hint: 'Minimum 40 characters required',
  lines: 10,
  minLength: 40,
  value: 'blogDescription',
} as const satisfies ToolField;
/**
 * Has the same size and minimum as `blogDescription` but another label and another value name,
 * because words are found by value name and the two questions read differently. The idea and title
 * forms use it, and their prompts read `v.blogAbout`, so the two constants cannot be swapped
 * without changing those prompts.
 */
const blogAbout = {
  label: 'What is your blog post about?',
  hint: 'Minimum 40 characters required',
  lines: 10,
  minLength: 40,
  value: 'blogAbout',
} as const satisfies ToolField;
/**
 * Shared by the article and talking-points forms, and placed first in both. There is no
 * `minLength`, so the definition itself asks for no minimum length.
 */
const articleTitle = {
  label: 'Article title',
  hint: 'eg: Top startups in US 2022',
  lines: 1,
  value: 'articleTitle',
} as const satisfies ToolField;
/**
 * The value is one string, not a list: the comma is only asked for in the hint, and the prompts
 * insert the text as typed. For example, "Costs, Risks" reaches the prompt as "having subheadings:
 * Costs, Risks". Its place differs by form: last of three in `ArticleGenerator`, after the focus
 * keywords, and second of two in `TalkingPointsGenerator`.
 */
const articleSubheadings = {
  label: 'Article subheadings',
  hint: '(separated with a comma)',
  lines: 1,
  value: 'subheadings',
} as const satisfies ToolField;

/** The 29 tool forms, by form name. */
export const toolForms = {
  AdsGenerator: form({
    name: 'AdsGenerator',
    submitText: 'Generate',
    display: 'afterEditing',
    fields: productFields,
  }),
  ArticleGenerator: form({
    name: 'ArticleGenerator',
    submitText: 'Write my article',
    display: 'afterEditing',
    fields: [
      articleTitle,
      { label: 'Focus keywords', hint: '(separated with a comma)', lines: 1, value: 'focusKeywords' },
      articleSubheadings,
    ],
  }),
  BlogIdeaGenerator: form({
    name: 'BlogIdeaGenerator',
    submitText: 'Generate blog ideas',
    display: 'fromStart',
    fields: [blogAbout],
  }),
  BlogIntroGenerator: form({
    name: 'BlogIntroGenerator',
    submitText: 'Write blog intro',
    display: 'fromStart',
    fields: [blogDescription],
  }),
  BlogOutlineGenerator: form({
    name: 'BlogOutlineGenerator',
    submitText: 'Write blog outline',
    display: 'fromStart',
    fields: [blogDescription],
  }),
  BlogPostConclusion: form({
    name: 'BlogPostConclusion',
    submitText: 'Write blog conclusion',
    display: 'fromStart',
    fields: [blogDescription],
  }),
  BlogPostWriter: form({
    name: 'BlogPostWriter',
    submitText: 'Write blog post',
    display: 'fromStart',
    fields: [blogDescription],
  }),
  BlogSectionGenerator: form({
    name: 'BlogSectionGenerator',
    submitText: 'Write blog section',
    display: 'fromStart',
    fields: [
      { label: 'Blog title', hint: 'Eg: 5 ways to boost sales', lines: 1, value: 'blogTitle' },
      { label: 'Subheading', hint: 'Eg: boost conversion by creating content', lines: 1, value: 'subheading' },
    ],
  }),
  BlogTitleGenerator: form({
    name: 'BlogTitleGenerator',
    submitText: 'Generate blog titles',
    display: 'fromStart',
    fields: [blogAbout],
  }),
  ColdEmailGenerator: form({
    name: 'ColdEmailGenerator',
    submitText: 'Generate',
    display: 'afterEditing',
    fields: [{ label: 'Goal of the email', hint: 'eg: Sale', lines: 1, value: 'emailGoal' }, ...productFields],
  }),
  ConfirmationEmailGenerator: form({
    name: 'ConfirmationEmailGenerator',
    submitText: 'Generate',
    display: 'afterEditing',
    fields: [{ label: 'Confirmation of', hint: 'eg: Sale', lines: 1, value: 'confirmationOf' }, ...productFields],
  }),
  EmailGenerator: form({
    name: 'EmailGenerator',
    submitText: 'Generate',
    display: 'afterEditing',
    fields: productFields,
  }),
  FollowupEmailGenerator: form({
    name: 'FollowupEmailGenerator',
    submitText: 'Generate',
    display: 'afterEditing',
    fields: [{ label: 'Follow up after', hint: 'eg: Free trial', lines: 1, value: 'followUpAfter' }, ...productFields],
  }),
  HashtagGenerator: form({
    name: 'HashtagGenerator',
    submitText: 'Generate',
    display: 'fromStart',
    fields: [{ label: 'Enter a keyword', hint: 'eg: Fitness', lines: 1, value: 'keyword' }],
  }),
  Linkedin: form({
    name: 'Linkedin',
    submitText: 'Generate',
    display: 'fromStart',
    fields: [
      { label: 'Audience', hint: 'eg: Writers', lines: 1, value: 'audience', textKey: 'postAudience' },
      {
        label: 'What is this post about?',
        hint: 'eg: Release of a new tool',
        lines: 3,
        value: 'postAbout',
        textKey: 'linkedInPostAbout',
      },
    ],
  }),
  Newsletter: form({
    name: 'Newsletter',
    submitText: 'Generate',
    display: 'afterEditing',
    fields: [
      companyName,
      { label: 'What is the subject of the newsletter?', hint: 'Enter subject', lines: 1, value: 'subject' },
      {
        label: 'Business description',
        hint: 'minimum 40 characters required',
        lines: 10,
        minLength: 40,
        value: 'businessDescription',
      },
    ],
  }),
  ParagraphGenerator: form({
    name: 'ParagraphGenerator',
    submitText: 'Write my paragraph',
    display: 'fromStart',
    fields: [
      {
        label: 'What is the paragraph about?',
        hint: 'Eg: The best stocks to invest in',
        lines: 10,
        minLength: 40,
        value: 'paragraphAbout',
      },
      {
        label: 'Focus keywords',
        hint: '(seperated with a comma)',
        lines: 1,
        value: 'focusKeywords',
        textKey: 'paragraphKeywords',
      },
    ],
  }),
  PressReleaseGenerator: form({
    name: 'PressReleaseGenerator',
    submitText: 'Generate',
    display: 'afterEditing',
    fields: [
      companyName,
      {
        label: 'What is the press release about?',
        hint: 'eg: Release of a new feature',
        lines: 1,
        value: 'releaseAbout',
      },
      companyDescription,
    ],
  }),
  QuoraQuestion: form({
    name: 'QuoraQuestion',
    submitText: 'Generate answer',
    display: 'fromStart',
    fields: [{ label: 'Quora question', hint: 'eg: What is life?', lines: 3, value: 'question' }],
  }),
  SocialMediaBusiness: form({
    name: 'SocialMediaBusiness',
    submitText: 'Generate',
    display: 'afterEditing',
    fields: [
      companyName,
      { label: 'What is the post about?', hint: 'eg: Release of a new feature', lines: 1, value: 'postAbout' },
      companyDescription,
    ],
  }),
  SocialMediaPersonal: form({
    name: 'SocialMediaPersonal',
    submitText: 'Generate',
    display: 'fromStart',
    fields: [
      {
        label: 'What is the post about?',
        hint: 'eg: travelling to Japan next week',
        lines: 5,
        value: 'postAbout',
        textKey: 'personalPostAbout',
      },
    ],
  }),
  StartupNameGenerator: form({
    name: 'StartupNameGenerator',
    submitText: 'Generate names',
    display: 'fromStart',
    fields: [
      {
        label: 'Company description',
        hint: 'Minimum 40 characters required',
        lines: 10,
        minLength: 40,
        value: 'companyDescription',
        textKey: 'startupDescription',
      },
    ],
  }),
  StatementGenerator: form({
    name: 'StatementGenerator',
    submitText: 'Generate',
    display: 'afterEditing',
    fields: [companyName, companyDescription],
  }),
  TalkingPointsGenerator: form({
    name: 'TalkingPointsGenerator',
    submitText: 'Generate talking points',
    display: 'afterEditing',
    fields: [articleTitle, articleSubheadings],
  }),
  TwitterTweet: form({
    name: 'TwitterTweet',
    submitText: 'Generate',
    display: 'fromStart',
    fields: [
      {
        label: 'What is this tweet about?',
        hint: 'eg: Pellimar going to mars',
        lines: 3,
        minLength: 20,
        value: 'tweetAbout',
      },
    ],
  }),
  TwitterThread: form({
    name: 'TwitterThread',
    submitText: 'Generate',
    display: 'fromStart',
    fields: [
      {
        label: 'What is this thread about?',
        hint: 'eg: Pellimar going to mars',
        lines: 3,
        minLength: 20,
        value: 'threadAbout',
      },
    ],
  }),
  VideoDescription: form({
    name: 'VideoDescription',
    submitText: 'Generate description',
    display: 'fromStart',
    fields: [
      { label: 'What is title of your video?', hint: 'eg: learn how to bake a cake', lines: 1, value: 'videoTitle' },
    ],
  }),
  VideoScript: form({
    name: 'VideoScript',
    submitText: 'Generate',
    display: 'afterEditing',
    fields: [
      { label: 'Section title', lines: 1, value: 'sectionTitle' },
      { label: 'Audience', lines: 1, value: 'audience' },
      {
        label: 'What is your video about',
        hint: 'minimum 40 characters required',
        lines: 10,
        minLength: 40,
        value: 'videoAbout',
      },
    ],
  }),
  VideoTitle: form({
    name: 'VideoTitle',
    submitText: 'Generate titles',
    display: 'fromStart',
    fields: [
      {
        label: 'What is your video about?',
        hint: 'Minimum 40 characters required',
        lines: 10,
        minLength: 40,
        value: 'videoAbout',
        textKey: 'videoForTitles',
      },
    ],
  }),
};

/**
 * The union of the table's keys, so adding or removing a form changes this type by itself. It
 * follows the keys and not the `name` properties: `name` is typed as a plain string, so the
 * compiler does not notice when the two drift apart. Keep them equal when a form is renamed.
 */
export type FormName = keyof typeof toolForms;

import {
  AdsGeneratorController,
  BlogConclusionController,
  BlogIdeaGeneratorController,
  BlogIntroGeneratorController,
  BlogOutlineController,
  BlogPostSectionController,
  BlogPostWriterController,
  BlogTitleGeneratorController,
  ColdEmailGeneratorController,
  ConfirmingEmailGeneratorController,
  EmailGeneratorController,
  FollowupEmailGeneratorController,
  GenerateArticleController,
  HashtagController,
  LinkdinController,
  NewsletterController,
  ParagraphGeneratorController,
  PressReleaseGeneratorController,
  QuoraController,
  SocialMediaBusinessGeneratorController,
  SocialMediaPersonalGeneratorController,
  StartupNameGeneratorController,
  StatementGeneratorController,
  TalkingPointsController,
  TwitterThreadController,
  TwitterTweetController,
  VideoDescriptionController,
  VideoScriptController,
  VideoTitleController,
} from '@/controllers/tools/toolControllers';
import type { ToolField, ToolFormDefinition } from '@/views/tools/toolForm';

// Fields that several forms share.

const productFields: readonly ToolField[] = [
  { label: 'Product name', hint: 'eg: Netflix, Uber', lines: 1, value: 'productName' },
  { label: 'Audience', lines: 1, value: 'audience' },
  {
    label: 'Product description',
    hint: 'minimum 40 characters required',
    lines: 10,
    minLength: 40,
    value: 'productDescription',
  },
];
const companyName: ToolField = { label: 'Company name', hint: 'eg: Netflix, Uber', lines: 1, value: 'companyName' };
const companyDescription: ToolField = {
  label: 'Company description',
  hint: 'minimum 40 characters required',
  lines: 10,
  minLength: 40,
  value: 'companyDescription',
};
const blogDescription: ToolField = {
  label: 'Blog post Description',
  hint: 'Minimum 40 characters required',
  lines: 10,
  minLength: 40,
  value: 'blogDescription',
};
const blogAbout: ToolField = {
  label: 'What is your blog post about?',
  hint: 'Minimum 40 characters required',
  lines: 10,
  minLength: 40,
  value: 'blogAbout',
};
const articleTitle: ToolField = {
  label: 'Article title',
  hint: 'eg: Top startups in US 2022',
  lines: 1,
  value: 'articleTitle',
};
const articleSubheadings: ToolField = {
  label: 'Article subheadings',
  hint: '(separated with a comma)',
  lines: 1,
  value: 'subheadings',
};

const forms = {
  AdsGenerator: {
    name: 'AdsGenerator',
    controller: AdsGeneratorController,
    submitText: 'Generate',
    display: 'afterEditing',
    fields: productFields,
  },
  ArticleGenerator: {
    name: 'ArticleGenerator',
    controller: GenerateArticleController,
    submitText: 'Write my article',
    display: 'afterEditing',
    fields: [
      articleTitle,
      { label: 'Focus keywords', hint: '(separated with a comma)', lines: 1, value: 'focusKeywords' },
      articleSubheadings,
    ],
  },
  BlogIdeaGenerator: {
    name: 'BlogIdeaGenerator',
    controller: BlogIdeaGeneratorController,
    submitText: 'Generate blog ideas',
    display: 'fromStart',
    fields: [blogAbout],
  },
  BlogIntroGenerator: {
    name: 'BlogIntroGenerator',
    controller: BlogIntroGeneratorController,
    submitText: 'Write blog intro',
    display: 'fromStart',
    fields: [blogDescription],
  },
  BlogOutlineGenerator: {
    name: 'BlogOutlineGenerator',
    controller: BlogOutlineController,
    submitText: 'Write blog outline',
    display: 'fromStart',
    fields: [blogDescription],
  },
  BlogPostConclusion: {
    name: 'BlogPostConclusion',
    controller: BlogConclusionController,
    submitText: 'Write blog conclusion',
    display: 'fromStart',
    fields: [blogDescription],
  },
  BlogPostWriter: {
    name: 'BlogPostWriter',
    controller: BlogPostWriterController,
    submitText: 'Write blog post',
    display: 'fromStart',
    fields: [blogDescription],
  },
  BlogSectionGenerator: {
    name: 'BlogSectionGenerator',
    controller: BlogPostSectionController,
    submitText: 'Write blog section',
    display: 'fromStart',
    fields: [
      { label: 'Blog title', hint: 'Eg: 5 ways to boost sales', lines: 1, value: 'blogTitle' },
      { label: 'Subheading', hint: 'Eg: boost conversion by creating content', lines: 1, value: 'subheading' },
    ],
  },
  BlogTitleGenerator: {
    name: 'BlogTitleGenerator',
    controller: BlogTitleGeneratorController,
    submitText: 'Generate blog titles',
    display: 'fromStart',
    fields: [blogAbout],
  },
  ColdEmailGenerator: {
    name: 'ColdEmailGenerator',
    controller: ColdEmailGeneratorController,
    submitText: 'Generate',
    display: 'afterEditing',
    fields: [{ label: 'Goal of the email', hint: 'eg: Sale', lines: 1, value: 'emailGoal' }, ...productFields],
  },
  ConfirmationEmailGenerator: {
    name: 'ConfirmationEmailGenerator',
    controller: ConfirmingEmailGeneratorController,
    submitText: 'Generate',
    display: 'afterEditing',
    fields: [{ label: 'Confirmation of', hint: 'eg: Sale', lines: 1, value: 'confirmationOf' }, ...productFields],
  },
  EmailGenerator: {
    name: 'EmailGenerator',
    controller: EmailGeneratorController,
    submitText: 'Generate',
    display: 'afterEditing',
    fields: productFields,
  },
  FollowupEmailGenerator: {
    name: 'FollowupEmailGenerator',
    controller: FollowupEmailGeneratorController,
    submitText: 'Generate',
    display: 'afterEditing',
    fields: [{ label: 'Follow up after', hint: 'eg: Free trial', lines: 1, value: 'followUpAfter' }, ...productFields],
  },
  HashtagGenerator: {
    name: 'HashtagGenerator',
    controller: HashtagController,
    submitText: 'Generate',
    display: 'fromStart',
    fields: [{ label: 'Enter a keyword', hint: 'eg: Fitness', lines: 1, value: 'keyword' }],
  },
  Linkedin: {
    name: 'Linkedin',
    controller: LinkdinController,
    submitText: 'Generate',
    display: 'fromStart',
    fields: [
      { label: 'Audience', hint: 'eg: Writers', lines: 1, value: 'audience' },
      { label: 'What is this post about?', hint: 'eg: Release of a new tool', lines: 3, value: 'postAbout' },
    ],
  },
  Newsletter: {
    name: 'Newsletter',
    controller: NewsletterController,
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
  },
  ParagraphGenerator: {
    name: 'ParagraphGenerator',
    controller: ParagraphGeneratorController,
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
      { label: 'Focus keywords', hint: '(seperated with a comma)', lines: 1, value: 'focusKeywords' },
    ],
  },
  PressReleaseGenerator: {
    name: 'PressReleaseGenerator',
    controller: PressReleaseGeneratorController,
    submitText: 'Generate',
    display: 'afterEditing',
    fields: [
      companyName,
      { label: 'What is the press release about?', hint: 'eg: Release of a new feature', lines: 1, value: 'releaseAbout' },
      companyDescription,
    ],
  },
  QuoraQuestion: {
    name: 'QuoraQuestion',
    controller: QuoraController,
    submitText: 'Generate answer',
    display: 'fromStart',
    fields: [{ label: 'Quora question', hint: 'eg: What is life?', lines: 3, value: 'question' }],
  },
  SocialMediaBusiness: {
    name: 'SocialMediaBusiness',
    controller: SocialMediaBusinessGeneratorController,
    submitText: 'Generate',
    display: 'afterEditing',
    fields: [
      companyName,
      { label: 'What is the post about?', hint: 'eg: Release of a new feature', lines: 1, value: 'postAbout' },
      companyDescription,
    ],
  },
  SocialMediaPersonal: {
    name: 'SocialMediaPersonal',
    controller: SocialMediaPersonalGeneratorController,
    submitText: 'Generate',
    display: 'fromStart',
    fields: [{ label: 'What is the post about?', hint: 'eg: travelling to Japan next week', lines: 5, value: 'postAbout' }],
  },
  StartupNameGenerator: {
    name: 'StartupNameGenerator',
    controller: StartupNameGeneratorController,
    submitText: 'Generate names',
    display: 'fromStart',
    fields: [
      {
        label: 'Company description',
        hint: 'Minimum 40 characters required',
        lines: 10,
        minLength: 40,
        value: 'companyDescription',
      },
    ],
  },
  StatementGenerator: {
    name: 'StatementGenerator',
    controller: StatementGeneratorController,
    submitText: 'Generate',
    display: 'afterEditing',
    fields: [companyName, companyDescription],
  },
  TalkingPointsGenerator: {
    name: 'TalkingPointsGenerator',
    controller: TalkingPointsController,
    submitText: 'Generate talking points',
    display: 'afterEditing',
    fields: [articleTitle, articleSubheadings],
  },
  TwitterTweet: {
    name: 'TwitterTweet',
    controller: TwitterTweetController,
    submitText: 'Generate',
    display: 'fromStart',
    fields: [
      { label: 'What is this tweet about?', hint: 'eg: Pellimar going to mars', lines: 3, minLength: 20, value: 'tweetAbout' },
    ],
  },
  TwitterThread: {
    name: 'TwitterThread',
    controller: TwitterThreadController,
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
  },
  VideoDescription: {
    name: 'VideoDescription',
    controller: VideoDescriptionController,
    submitText: 'Generate description',
    display: 'fromStart',
    fields: [{ label: 'What is title of your video?', hint: 'eg: learn how to bake a cake', lines: 1, value: 'videoTitle' }],
  },
  VideoScript: {
    name: 'VideoScript',
    controller: VideoScriptController,
    submitText: 'Generate',
    display: 'afterEditing',
    fields: [
      { label: 'Section title', lines: 1, value: 'sectionTitle', onlyFor: ['Video Script Section'] },
      { label: 'Audience', lines: 1, value: 'audience' },
      {
        label: 'What is your video about',
        hint: 'minimum 40 characters required',
        lines: 10,
        minLength: 40,
        value: 'videoAbout',
      },
    ],
  },
  VideoTitle: {
    name: 'VideoTitle',
    controller: VideoTitleController,
    submitText: 'Generate titles',
    display: 'fromStart',
    fields: [
      {
        label: 'What is your video about?',
        hint: 'Minimum 40 characters required',
        lines: 10,
        minLength: 40,
        value: 'videoAbout',
      },
    ],
  },
} satisfies Record<string, ToolFormDefinition>;

export type FormName = keyof typeof forms;

/** The 29 form classes, by name. */
export const toolForms: Record<FormName, ToolFormDefinition> = forms;

const own = (form: ToolFormDefinition) => ({ form, passesTitle: false });
const byTitle = (form: ToolFormDefinition) => ({ form, passesTitle: true });

/**
 * The form that serves each tool title. Forms with `passesTitle` serve several titles and choose their
 * prompt by the title they are given.
 */
export const titleToForm: ReadonlyMap<string, { form: ToolFormDefinition; passesTitle: boolean }> = new Map([
  ['Article Generator', own(forms.ArticleGenerator)],
  ['Blog Post Writer', own(forms.BlogPostWriter)],
  ['Blog Section', own(forms.BlogSectionGenerator)],
  ['Paragraph Generator', own(forms.ParagraphGenerator)],
  ['Blog Titles', own(forms.BlogTitleGenerator)],
  ['Blog Ideas', own(forms.BlogIdeaGenerator)],
  ['Blog Intros', own(forms.BlogIntroGenerator)],
  ['Blog Conclusions', own(forms.BlogPostConclusion)],
  ['Talking Points', own(forms.TalkingPointsGenerator)],
  ['Blog Outlines', own(forms.BlogOutlineGenerator)],
  ['Facebook Primary Text', byTitle(forms.AdsGenerator)],
  ['Facebook Headlines', byTitle(forms.AdsGenerator)],
  ['Google Ads Headlines', byTitle(forms.AdsGenerator)],
  ['Google Ads Description', byTitle(forms.AdsGenerator)],
  ['Product Descriptions', byTitle(forms.AdsGenerator)],
  ['Value Proposition', byTitle(forms.AdsGenerator)],
  ['Feature To Benefit', byTitle(forms.AdsGenerator)],
  ['Video Titles', own(forms.VideoTitle)],
  ['Video Descriptions', own(forms.VideoDescription)],
  ['Video Script Intros', byTitle(forms.VideoScript)],
  ['Video Script Outlines', byTitle(forms.VideoScript)],
  ['Video Script Section', byTitle(forms.VideoScript)],
  ['Startup Name Generator', own(forms.StartupNameGenerator)],
  ['Mission Statement', byTitle(forms.StatementGenerator)],
  ['Vision Statement', byTitle(forms.StatementGenerator)],
  ['Press Releases', own(forms.PressReleaseGenerator)],
  ['Newsletters', own(forms.Newsletter)],
  ['Social Media Post (Business)', own(forms.SocialMediaBusiness)],
  ['Social Media Post (Personal)', byTitle(forms.SocialMediaPersonal)],
  ['Instagram Captions', byTitle(forms.SocialMediaPersonal)],
  ['Instagram Hashtags Generator', byTitle(forms.HashtagGenerator)],
  ['Youtube Tags Generator', byTitle(forms.HashtagGenerator)],
  ['Quora Answers', own(forms.QuoraQuestion)],
  ['Tweet Generator', own(forms.TwitterTweet)],
  ['Twitter Threads', own(forms.TwitterThread)],
  ['LinkedIn Posts', own(forms.Linkedin)],
  ['Email Subject Lines', byTitle(forms.EmailGenerator)],
  ['Welcome Email', byTitle(forms.EmailGenerator)],
  ['Cancellation Email', byTitle(forms.EmailGenerator)],
  ['Follow-Up Email', own(forms.FollowupEmailGenerator)],
  ['Confirmation Email', own(forms.ConfirmationEmailGenerator)],
  ['Cold Email', own(forms.ColdEmailGenerator)],
]);

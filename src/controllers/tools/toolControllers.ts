/*
 * Turns the values typed into a tool's form into the prompt text for that tool. Each controller
 * hands its field names and an optional client factory to a base class and supplies either one
 * template or a map of templates keyed by tool title. Templates are pure string functions that
 * insert values as they are, without trimming or escaping. Wording shared by several tools lives
 * in the tail functions, which are appended to a tool's own opening words. The title keys are
 * matched as exact text, so they have to agree with the titles used elsewhere in the app.
 */
import type { OpenAI } from '@/api/OpenAI';
import {
  MultiTitleToolController,
  SingleTitleToolController,
  type Template,
  type ToolValues,
} from '@/controllers/tools/ToolFormController';

/**
 * A function instead of a finished client lets a caller decide how the client is built, as a test
 * does with its own server. The constructors pass it on unchanged, including when it is undefined.
 */
type MakeClient = () => OpenAI;

/**
 * These unions name the form fields that a shared tail reads. A template using the tail needs at
 * least these fields in its values.
 */
type Product = 'productName' | 'audience' | 'productDescription';
type Company = 'companyName' | 'companyDescription';
type Video = 'sectionTitle' | 'audience' | 'videoAbout';

/**
 * The type rejects a name outside Product but does not notice one left out, so a field added to
 * Product must be added here by hand.
 */
const productNames: readonly Product[] = ['productName', 'audience', 'productDescription'];

/**
 * Starts with a space, so the words before it must not end with one. With "Mug", "students" and
 * "blue" it gives " for a product named Mug for an audience of students and has a description of
 * blue".
 */
const productTail = (v: ToolValues<Product>) =>
  ' for a product named ' + v.productName + ' for an audience of ' + v.audience + ' and has a description of ' +
  v.productDescription;
/**
 * Follows the same spacing rule as the product tail and is shared by the statement, press release
 * and business post forms.
 */
const companyTail = (v: ToolValues<Company>) =>
  ' for a company named ' + v.companyName + ' and has a company description of ' + v.companyDescription;
/**
 * Leaves `sectionTitle` out although it belongs to Video; the one template that needs it adds it
 * before this tail.
 */
const videoTail = (v: ToolValues<Video>) =>
  ' for an audience of ' + v.audience + ' and has a video description of ' + v.videoAbout;

/** Templates that share everything after their lead-in, keyed by the tool title. */
function leadIns<Name extends string>(
  tail: Template<Name>,
  rows: readonly (readonly [title: string, leadIn: string])[],
): Map<string, Template<Name>> {
  // Each row becomes a function that joins its lead-in and the tail when called, with no
  // separator, so the space between them must come from one of the two. If a title were listed
  // twice, the later row would win, as a Map keeps one entry per key.
  return new Map(rows.map(([title, leadIn]) => [title, (v: ToolValues<Name>) => leadIn + tail(v)]));
}

// Forms that serve several tool titles: the title picks the template.

export class AdsGeneratorController extends MultiTitleToolController<Product> {
  constructor(makeClient?: MakeClient) {
    super(productNames, makeClient);
  }
  /**
   * Field initialisers run after `super(...)` returns, so the base constructor cannot read the
   * templates yet; they are available once construction has finished. The same holds for the
   * templates in the other classes here.
   */
  protected readonly templates = leadIns(productTail, [
    ['Facebook Primary Text', 'Generate 5 Facebook primary text'],
    ['Facebook Headlines', 'Generate 5 Facebook Headlines'],
    ['Google Ads Headlines', 'Generate 5 Google Ads Headlines'],
    ['Google Ads Description', 'Generate 5 Google Ads Description'],
    ['Product Descriptions', 'Write a professional product description'],
    ['Value Proposition', 'Write a professional value proposition'],
    ['Feature To Benefit', 'Write a feature to benefit'],
  ]);
}

/**
 * Asks for the same three fields as the ads form, so both share the field list and the tail and
 * differ only in titles and opening words.
 */
export class EmailGeneratorController extends MultiTitleToolController<Product> {
  constructor(makeClient?: MakeClient) {
    super(productNames, makeClient);
  }
  /**
   * "Welcome Email" with the values "Mug", "students" and "blue" gives "Write a welcome email for
   * a product named Mug for an audience of students and has a description of blue".
   */
  protected readonly templates = leadIns(productTail, [
    ['Email Subject Lines', 'Generate 5 email subject lines'],
    ['Welcome Email', 'Write a welcome email'],
    ['Cancellation Email', 'Write a cancellation email'],
  ]);
}

export class HashtagController extends MultiTitleToolController<'keyword'> {
  constructor(makeClient?: MakeClient) {
    super(['keyword'], makeClient);
  }
  /**
   * The tail is the bare keyword, so here the lead-ins carry the trailing space. The keyword
   * "coffee" under the Instagram title gives "Generate 15 Instagram hashtag related to the keyword
   * coffee".
   */
  protected readonly templates = leadIns((v: ToolValues<'keyword'>) => v.keyword, [
    ['Instagram Hashtags Generator', 'Generate 15 Instagram hashtag related to the keyword '],
    ['Youtube Tags Generator', 'Generate 15 Youtube hashtag related to the keyword '],
  ]);
}

export class SocialMediaPersonalGeneratorController extends MultiTitleToolController<'postAbout'> {
  constructor(makeClient?: MakeClient) {
    super(['postAbout'], makeClient);
  }
  /**
   * As with the hashtags, the tail has no leading space, and dropping the one at the end of a
   * lead-in would glue the typed text to "about".
   */
  protected readonly templates = leadIns((v: ToolValues<'postAbout'>) => v.postAbout, [
    ['Social Media Post (Personal)', 'Generate 5 personal social media post about '],
    ['Instagram Captions', 'Generate 5 Instagram caption about '],
  ]);
}

export class StatementGeneratorController extends MultiTitleToolController<Company> {
  constructor(makeClient?: MakeClient) {
    super(['companyName', 'companyDescription'], makeClient);
  }
  /**
   * The lead-ins end without a space because the company tail brings its own.
   */
  protected readonly templates = leadIns(companyTail, [
    ['Mission Statement', 'Generate 4 Mission Statement'],
    ['Vision Statement', 'Generate 4 Vision Statement'],
  ]);
}

export class VideoScriptController extends MultiTitleToolController<Video> {
  constructor(makeClient?: MakeClient) {
    super(['sectionTitle', 'audience', 'videoAbout'], makeClient);
  }
  /**
   * Written out instead of built from lead-ins because the section template puts a typed value in
   * the middle of its opening words. The intro and outline prompts ignore `sectionTitle`, though
   * the field list is the same for all three titles.
   */
  protected readonly templates = new Map<string, Template<Video>>([
    ['Video Script Intros', (v) => 'Generate a video script intro' + videoTail(v)],
    ['Video Script Outlines', (v) => 'Generate a video script outline' + videoTail(v)],
    ['Video Script Section', (v) => 'Generate a video script section of the section titled ' + v.sectionTitle + videoTail(v)],
  ]);
}

// Forms that serve one tool title each.

export class GenerateArticleController extends SingleTitleToolController<'articleTitle' | 'focusKeywords' | 'subheadings'> {
  constructor(makeClient?: MakeClient) {
    super(['articleTitle', 'focusKeywords', 'subheadings'], makeClient);
  }
  /**
   * The prompt names the subheadings before the focus keywords, while the field list has them the
   * other way round. Values are looked up by name, so the two orders are independent.
   */
  protected readonly template = (v: ToolValues<'articleTitle' | 'focusKeywords' | 'subheadings'>) =>
    'Write an article about ' + v.articleTitle + ' having subheadings: ' + v.subheadings + ' and focus keywords: ' +
    v.focusKeywords;
}

export class BlogPostWriterController extends SingleTitleToolController<'blogDescription'> {
  constructor(makeClient?: MakeClient) {
    super(['blogDescription'], makeClient);
  }
  protected readonly template = (v: ToolValues<'blogDescription'>) => 'Write a blog post about ' + v.blogDescription;
}

/** The blog title is asked for on screen, but only the subheading enters the prompt. */
export class BlogPostSectionController extends SingleTitleToolController<'blogTitle' | 'subheading'> {
  constructor(makeClient?: MakeClient) {
    super(['blogTitle', 'subheading'], makeClient);
  }
  protected readonly template = (v: ToolValues<'blogTitle' | 'subheading'>) => 'Write a blog section on ' + v.subheading;
}

export class ParagraphGeneratorController extends SingleTitleToolController<'paragraphAbout' | 'focusKeywords'> {
  constructor(makeClient?: MakeClient) {
    super(['paragraphAbout', 'focusKeywords'], makeClient);
  }
  /**
   * Here too the prompt order differs from the field order: the keywords come first, then the
   * subject.
   */
  protected readonly template = (v: ToolValues<'paragraphAbout' | 'focusKeywords'>) =>
    'Write a paragraph with keywords: ' + v.focusKeywords + ' about ' + v.paragraphAbout;
}

export class BlogTitleGeneratorController extends SingleTitleToolController<'blogAbout'> {
  constructor(makeClient?: MakeClient) {
    super(['blogAbout'], makeClient);
  }
  protected readonly template = (v: ToolValues<'blogAbout'>) => 'Generate 5 blog titles about ' + v.blogAbout;
}

export class BlogIdeaGeneratorController extends SingleTitleToolController<'blogAbout'> {
  constructor(makeClient?: MakeClient) {
    super(['blogAbout'], makeClient);
  }
  /**
   * Shares the field name `blogAbout` with the blog title form, but this is a separate controller
   * with its own wording and asks for 3 results instead of 5.
   */
  protected readonly template = (v: ToolValues<'blogAbout'>) => 'Generate 3 blog ideas about ' + v.blogAbout;
}

export class BlogIntroGeneratorController extends SingleTitleToolController<'blogDescription'> {
  constructor(makeClient?: MakeClient) {
    super(['blogDescription'], makeClient);
  }
  protected readonly template = (v: ToolValues<'blogDescription'>) => 'Write a blog intro about ' + v.blogDescription;
}

export class BlogConclusionController extends SingleTitleToolController<'blogDescription'> {
  constructor(makeClient?: MakeClient) {
    super(['blogDescription'], makeClient);
  }
  protected readonly template = (v: ToolValues<'blogDescription'>) =>
    'Write a blog post conclusion about ' + v.blogDescription;
}

export class TalkingPointsController extends SingleTitleToolController<'articleTitle' | 'subheadings'> {
  constructor(makeClient?: MakeClient) {
    super(['articleTitle', 'subheadings'], makeClient);
  }
  /**
   * Both values are inserted even when empty, so blank subheadings leave the prompt ending in
   * "having subheadings: ".
   */
  protected readonly template = (v: ToolValues<'articleTitle' | 'subheadings'>) =>
    'Generate talking points for a article about ' + v.articleTitle + ' having subheadings: ' + v.subheadings;
}

export class BlogOutlineController extends SingleTitleToolController<'blogDescription'> {
  constructor(makeClient?: MakeClient) {
    super(['blogDescription'], makeClient);
  }
  protected readonly template = (v: ToolValues<'blogDescription'>) => 'Write a blog outline about ' + v.blogDescription;
}

export class VideoTitleController extends SingleTitleToolController<'videoAbout'> {
  constructor(makeClient?: MakeClient) {
    super(['videoAbout'], makeClient);
  }
  protected readonly template = (v: ToolValues<'videoAbout'>) => 'Generate 5 video titles of a video about ' + v.videoAbout;
}

export class VideoDescriptionController extends SingleTitleToolController<'videoTitle'> {
  constructor(makeClient?: MakeClient) {
    super(['videoTitle'], makeClient);
  }
  protected readonly template = (v: ToolValues<'videoTitle'>) =>
    'Write video description of a video that has a title ' + v.videoTitle;
}

export class StartupNameGeneratorController extends SingleTitleToolController<'companyDescription'> {
  constructor(makeClient?: MakeClient) {
    super(['companyDescription'], makeClient);
  }
  protected readonly template = (v: ToolValues<'companyDescription'>) =>
    'Generate 10 startup names for a product that has a description of ' + v.companyDescription;
}

export class PressReleaseGeneratorController extends SingleTitleToolController<'releaseAbout' | Company> {
  constructor(makeClient?: MakeClient) {
    super(['companyName', 'releaseAbout', 'companyDescription'], makeClient);
  }
  /**
   * The union adds one field to the company fields, so the same values object can go straight to
   * the company tail. About "a launch" for "Acme" described as "tools", it reads "Generate a press
   * release about a launch for a company named Acme and has a company description of tools".
   */
  protected readonly template = (v: ToolValues<'releaseAbout' | Company>) =>
    'Generate a press release about ' + v.releaseAbout + companyTail(v);
}

export class NewsletterController extends SingleTitleToolController<'companyName' | 'subject' | 'businessDescription'> {
  constructor(makeClient?: MakeClient) {
    super(['companyName', 'subject', 'businessDescription'], makeClient);
  }
  /**
   * Spelled out in full because it reads `businessDescription` and says "business description", so
   * the company tail fits neither the field nor the wording.
   */
  protected readonly template = (v: ToolValues<'companyName' | 'subject' | 'businessDescription'>) =>
    'Generate a newsletter on a subject of ' + v.subject + ' for a company named ' + v.companyName +
    ' and has a business description of ' + v.businessDescription;
}

export class SocialMediaBusinessGeneratorController extends SingleTitleToolController<'postAbout' | Company> {
  constructor(makeClient?: MakeClient) {
    super(['companyName', 'postAbout', 'companyDescription'], makeClient);
  }
  /**
   * `postAbout` is also the field of the personal post form, but this prompt goes on with the
   * company tail.
   */
  protected readonly template = (v: ToolValues<'postAbout' | Company>) =>
    'Generate 4 business social media post about ' + v.postAbout + companyTail(v);
}

export class QuoraController extends SingleTitleToolController<'question'> {
  constructor(makeClient?: MakeClient) {
    super(['question'], makeClient);
  }
  protected readonly template = (v: ToolValues<'question'>) => 'Write an answer to this quora question ' + v.question;
}

export class TwitterTweetController extends SingleTitleToolController<'tweetAbout'> {
  constructor(makeClient?: MakeClient) {
    super(['tweetAbout'], makeClient);
  }
  protected readonly template = (v: ToolValues<'tweetAbout'>) => 'Generate 5 twitter tweets about ' + v.tweetAbout;
}

export class TwitterThreadController extends SingleTitleToolController<'threadAbout'> {
  constructor(makeClient?: MakeClient) {
    super(['threadAbout'], makeClient);
  }
  protected readonly template = (v: ToolValues<'threadAbout'>) => 'Generate a twitter thread about ' + v.threadAbout;
}

export class LinkdinController extends SingleTitleToolController<'audience' | 'postAbout'> {
  constructor(makeClient?: MakeClient) {
    super(['audience', 'postAbout'], makeClient);
  }
  /**
   * The audience comes before the subject, and neither shared tail with an audience fits, since
   * both go on to a description this form does not ask for.
   */
  protected readonly template = (v: ToolValues<'audience' | 'postAbout'>) =>
    'Generate 2 LinkedIn post for an audience of ' + v.audience + ' about ' + v.postAbout;
}

export class FollowupEmailGeneratorController extends SingleTitleToolController<'followUpAfter' | Product> {
  constructor(makeClient?: MakeClient) {
    // Spreading the shared list keeps the product fields in the same order as on the other product
    // forms, after the field that is special to this one.
    super(['followUpAfter', ...productNames], makeClient);
  }
  protected readonly template = (v: ToolValues<'followUpAfter' | Product>) =>
    'Write a email following up after ' + v.followUpAfter + productTail(v);
}

export class ConfirmingEmailGeneratorController extends SingleTitleToolController<'confirmationOf' | Product> {
  constructor(makeClient?: MakeClient) {
    super(['confirmationOf', ...productNames], makeClient);
  }
  /**
   * The opening words stop right after the typed value; the space before "for a product named"
   * comes from the tail.
   */
  protected readonly template = (v: ToolValues<'confirmationOf' | Product>) =>
    'Write a email for confirmation of ' + v.confirmationOf + productTail(v);
}

export class ColdEmailGeneratorController extends SingleTitleToolController<'emailGoal' | Product> {
  constructor(makeClient?: MakeClient) {
    super(['emailGoal', ...productNames], makeClient);
  }
  /**
   * For the goal "a demo", the prompt starts "Write a cold email for a demo for a product named ".
   */
  protected readonly template = (v: ToolValues<'emailGoal' | Product>) =>
    'Write a cold email for ' + v.emailGoal + productTail(v);
}

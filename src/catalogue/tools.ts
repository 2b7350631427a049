/*
 * Turns the forms into the template catalogue by pairing each with a title, a category, an icon
 * and a function that builds the prompt. One form may serve several tools, which then differ in
 * their prompts. A prompt function only joins strings: it takes the saved values, puts them into a
 * fixed sentence and returns it, often with a shared ending. The full list is built once when the
 * module loads; the category lists and the title map are derived from it afterwards, so they must
 * stay below it. Titles have to be unique, since a repeated one would replace the earlier tool in
 * the map.
 */
import type { FaGlyph } from '@/core/faFonts';

import { tool, without, type Tool, type ToolCategory, type ToolValues } from './toolForm';
import { toolForms } from './toolForms';

/**
 * Must be declared above the list, because the `icon` calls run while the list is being built. The
 * code is a bare number, so the compiler cannot tell whether the chosen style has a glyph for it.
 */
const solid = (code: number): FaGlyph => ({ style: 'solid', code });
/**
 * The style belongs to the glyph's identity, so moving a code from one helper to another asks for
 * a different glyph.
 */
const regular = (code: number): FaGlyph => ({ style: 'regular', code });
/**
 * Used for the logos of services as well as for some general icons; an entry's category does not
 * decide which helper it takes.
 */
const brands = (code: number): FaGlyph => ({ style: 'brands', code });

/**
 * Starts with a space, so the text before it must end without one. Values go in as typed, with no
 * trimming or check, and an empty one leaves its phrase in place with nothing after it. The
 * parameter lists only the three names it reads, so a form with more values, such as the cold
 * email's goal, fits too, while a form lacking one of them does not compile.
 */
const productTail = (v: ToolValues<'productName' | 'audience' | 'productDescription'>) =>
  ' for a product named ' +
  v.productName +
  ' for an audience of ' +
  v.audience +
  ' and has a description of ' +
  v.productDescription;
/**
 * Needs both the name and the description of the company. The newsletter form saves
 * `businessDescription` instead, which is why that prompt spells out its own ending.
 */
const companyTail = (v: ToolValues<'companyName' | 'companyDescription'>) =>
  ' for a company named ' + v.companyName + ' and has a company description of ' + v.companyDescription;
/**
 * Leaves the section title out, so it serves both the full video-script form and the one reduced
 * by `without`. The video-title form has no audience and therefore cannot use it.
 */
const videoTail = (v: ToolValues<'audience' | 'videoAbout'>) =>
  ' for an audience of ' + v.audience + ' and has a video description of ' + v.videoAbout;

/** The video-script intro and outline ask for no section title. */
const videoScriptWithoutSection = without(toolForms.VideoScript, 'sectionTitle');

/**
 * Every template tool, one entry each, in the order of the "All" chip: Marketing, Email, Video,
 * Blog, Social media and Digital Ads. A new tool is one more entry here.
 */
export const allToolsList: readonly Tool[] = [
  // Marketing
  tool(toolForms.AdsGenerator, {
    title: 'Product Descriptions',
    category: 'Marketing',
    description: "Write the description about your product and why it's worth purchasing.",
    icon: brands(0xe4a0),
    // With the values "Kettle", "students" and "boils fast" this gives "Write a professional
    // product description for a product named Kettle for an audience of students and has a
    // description of boils fast".
    prompt: (v) => 'Write a professional product description' + productTail(v),
  }),
  tool(toolForms.AdsGenerator, {
    title: 'Value Proposition',
    category: 'Marketing',
    description: 'Write a compelling line about what your product is and why your prospects need it.',
    icon: regular(0xf3a5),
    prompt: (v) => 'Write a professional value proposition' + productTail(v),
  }),
  tool(toolForms.AdsGenerator, {
    title: 'Feature To Benefit',
    category: 'Marketing',
    description: 'A feature is what something is, and a benefit is what users can do or accomplish with it.',
    icon: solid(0xf4bd),
    prompt: (v) => 'Write a feature to benefit' + productTail(v),
  }),
  tool(toolForms.StartupNameGenerator, {
    title: 'Startup Name Generator',
    category: 'Marketing',
    description: 'Generate cool, creative, and catchy names for your startup in seconds.',
    icon: regular(0xf0eb),
    // The form collects only a description, so `companyTail` would not compile here. The 10 is
    // part of the sentence sent, and nothing in this entry counts the names that come back.
    prompt: (v) => 'Generate 10 startup names for a product that has a description of ' + v.companyDescription,
  }),
  tool(toolForms.StatementGenerator, {
    title: 'Mission Statement',
    category: 'Marketing',
    description: 'Bring your vision to light! Write a short and concise mission statement for your company.',
    icon: solid(0xf140),
    // For a company "Bakery" described as "fresh bread" the result is "Generate 4 Mission
    // Statement for a company named Bakery and has a company description of fresh bread".
    prompt: (v) => 'Generate 4 Mission Statement' + companyTail(v),
  }),
  tool(toolForms.StatementGenerator, {
    title: 'Vision Statement',
    category: 'Marketing',
    description: 'Write a vision statement that will articulate what your company would like to achieve.',
    icon: regular(0xf06e),
    prompt: (v) => 'Generate 4 Vision Statement' + companyTail(v),
  }),
  tool(toolForms.PressReleaseGenerator, {
    title: 'Press Releases',
    category: 'Marketing',
    description: 'Write a short and compelling press release (news story) to be sent to targeted media.',
    icon: regular(0xf1ea),
    // The topic goes directly before the tail, whose leading space separates the two.
    prompt: (v) => 'Generate a press release about ' + v.releaseAbout + companyTail(v),
  }),
  tool(toolForms.Newsletter, {
    title: 'Newsletters',
    category: 'Marketing',
    description: 'Write compelling, engaging and informative content that your subscribers will love.',
    icon: regular(0xf1ea),
    // The order of the sentence is not the order of the form: the company name is asked first, but
    // the subject comes first here. Values are read by name, so reordering the form's fields
    // leaves the prompt unchanged.
    prompt: (v) =>
      'Generate a newsletter on a subject of ' +
      v.subject +
      ' for a company named ' +
      v.companyName +
      ' and has a business description of ' +
      v.businessDescription,
  }),
  // Email
  tool(toolForms.ColdEmailGenerator, {
    title: 'Cold Email',
    category: 'Email',
    description: 'Introduce your company by reaching out to a lead based on your goal.',
    icon: solid(0xf674),
    // The goal is the one value that the shared product ending does not cover. A goal of "Sale"
    // begins the prompt with "Write a cold email for Sale for a product named ".
    prompt: (v) => 'Write a cold email for ' + v.emailGoal + productTail(v),
  }),
  tool(toolForms.FollowupEmailGenerator, {
    title: 'Follow-Up Email',
    category: 'Email',
    description: 'Write an email to engage with your leads in response to an action: free trial, meeting, call,etc',
    icon: regular(0xf0e0),
    // `followUpAfter` exists only in this tool's form, so another email form cannot be put in its
    // place without a compile error.
    prompt: (v) => 'Write a email following up after ' + v.followUpAfter + productTail(v),
  }),
  tool(toolForms.EmailGenerator, {
    title: 'Welcome Email',
    category: 'Email',
    description: 'Generate the first email you send to new subscribers, customers or users.',
    icon: regular(0xf2b6),
    prompt: (v) => 'Write a welcome email' + productTail(v),
  }),
  tool(toolForms.EmailGenerator, {
    title: 'Cancellation Email',
    category: 'Email',
    description: 'Write emails to re-engage customers and bring them back to your business.',
    icon: solid(0xf199),
    prompt: (v) => 'Write a cancellation email' + productTail(v),
  }),
  tool(toolForms.ConfirmationEmailGenerator, {
    title: 'Confirmation Email',
    category: 'Email',
    description: "Generate confirmation emails following a user's action: purchase, sign-up, booking",
    icon: solid(0xe4e8),
    // Same pattern as the other emails with an extra question: the tool's own value first, then
    // the three product values.
    prompt: (v) => 'Write a email for confirmation of ' + v.confirmationOf + productTail(v),
  }),
  tool(toolForms.EmailGenerator, {
    title: 'Email Subject Lines',
    category: 'Email',
    description: 'Generate catchy and optimized email subject lines for your business.',
    icon: solid(0xf658),
    // Uses the same form as the welcome and cancellation emails, so the opening words alone tell
    // the three prompts apart.
    prompt: (v) => 'Generate 5 email subject lines' + productTail(v),
  }),
  // Video
  tool(toolForms.VideoTitle, {
    title: 'Video Titles',
    category: 'Video',
    description: "Write a compelling YouTube video title to catch people's attention.",
    icon: brands(0xf167),
    // Only the video's subject is available, as this form asks for no audience.
    prompt: (v) => 'Generate 5 video titles of a video about ' + v.videoAbout,
  }),
  tool(toolForms.VideoDescription, {
    title: 'Video Descriptions',
    category: 'Video',
    description: 'Write compelling YouTube descriptions to get people interested in your video.',
    icon: brands(0xf431),
    prompt: (v) => 'Write video description of a video that has a title ' + v.videoTitle,
  }),
  tool(videoScriptWithoutSection, {
    title: 'Video Script Intros',
    category: 'Video',
    description: 'Write an engaging video intro to hook your audience in the first few seconds.',
    icon: solid(0xf008),
    // The reduced form also narrows the type of `v`, so reading `v.sectionTitle` here would be a
    // compile error and could not put "undefined" into the text.
    prompt: (v) => 'Generate a video script intro' + videoTail(v),
  }),
  tool(videoScriptWithoutSection, {
    title: 'Video Script Outlines',
    category: 'Video',
    description: 'Write an outline before diving into the full script to break your video into sections.',
    icon: solid(0xf03d),
    prompt: (v) => 'Generate a video script outline' + videoTail(v),
  }),
  tool(toolForms.VideoScript, {
    title: 'Video Script Section',
    category: 'Video',
    description: 'Generate content about a section of your video script based on the subtitle.',
    icon: solid(0xf51f),
    // Takes the full form because it needs the section title. With "Opening" the prompt starts
    // "Generate a video script section of the section titled Opening for an audience of ".
    prompt: (v) => 'Generate a video script section of the section titled ' + v.sectionTitle + videoTail(v),
  }),
  // Blog
  tool(toolForms.ArticleGenerator, {
    title: 'Article Generator',
    category: 'Blog',
    description: 'Turn a title and an outline into a fully SEO-optimized and long article with this AI editor.',
    icon: regular(0xf1ea),
    // Subheadings come before the focus keywords here, although the form asks for them last. Both
    // are inserted as single strings, commas included.
    prompt: (v) =>
      'Write an article about ' +
      v.articleTitle +
      ' having subheadings: ' +
      v.subheadings +
      ' and focus keywords: ' +
      v.focusKeywords,
  }),
  tool(toolForms.BlogPostWriter, {
    title: 'Blog Post Writer',
    category: 'Blog',
    description: 'Write blog articles in minutes with the most advanced AI writing assistant.',
    icon: brands(0xe4a0),
    prompt: (v) => 'Write a blog post about ' + v.blogDescription,
  }),
  tool(toolForms.ParagraphGenerator, {
    title: 'Paragraph Generator',
    category: 'Blog',
    description: 'Generate paragraphs about any topic including a keyword and in a specific tone of voice.',
    icon: solid(0xf1dd),
    // The keywords are placed ahead of the subject, the reverse of the screen order. If they are
    // empty, the sentence still says "with keywords: " and goes on with " about ".
    prompt: (v) => 'Write a paragraph with keywords: ' + v.focusKeywords + ' about ' + v.paragraphAbout,
  }),
  tool(toolForms.BlogSectionGenerator, {
    title: 'Blog Section',
    category: 'Blog',
    description: 'Write a full blog section (few paragraphs) about a subheading of your article.',
    icon: solid(0xe447),
    // The blog title is asked for on screen, but only the subheading enters the prompt.
    prompt: (v) => 'Write a blog section on ' + v.subheading,
  }),
  tool(toolForms.BlogTitleGenerator, {
    title: 'Blog Titles',
    category: 'Blog',
    description: 'Nobody wants to read boring blog titles, generate catchy blog titles with this tool.',
    icon: solid(0xf1dc),
    // Reads `blogAbout`, not the `blogDescription` of the intro, outline and conclusion tools; the
    // form decides which of the two names exists.
    prompt: (v) => 'Generate 5 blog titles about ' + v.blogAbout,
  }),
  tool(toolForms.BlogIdeaGenerator, {
    title: 'Blog Ideas',
    category: 'Blog',
    description: 'The perfect tool to start writing great articles. Generate creative ideas for your next post.',
    icon: regular(0xf0eb),
    prompt: (v) => 'Generate 3 blog ideas about ' + v.blogAbout,
  }),
  tool(toolForms.BlogIntroGenerator, {
    title: 'Blog Intros',
    category: 'Blog',
    description: 'Write an intro that will entice your visitors to read more about your article.',
    icon: solid(0xf781),
    prompt: (v) => 'Write a blog intro about ' + v.blogDescription,
  }),
  tool(toolForms.BlogOutlineGenerator, {
    title: 'Blog Outlines',
    category: 'Blog',
    description: 'Write the general idea of your next blog post. Outlining made easier and faster.',
    icon: solid(0xf03a),
    prompt: (v) => 'Write a blog outline about ' + v.blogDescription,
  }),
  tool(toolForms.BlogPostConclusion, {
    title: 'Blog Conclusions',
    category: 'Blog',
    description: 'End your blog articles with an engaging conclusion paragraph.',
    icon: regular(0xf024),
    prompt: (v) => 'Write a blog post conclusion about ' + v.blogDescription,
  }),
  tool(toolForms.TalkingPointsGenerator, {
    title: 'Talking Points',
    category: 'Blog',
    description: 'Write short, simple and informative points for the subheadings of your article.',
    icon: solid(0xf0cb),
    // Shares its two fields with the article tool, but has no focus keywords to add.
    prompt: (v) =>
      'Generate talking points for a article about ' + v.articleTitle + ' having subheadings: ' + v.subheadings,
  }),
  // Social media
  tool(toolForms.SocialMediaBusiness, {
    title: 'Social Media Post (Business)',
    category: 'Social media',
    description: 'Write a post for your business to be published on any social media platform.',
    icon: regular(0xf27a),
    // The post's subject comes first, then the company ending, as in the press release.
    prompt: (v) => 'Generate 4 business social media post about ' + v.postAbout + companyTail(v),
  }),
  tool(toolForms.SocialMediaPersonal, {
    title: 'Social Media Post (Personal)',
    category: 'Social media',
    description: 'Write a social media post for yourself to be published on any platform.',
    icon: regular(0xf27a),
    // Shares its form with the Instagram captions, so both prompts read `postAbout`, and a change
    // to that form affects both tools.
    prompt: (v) => 'Generate 5 personal social media post about ' + v.postAbout,
  }),
  tool(toolForms.SocialMediaPersonal, {
    title: 'Instagram Captions',
    category: 'Social media',
    description: 'Grab attention with catchy captions for your Instagram posts.',
    icon: brands(0xf16d),
    prompt: (v) => 'Generate 5 Instagram caption about ' + v.postAbout,
  }),
  tool(toolForms.HashtagGenerator, {
    title: 'Instagram Hashtags Generator',
    category: 'Social media',
    description: 'Find the best hashtags to use for your Instagram posts.',
    icon: brands(0xf16d),
    // This form also serves the Youtube tags. The keyword ends the sentence, so the text needs no
    // trailing space.
    prompt: (v) => 'Generate 15 Instagram hashtag related to the keyword ' + v.keyword,
  }),
  tool(toolForms.HashtagGenerator, {
    title: 'Youtube Tags Generator',
    category: 'Social media',
    description: 'Generate SEO-optimized YouTube tags / keywords for your video.',
    icon: brands(0xf167),
    prompt: (v) => 'Generate 15 Youtube hashtag related to the keyword ' + v.keyword,
  }),
  tool(toolForms.TwitterThread, {
    title: 'Twitter Threads',
    category: 'Social media',
    description: 'Easily create long, engaging threads on Twitter about a topic without all the hassle.',
    icon: brands(0xf099),
    // Thread and tweet forms look alike but save under different names, `threadAbout` and
    // `tweetAbout`, so each prompt is tied to its own form.
    prompt: (v) => 'Generate a twitter thread about ' + v.threadAbout,
  }),
  tool(toolForms.TwitterTweet, {
    title: 'Tweet Generator',
    category: 'Social media',
    description: "Don't know what to tweet? Get ideas for tweets that will engage your followers.",
    icon: brands(0xf099),
    prompt: (v) => 'Generate 5 twitter tweets about ' + v.tweetAbout,
  }),
  tool(toolForms.Linkedin, {
    title: 'LinkedIn Posts',
    category: 'Social media',
    description: 'Create content for your LinkedIn profile that will help you stand out from the crowd.',
    icon: brands(0xf08c),
    // Writes out its audience phrase, since `productTail` and `videoTail` also require values that
    // this form does not ask for.
    prompt: (v) => 'Generate 2 LinkedIn post for an audience of ' + v.audience + ' about ' + v.postAbout,
  }),
  tool(toolForms.QuoraQuestion, {
    title: 'Quora Answers',
    category: 'Social media',
    description: 'Generate creative answers based on a question from Quora.',
    icon: brands(0xf2c4),
    // The question is added last and unchanged, so its own punctuation closes the prompt: "What is
    // life?" ends it with the question mark.
    prompt: (v) => 'Write an answer to this quora question ' + v.question,
  }),
  // Digital Ads
  tool(toolForms.AdsGenerator, {
    title: 'Facebook Primary Text',
    category: 'Digital Ads',
    description: 'Write Facebook ads that engage your audience and deliver a high conversion rate.',
    icon: brands(0xf09a),
    // The four ad tools use the same form as the first three marketing tools. A change to its
    // fields therefore reaches seven tools in two categories.
    prompt: (v) => 'Generate 5 Facebook primary text' + productTail(v),
  }),
  tool(toolForms.AdsGenerator, {
    title: 'Facebook Headlines',
    category: 'Digital Ads',
    description: 'Write catchy and convincing headlines to make your Facebook Ads stand out.',
    icon: brands(0xf09a),
    prompt: (v) => 'Generate 5 Facebook Headlines' + productTail(v),
  }),
  tool(toolForms.AdsGenerator, {
    title: 'Google Ads Headlines',
    category: 'Digital Ads',
    description: 'Write catchy 30-character headlines to promote your product with Google Ads.',
    icon: brands(0xf1a0),
    prompt: (v) => 'Generate 5 Google Ads Headlines' + productTail(v),
  }),
  tool(toolForms.AdsGenerator, {
    title: 'Google Ads Description',
    category: 'Digital Ads',
    description: 'Write a Google Ads description that makes your ad stand out and generates leads.',
    icon: brands(0xf1a0),
    prompt: (v) => 'Generate 5 Google Ads Description' + productTail(v),
  }),
];

/**
 * Filtering keeps the order of the full list, so moving an entry there also moves it in its
 * category. The parameter's type rejects a misspelt category at compile time, where a plain string
 * would quietly give an empty list. 'My tools' is accepted but matches no entry of the catalogue.
 */
const toolsOf = (category: ToolCategory): readonly Tool[] =>
  allToolsList.filter((entry) => entry.category === category);

/**
 * Computed once at load, like the five lists below, so readers share one array and get the same
 * reference each time.
 */
export const blogToolsList = toolsOf('Blog');
export const socialToolsList = toolsOf('Social media');
/**
 * Holds the very objects of the full list, not copies, so a tool found here is identical to the
 * one found by its title.
 */
export const adsToolsList = toolsOf('Digital Ads');
export const marketingToolsList = toolsOf('Marketing');
export const emailToolsList = toolsOf('Email');
/**
 * Another category needs its own list like this one and also a chip in the table below, which does
 * not pick up lists by itself.
 */
export const videoToolsList = toolsOf('Video');

/** The category chips of the Templates tab, in display order, with the list each one shows. */
export const toolCategories: readonly { label: string; list: readonly Tool[] }[] = [
  { label: 'All', list: allToolsList },
  { label: 'Blog', list: blogToolsList },
  { label: 'Social media', list: socialToolsList },
  { label: 'Digital Ads', list: adsToolsList },
  { label: 'Marketing', list: marketingToolsList },
  { label: 'Email', list: emailToolsList },
  { label: 'Video', list: videoToolsList },
];

/** The tools by their exact title. */
export const toolsByTitle: ReadonlyMap<string, Tool> = new Map(allToolsList.map((entry) => [entry.title, entry]));

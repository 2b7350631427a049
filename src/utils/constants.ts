import type { FaGlyph } from '@/core/faFonts';

/** One template tool of the catalogue; its title is the key of its form and prompt. */
export interface ToolItem {
  title: string;
  description: string;
  icon: FaGlyph;
}

const solid = (code: number): FaGlyph => ({ style: 'solid', code });
const regular = (code: number): FaGlyph => ({ style: 'regular', code });
const brands = (code: number): FaGlyph => ({ style: 'brands', code });

export const blogToolsList: readonly ToolItem[] = [
  {
    title: 'Article Generator',
    description: 'Turn a title and an outline into a fully SEO-optimized and long article with this AI editor.',
    icon: regular(0xf1ea),
  },
  {
    title: 'Blog Post Writer',
    description: 'Write blog articles in minutes with the most advanced AI writing assistant.',
    icon: brands(0xe4a0),
  },
  {
    title: 'Paragraph Generator',
    description: 'Generate paragraphs about any topic including a keyword and in a specific tone of voice.',
    icon: solid(0xf1dd),
  },
  {
    title: 'Blog Section',
    description: 'Write a full blog section (few paragraphs) about a subheading of your article.',
    icon: solid(0xe447),
  },
  {
    title: 'Blog Titles',
    description: 'Nobody wants to read boring blog titles, generate catchy blog titles with this tool.',
    icon: solid(0xf1dc),
  },
  {
    title: 'Blog Ideas',
    description: 'The perfect tool to start writing great articles. Generate creative ideas for your next post.',
    icon: regular(0xf0eb),
  },
  {
    title: 'Blog Intros',
    description: 'Write an intro that will entice your visitors to read more about your article.',
    icon: solid(0xf781),
  },
  {
    title: 'Blog Outlines',
    description: 'Write the general idea of your next blog post. Outlining made easier and faster.',
    icon: solid(0xf03a),
  },
  {
    title: 'Blog Conclusions',
    description: 'End your blog articles with an engaging conclusion paragraph.',
    icon: regular(0xf024),
  },
  {
    title: 'Talking Points',
    description: 'Write short, simple and informative points for the subheadings of your article.',
    icon: solid(0xf0cb),
  },
];

export const socialToolsList: readonly ToolItem[] = [
  {
    title: 'Social Media Post (Business)',
    description: 'Write a post for your business to be published on any social media platform.',
    icon: regular(0xf27a),
  },
  {
    title: 'Social Media Post (Personal)',
    description: 'Write a social media post for yourself to be published on any platform.',
    icon: regular(0xf27a),
  },
  {
    title: 'Instagram Captions',
    description: 'Grab attention with catchy captions for your Instagram posts.',
    icon: brands(0xf16d),
  },
  {
    title: 'Instagram Hashtags Generator',
    description: 'Find the best hashtags to use for your Instagram posts.',
    icon: brands(0xf16d),
  },
  {
    title: 'Youtube Tags Generator',
    description: 'Generate SEO-optimized YouTube tags / keywords for your video.',
    icon: brands(0xf167),
  },
  {
    title: 'Twitter Threads',
    description: 'Easily create long, engaging threads on Twitter about a topic without all the hassle.',
    icon: brands(0xf099),
  },
  {
    title: 'Tweet Generator',
    description: "Don't know what to tweet? Get ideas for tweets that will engage your followers.",
    icon: brands(0xf099),
  },
  {
    title: 'LinkedIn Posts',
    description: 'Create content for your LinkedIn profile that will help you stand out from the crowd.',
    icon: brands(0xf08c),
  },
  {
    title: 'Quora Answers',
    description: 'Generate creative answers based on a question from Quora.',
    icon: brands(0xf2c4),
  },
];

export const videoToolsList: readonly ToolItem[] = [
  {
    title: 'Video Titles',
    description: "Write a compelling YouTube video title to catch people's attention.",
    icon: brands(0xf167),
  },
  {
    title: 'Video Descriptions',
    description: 'Write compelling YouTube descriptions to get people interested in your video.',
    icon: brands(0xf431),
  },
  {
    title: 'Video Script Intros',
    description: 'Write an engaging video intro to hook your audience in the first few seconds.',
    icon: solid(0xf008),
  },
  {
    title: 'Video Script Outlines',
    description: 'Write an outline before diving into the full script to break your video into sections.',
    icon: solid(0xf03d),
  },
  {
    title: 'Video Script Section',
    description: 'Generate content about a section of your video script based on the subtitle.',
    icon: solid(0xf51f),
  },
];

export const emailToolsList: readonly ToolItem[] = [
  {
    title: 'Cold Email',
    description: 'Introduce your company by reaching out to a lead based on your goal.',
    icon: solid(0xf674),
  },
  {
    title: 'Follow-Up Email',
    description: 'Write an email to engage with your leads in response to an action: free trial, meeting, call,etc',
    icon: regular(0xf0e0),
  },
  {
    title: 'Welcome Email',
    description: 'Generate the first email you send to new subscribers, customers or users.',
    icon: regular(0xf2b6),
  },
  {
    title: 'Cancellation Email',
    description: 'Write emails to re-engage customers and bring them back to your business.',
    icon: solid(0xf199),
  },
  {
    title: 'Confirmation Email',
    description: "Generate confirmation emails following a user's action: purchase, sign-up, booking",
    icon: solid(0xe4e8),
  },
  {
    title: 'Email Subject Lines',
    description: 'Generate catchy and optimized email subject lines for your business.',
    icon: solid(0xf658),
  },
];

export const marketingToolsList: readonly ToolItem[] = [
  {
    title: 'Product Descriptions',
    description: "Write the description about your product and why it's worth purchasing.",
    icon: brands(0xe4a0),
  },
  {
    title: 'Value Proposition',
    description: 'Write a compelling line about what your product is and why your prospects need it.',
    icon: regular(0xf3a5),
  },
  {
    title: 'Feature To Benefit',
    description: 'A feature is what something is, and a benefit is what users can do or accomplish with it.',
    icon: solid(0xf4bd),
  },
  {
    title: 'Startup Name Generator',
    description: 'Generate cool, creative, and catchy names for your startup in seconds.',
    icon: regular(0xf0eb),
  },
  {
    title: 'Mission Statement',
    description: 'Bring your vision to light! Write a short and concise mission statement for your company.',
    icon: solid(0xf140),
  },
  {
    title: 'Vision Statement',
    description: 'Write a vision statement that will articulate what your company would like to achieve.',
    icon: regular(0xf06e),
  },
  {
    title: 'Press Releases',
    description: 'Write a short and compelling press release (news story) to be sent to targeted media.',
    icon: regular(0xf1ea),
  },
  {
    title: 'Newsletters',
    description: 'Write compelling, engaging and informative content that your subscribers will love.',
    icon: regular(0xf1ea),
  },
];

export const adsToolsList: readonly ToolItem[] = [
  {
    title: 'Facebook Primary Text',
    description: 'Write Facebook ads that engage your audience and deliver a high conversion rate.',
    icon: brands(0xf09a),
  },
  {
    title: 'Facebook Headlines',
    description: 'Write catchy and convincing headlines to make your Facebook Ads stand out.',
    icon: brands(0xf09a),
  },
  {
    title: 'Google Ads Headlines',
    description: 'Write catchy 30-character headlines to promote your product with Google Ads.',
    icon: brands(0xf1a0),
  },
  {
    title: 'Google Ads Description',
    description: 'Write a Google Ads description that makes your ad stand out and generates leads.',
    icon: brands(0xf1a0),
  },
];

/** Every tool, in the "All" chip's order; empty until `fillAllToolsList` runs. */
export const allToolsList: ToolItem[] = [];

/** Refills `allToolsList` from the six category lists; running it again never duplicates entries. */
export function fillAllToolsList(): void {
  allToolsList.length = 0;
  allToolsList.push(
    ...marketingToolsList,
    ...emailToolsList,
    ...videoToolsList,
    ...blogToolsList,
    ...socialToolsList,
    ...adsToolsList,
  );
}

/** The category chips of the Templates tab, in display order, with the list each one shows. */
export const toolCategories: readonly { label: string; list: () => readonly ToolItem[] }[] = [
  { label: 'All', list: () => allToolsList },
  { label: 'Blog', list: () => blogToolsList },
  { label: 'Social media', list: () => socialToolsList },
  { label: 'Digital Ads', list: () => adsToolsList },
  { label: 'Marketing', list: () => marketingToolsList },
  { label: 'Email', list: () => emailToolsList },
  { label: 'Video', list: () => videoToolsList },
];

import { t, type TextKey } from '@/i18n/texts';

import type { Tool, ToolCategory, ToolField } from './toolForm';
import { toolsByTitle } from './tools';

// How the interface shows the catalogue's tools, in the language shown. A tool's English title
// stays its key (of History, routes and prompts); the words shown are looked up by a key made of
// its English words, and a field's by its value name. A tool of the user's own is shown as typed.

/** The key of English words in the texts: the words run together, "Follow-Up Email" → "followUpEmail". */
export function textKeyOf(words: string): string {
  return words
    .split(/[^A-Za-z0-9]+/)
    .filter((word) => word !== '')
    .map((word, index) => (index === 0 ? word[0]?.toLowerCase() : word[0]?.toUpperCase()) + word.slice(1))
    .join('');
}

const text = (key: string): string => t(key as TextKey);

export function shownToolTitle(tool: Tool): string {
  return tool.ownId === undefined ? text(`tools.${textKeyOf(tool.title)}.title`) : tool.title;
}

export function shownToolDescription(tool: Tool): string {
  return tool.ownId === undefined ? text(`tools.${textKeyOf(tool.title)}.description`) : tool.description;
}

const fieldKey = (field: ToolField) => `toolFields.${field.textKey ?? field.value}`;

export function shownFieldLabel(tool: Tool, field: ToolField): string {
  return tool.ownId === undefined ? text(`${fieldKey(field)}.label`) : field.label;
}

export function shownFieldHint(tool: Tool, field: ToolField): string | undefined {
  if (field.hint === undefined || tool.ownId !== undefined) return field.hint;
  return text(`${fieldKey(field)}.hint`);
}

/** The form's button; the user's own tools have the app's own "Generate". */
export function shownSubmitText(tool: Tool): string {
  return text(`toolSubmits.${textKeyOf(tool.form.submitText)}`);
}

const categoryKeys: Record<ToolCategory | 'All', TextKey> = {
  All: 'templates.categories.all',
  Blog: 'templates.categories.blog',
  'Social media': 'templates.categories.socialMedia',
  'Digital Ads': 'templates.categories.digitalAds',
  Marketing: 'templates.categories.marketing',
  Email: 'templates.categories.email',
  Video: 'templates.categories.video',
  'My tools': 'templates.categories.myTools',
};

/** A category chip's name; `label` is the category's English name, which the chips are told apart by. */
export function shownCategory(label: string): string {
  const key = categoryKeys[label as ToolCategory | 'All'] as TextKey | undefined;
  return key === undefined ? label : t(key);
}

/** The title a kept result shows: the catalogue tool's in the language shown, the user's own tool's as kept. */
export function shownResultTitle({ title, toolId }: { title: string; toolId?: string }): string {
  const tool = toolId === undefined ? toolsByTitle.get(title) : undefined;
  return tool === undefined ? title : shownToolTitle(tool);
}

import { t } from '@/i18n/texts';
import { fillPrompt, type OwnTool, type OwnToolDraft } from '@/models/ownTool';

import { shownFieldLabel, shownToolDescription, shownToolTitle } from './shownTool';
import type { Tool, ToolField } from './toolForm';

/** How many lines a field of several lines shows. */
const severalLines = 6;

/** The name a tool's form saves the text of its field at `index` under. */
const valueName = (index: number) => `field${index + 1}`;

/** A user's tool in the shape of the catalogue's, so it opens the same form, result page and History. */
export function ownToolAsTool(own: OwnTool): Tool {
  const fields: ToolField[] = own.fields.map((field, index) => ({
    label: field.label,
    lines: field.multiline ? severalLines : 1,
    ...(field.minLength > 0 && { minLength: field.minLength }),
    value: valueName(index),
  }));
  return {
    title: own.title,
    category: 'My tools',
    description: own.description,
    icon: own.icon,
    form: { name: 'OwnTool', submitText: 'Generate', display: 'afterEditing', fields },
    prompt: (values) =>
      fillPrompt(own.prompt, new Map(own.fields.map((field, index) => [field.label, values[valueName(index)] ?? '']))),
    ownId: own.id,
  };
}

/**
 * A draft of the user's own version of a catalogue tool: its texts and icon, its fields, and its
 * prompt with each field's place marked by the field's label. The texts and labels are in the
 * language shown, the prompt's own words in English, as the catalogue's prompts are.
 */
export function draftFromTool(tool: Tool): OwnToolDraft {
  const labels = new Map(tool.form.fields.map((field) => [field, shownFieldLabel(tool, field)]));
  const marks = Object.fromEntries(tool.form.fields.map((field) => [field.value, `{${labels.get(field)}}`]));
  return {
    title: t('toolEditor.myVersion', { title: shownToolTitle(tool) }),
    description: shownToolDescription(tool),
    icon: tool.icon,
    fields: tool.form.fields.map((field) => ({
      label: labels.get(field) ?? field.label,
      multiline: field.lines > 1,
      minLength: field.minLength ?? 0,
    })),
    prompt: tool.prompt(marks),
  };
}

import type { FaGlyph } from '@/core/faFonts';
import type { en } from '@/i18n/en';

/** One input of a tool form; `value` names the text it saves. */
export interface ToolField<Name extends string = string> {
  label: string;
  /** The placeholder; "Enter " + label when absent. */
  hint?: string;
  lines: number;
  minLength?: number;
  value: Name;
  /**
   * Where the field's words are in the interface's texts (`toolFields`), when they differ from
   * those of the other fields of its value name; else under its value name.
   */
  textKey?: keyof (typeof en)['toolFields'];
}

/** Whether a form shows its messages from the start or only once a field has been edited. */
export type FormDisplay = 'fromStart' | 'afterEditing';

/** One form: its name, its fields in screen order, its button and when it validates. */
export interface ToolFormDefinition<Name extends string = string> {
  name: string;
  submitText: string;
  display: FormDisplay;
  fields: readonly ToolField<Name>[];
}

/** The values a tool form saves, by value name. */
export type ToolValues<Name extends string> = Record<Name, string>;

export type ToolCategory = 'Blog' | 'Social media' | 'Digital Ads' | 'Marketing' | 'Email' | 'Video' | 'My tools';

/** One template tool: its row in the catalogue, the form that asks for its values and the prompt it builds. */
export interface Tool<Name extends string = string> {
  title: string;
  category: ToolCategory;
  description: string;
  icon: FaGlyph;
  form: ToolFormDefinition<Name>;
  prompt: (values: ToolValues<Name>) => string;
  /** The id of a tool the user made; none for the catalogue's own. */
  ownId?: string;
}

/** A catalogue entry; the prompt may read only the values of the entry's form. */
export function tool<Name extends string>(form: ToolFormDefinition<Name>, entry: Omit<Tool<Name>, 'form'>): Tool {
  return { ...entry, form } as unknown as Tool;
}

/** The form without some of its fields, for a tool that does not ask for them. */
export function without<Name extends string, Left extends Name>(
  form: ToolFormDefinition<Name>,
  ...left: readonly Left[]
): ToolFormDefinition<Exclude<Name, Left>> {
  const kept = form.fields.filter(
    (field): field is ToolField<Exclude<Name, Left>> => !(left as readonly string[]).includes(field.value),
  );
  return { ...form, fields: kept };
}

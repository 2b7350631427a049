/*
 * Checks a draft of a user's tool and returns the messages to show, sorted by the place each
 * belongs to. Title, description and field count have a message only when something is wrong,
 * whereas `fields` and `prompt` are always arrays. `hasNoProblems` reads that result, so a new
 * kind of problem has to be added there as well.
 */
import { ownToolLimits, placeholdersIn, type OwnToolDraft, type OwnToolField } from './ownTool';

/** What is wrong with a draft, by where each word is shown. */
export interface OwnToolProblems {
  title?: string;
  description?: string;
  /** One entry per field: what is wrong with it, if anything. */
  fields: (string | undefined)[];
  /** Shown under the fields: their number. */
  fieldCount?: string;
  /** Shown under the prompt, each on its own line. */
  prompt: string[];
}

function titleProblem(title: string): string | undefined {
  if (title.trim() === '') return 'Give the tool a title.';
  if (title.length > ownToolLimits.title) return `The title is at most ${ownToolLimits.title} characters.`;
  return undefined;
}

function labelProblem(label: string, index: number, labels: readonly string[]): string | undefined {
  if (label.trim() === '') return 'Give this field a label.';
  if (label.length > ownToolLimits.label) return `A label is at most ${ownToolLimits.label} characters.`;
  // Braces mark a field's place in the prompt, as in {Topic}, so a label containing them would
  // make the mark ambiguous.
  if (/[{}]/.test(label)) return 'A label cannot hold { or }.';
  // Only the later of two equal labels is reported, since `indexOf` finds the first. "Topic" and
  // "topic" count as different.
  if (labels.indexOf(label) !== index) return 'Another field has this label.';
  return undefined;
}

function fieldProblem(field: OwnToolField, index: number, labels: readonly string[]): string | undefined {
  const { minLength } = field;
  // `Number.isInteger` also turns away `NaN`, which would pass both comparisons.
  if (!Number.isInteger(minLength) || minLength < 0 || minLength > ownToolLimits.minLength) {
    return `The minimum length is a whole number from 0 to ${ownToolLimits.minLength}.`;
  }
  return labelProblem(field.label, index, labels);
}

function promptProblems(prompt: string, labels: readonly string[]): string[] {
  if (prompt.trim() === '') return ['Write the prompt.'];
  const named = placeholdersIn(prompt);
  // With the labels Topic and Tone, a prompt naming {Topic} and {Style} gives two messages:
  // {Style} names no field, and {Tone} is not used. Blank labels are skipped, as their field
  // already has a message.
  return [
    ...(prompt.length > ownToolLimits.prompt ? [`The prompt is at most ${ownToolLimits.prompt} characters.`] : []),
    ...named.filter((label) => !labels.includes(label)).map((label) => `{${label}} names no field`),
    ...labels
      .filter((label) => label.trim() !== '' && !named.includes(label))
      .map((label) => `The prompt does not use {${label}}`),
  ];
}

/** Every check a draft must pass before it is kept. */
export function ownToolProblems(draft: OwnToolDraft): OwnToolProblems {
  const labels = draft.fields.map((field) => field.label);
  const title = titleProblem(draft.title);
  return {
    ...(title !== undefined && { title }),
    ...(draft.description.length > ownToolLimits.description && {
      description: `The description is at most ${ownToolLimits.description} characters.`,
    }),
    fields: draft.fields.map((field, index) => fieldProblem(field, index, labels)),
    ...(draft.fields.length === 0 && { fieldCount: 'Add at least one field.' }),
    ...(draft.fields.length > ownToolLimits.fields && {
      fieldCount: `A tool has at most ${ownToolLimits.fields} fields.`,
    }),
    prompt: promptProblems(draft.prompt, labels),
  };
}

/** Whether the checks found nothing. */
export function hasNoProblems(problems: OwnToolProblems): boolean {
  // `fields` holds an entry for each field even when all is well, so its entries are tested, not
  // its length.
  return (
    problems.title === undefined &&
    problems.description === undefined &&
    problems.fieldCount === undefined &&
    problems.fields.every((problem) => problem === undefined) &&
    problems.prompt.length === 0
  );
}

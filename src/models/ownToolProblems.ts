/*
 * Checks a tool draft before it is kept and gathers the messages to show beside its parts. The
 * labels of all fields are collected first, since both the field checks and the prompt checks
 * compare against the whole list. Title and fields each report their first problem only, while the
 * prompt reports all it has. The final test reads that result and passes only when no message was
 * set.
 */
import { t } from '@/i18n/texts';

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
  // Only the emptiness test trims: 99 letters and two spaces count as 101 and are too long.
  if (title.trim() === '') return t('toolProblems.noTitle');
  if (title.length > ownToolLimits.title) return t('toolProblems.titleTooLong', { limit: ownToolLimits.title });
  return undefined;
}

function labelProblem(label: string, index: number, labels: readonly string[]): string | undefined {
  if (label.trim() === '') return t('toolProblems.noLabel');
  if (label.length > ownToolLimits.label) return t('toolProblems.labelTooLong', { limit: ownToolLimits.label });
  if (/[{}]/.test(label)) return t('toolProblems.braceInLabel');
  // indexOf finds the first equal label, so of "A", "B", "A" only the third is reported.
  if (labels.indexOf(label) !== index) return t('toolProblems.sameLabel');
  return undefined;
}

function fieldProblem(field: OwnToolField, index: number, labels: readonly string[]): string | undefined {
  const { minLength } = field;
  // Number.isInteger also refuses NaN and fractions; a bad minimum hides any problem with the
  // label.
  if (!Number.isInteger(minLength) || minLength < 0 || minLength > ownToolLimits.minLength) {
    return t('toolProblems.minimumLength', { limit: ownToolLimits.minLength });
  }
  return labelProblem(field.label, index, labels);
}

function promptProblems(prompt: string, labels: readonly string[]): string[] {
  if (prompt.trim() === '') return [t('toolProblems.noPrompt')];
  const named = placeholdersIn(prompt);
  // Names match exactly, case and spaces included: with the one label "Topic", the prompt "About
  // {topic}" gives two lines, {topic} naming no field and {Topic} unused.
  return [
    ...(prompt.length > ownToolLimits.prompt ? [t('toolProblems.promptTooLong', { limit: ownToolLimits.prompt })] : []),
    ...named
      .filter((label) => !labels.includes(label))
      .map((label) => t('toolProblems.namesNoField', { placeholder: `{${label}}` })),
    ...labels
      .filter((label) => label.trim() !== '' && !named.includes(label))
      .map((label) => t('toolProblems.unused', { placeholder: `{${label}}` })),
  ];
}

/** Every check a draft must pass before it is kept. */
export function ownToolProblems(draft: OwnToolDraft): OwnToolProblems {
  const labels = draft.fields.map((field) => field.label);
  const title = titleProblem(draft.title);
  return {
    ...(title !== undefined && { title }),
    ...(draft.description.length > ownToolLimits.description && {
      description: t('toolProblems.descriptionTooLong', { limit: ownToolLimits.description }),
    }),
    fields: draft.fields.map((field, index) => fieldProblem(field, index, labels)),
    ...(draft.fields.length === 0 && { fieldCount: t('toolProblems.noFields') }),
    ...(draft.fields.length > ownToolLimits.fields && {
      fieldCount: t('toolProblems.tooManyFields', { limit: ownToolLimits.fields }),
    }),
    prompt: promptProblems(draft.prompt, labels),
  };
}

/** Whether the checks found nothing. */
export function hasNoProblems(problems: OwnToolProblems): boolean {
  // With no fields, every() is true, so it is fieldCount that refuses such a draft.
  return (
    problems.title === undefined &&
    problems.description === undefined &&
    problems.fieldCount === undefined &&
    problems.fields.every((problem) => problem === undefined) &&
    problems.prompt.length === 0
  );
}

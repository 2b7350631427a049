import type { ToolFormController } from '@/controllers/tools/ToolFormController';
import type { Type } from '@/core/registry';
import type { ValidationDisplay } from '@/widgets/SimpleForm';

export interface ToolField {
  label: string;
  /** The placeholder; "Enter " + label when absent. */
  hint?: string;
  lines: number;
  minLength?: number;
  /** The controller value the field saves into. */
  value: string;
  /** Shown only for these titles; for every title when absent. */
  onlyFor?: readonly string[];
}

/** One form class: its controller, its fields in screen order, its button and when it validates. */
export interface ToolFormDefinition {
  name: string;
  controller: Type<ToolFormController> & (new () => ToolFormController);
  submitText: string;
  display: ValidationDisplay;
  fields: readonly ToolField[];
}

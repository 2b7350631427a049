import { Controller } from '@/core/Controller';
import { titleToForm } from '@/views/tools/forms';
import type { ToolFormDefinition } from '@/views/tools/toolForm';

/** The generate-text screen: which form serves a tool title. */
export class GenerateTextController extends Controller {
  readonly forms = titleToForm;

  formFor(title: string): ToolFormDefinition | undefined {
    return this.forms.get(title)?.form;
  }
}

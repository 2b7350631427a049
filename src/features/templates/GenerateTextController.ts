import { Controller } from '@/core/Controller';
import { toolsByTitle } from '@/utils/constants';
import type { Tool } from '@/utils/toolForm';

/** The generate-text screen: which tool, and so which form, a title opens. */
export class GenerateTextController extends Controller {
  readonly tools = toolsByTitle;

  toolFor(title: string): Tool | undefined {
    return this.tools.get(title);
  }
}

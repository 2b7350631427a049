import type { Tool } from '@/catalogue/toolForm';
import { toolsByTitle } from '@/catalogue/tools';
import { Controller } from '@/core/Controller';

/** The generate-text screen: which tool, and so which form, a title opens. */
export class GenerateTextController extends Controller {
  readonly tools = toolsByTitle;

  toolFor(title: string): Tool | undefined {
    return this.tools.get(title);
  }
}

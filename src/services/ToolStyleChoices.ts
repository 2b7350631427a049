import { debugLog } from '@/core/log';
import { readWritingStyle, type WritingStyle } from '@/models/writingStyle';
import type { KeyValueStore } from '@/platform/ports';

const keyOf = (tool: string) => `TOOL_STYLE:${tool}`;

/** The language and tone last chosen on each tool's form, kept on the device for next time. */
export class ToolStyleChoices {
  constructor(private readonly preferences: KeyValueStore) {}

  /** The tool's last style; the defaults when none was kept or it cannot be read. */
  async read(tool: string): Promise<WritingStyle> {
    try {
      const kept = await this.preferences.getItem(keyOf(tool));
      return kept === null ? {} : readWritingStyle(JSON.parse(kept) as Record<string, unknown>);
    } catch (error) {
      debugLog(`tool style not read: ${String(error)}`);
      return {};
    }
  }

  keep(tool: string, style: WritingStyle): void {
    const write =
      style.language === undefined && style.tone === undefined
        ? this.preferences.removeItem(keyOf(tool))
        : this.preferences.setItem(keyOf(tool), JSON.stringify(style));
    write.catch((error: unknown) => debugLog(`tool style not kept: ${String(error)}`));
  }
}

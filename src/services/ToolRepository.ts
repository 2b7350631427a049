import type { Stream } from '@/core/stream';
import type { OwnTool, OwnToolDraft } from '@/models/ownTool';
import { readOwnTool } from '@/models/readOwnTool';
import type { DocumentData, DocumentStore } from '@/platform/ports';

import { keptFlatItems, readableItems, removeAllIn, restoreItem, watchItems } from './flatCollection';
import { writeKeptItems, type KeptItem } from './keptDocuments';
import { storePaths } from './storeLayout';

/** A tool's stored fields, without its id. */
const fieldsOf = ({ title, description, icon, fields, prompt }: OwnToolDraft, createdAt: number): DocumentData => ({
  title,
  description,
  icon: { style: icon.style, code: icon.code },
  fields: fields.map(({ label, multiline, minLength }) => ({ label, multiline, minLength })),
  prompt,
  createdAt,
});

const oldestFirst = (a: OwnTool, b: OwnTool) => a.createdAt - b.createdAt;

/** The template tools the signed-in user made. */
export class ToolRepository {
  constructor(
    private readonly store: DocumentStore,
    private readonly uid: () => string,
    private readonly now: () => number = Date.now,
  ) {}

  /** Keeps a new tool; returns its id. */
  add(draft: OwnToolDraft): Promise<string> {
    return this.store.add(storePaths.ownTools(this.uid()), fieldsOf(draft, this.now()));
  }

  /** Replaces what a tool holds; it keeps its place among the others. */
  update(tool: OwnTool): Promise<void> {
    return this.store.set(storePaths.ownTool(this.uid(), tool.id), fieldsOf(tool, tool.createdAt));
  }

  remove(id: string): Promise<void> {
    return this.store.delete(storePaths.ownTool(this.uid(), id));
  }

  /** The tool of that id, or undefined when there is none or it does not read as a tool. */
  async get(id: string): Promise<OwnTool | undefined> {
    const data = await this.store.get(storePaths.ownTool(this.uid(), id));
    return data && readOwnTool(id, data);
  }

  /** The tools, oldest first, after every change; unreadable documents are left out. */
  watch(): Stream<OwnTool[]> {
    return watchItems(this.store, storePaths.ownTools(this.uid()), readOwnTool, (tools) => tools.sort(oldestFirst));
  }

  /** Every readable tool, for an export. */
  exportAll(): Promise<OwnTool[]> {
    return readableItems(this.store, storePaths.ownTools(this.uid()), readOwnTool);
  }

  /** Keeps an exported tool under its own id, unless one is there already; says whether it was added. */
  restore(tool: OwnTool): Promise<boolean> {
    return restoreItem(this.store, storePaths.ownTool(this.uid(), tool.id), fieldsOf(tool, tool.createdAt));
  }

  /** Every tool as it is stored, readable or not, for a copy to another account. */
  kept(): Promise<KeptItem[]> {
    return keptFlatItems(this.store, this.uid(), { collection: storePaths.ownTools, document: storePaths.ownTool });
  }

  /** Writes tools of another account as they were kept there, replacing any of the same id. */
  writeKept(items: readonly KeptItem[]): Promise<void> {
    return writeKeptItems(this.store, this.uid(), items);
  }

  /** Deletes every tool, as many to a commit as the store takes. */
  removeAll(): Promise<void> {
    return removeAllIn(this.store, storePaths.ownTools(this.uid()));
  }
}

import type { Stream } from '@/core/stream';
import { newestResultsFirst, readResult, type NewTemplateResult, type TemplateResult } from '@/models/templateResult';
import type { DocumentData, DocumentStore } from '@/platform/ports';

import { keptFlatItems, readableItems, removeAllIn, restoreItem, watchItems } from './flatCollection';
import { writeKeptItems, type KeptItem } from './keptDocuments';
import { storePaths } from './storeLayout';

/** A result's stored fields, without its id. */
const fieldsOf = ({
  title,
  values,
  text,
  dateModified,
  createdAt,
  language,
  tone,
  toolId,
}: NewTemplateResult): DocumentData => ({
  title,
  values: { ...values },
  text,
  dateModified,
  createdAt,
  ...(language !== undefined && { language }),
  ...(tone !== undefined && { tone }),
  ...(toolId !== undefined && { toolId }),
});

/** One kept result. */
export interface ResultRef {
  resultId: string;
}

/** The template tools' answers the signed-in user keeps in History. */
export class ResultRepository {
  constructor(
    private readonly store: DocumentStore,
    private readonly uid: () => string,
  ) {}

  /** Keeps a template tool's answer; returns its id. */
  add(result: NewTemplateResult): Promise<string> {
    return this.store.add(storePaths.results(this.uid()), fieldsOf(result));
  }

  /** A new answer of a kept result: its text and date change, its place in History stays. */
  updateText({ resultId, text, dateText }: ResultRef & { text: string; dateText: string }): Promise<void> {
    return this.store.update(storePaths.result(this.uid(), resultId), { text, dateModified: dateText });
  }

  remove({ resultId }: ResultRef): Promise<void> {
    return this.store.delete(storePaths.result(this.uid(), resultId));
  }

  /** The kept results, newest first, after every change; unreadable documents are left out. */
  watch(): Stream<TemplateResult[]> {
    return watchItems(this.store, storePaths.results(this.uid()), readResult, newestResultsFirst);
  }

  /** Every readable result, for an export. */
  exportAll(): Promise<TemplateResult[]> {
    return readableItems(this.store, storePaths.results(this.uid()), readResult);
  }

  /** Keeps an exported result under its own id, unless one is there already; says whether it was added. */
  restore(result: TemplateResult): Promise<boolean> {
    return restoreItem(this.store, storePaths.result(this.uid(), result.id), fieldsOf(result));
  }

  /** Every result as it is stored, readable or not, for a copy to another account. */
  kept(): Promise<KeptItem[]> {
    return keptFlatItems(this.store, this.uid(), { collection: storePaths.results, document: storePaths.result });
  }

  /** Writes results of another account as they were kept there, replacing any of the same id. */
  writeKept(items: readonly KeptItem[]): Promise<void> {
    return writeKeptItems(this.store, this.uid(), items);
  }

  /** Deletes every kept result, as many to a commit as the store takes. */
  removeAll(): Promise<void> {
    return removeAllIn(this.store, storePaths.results(this.uid()));
  }
}

import type { Stream } from '@/core/stream';
import { newestResultsFirst, readResult, type NewTemplateResult, type TemplateResult } from '@/models/templateResult';
import type { DocumentData, DocumentStore } from '@/platform/ports';

import { writeKeptItems, type KeptItem } from './keptDocuments';
import { commitLimits } from './messagePages';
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
}: NewTemplateResult): DocumentData => ({
  title,
  values: { ...values },
  text,
  dateModified,
  createdAt,
  ...(language !== undefined && { language }),
  ...(tone !== undefined && { tone }),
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
    const collection = storePaths.results(this.uid());
    return {
      listen: (onData, onError) =>
        this.store.watch(
          collection,
          (documents) =>
            onData(newestResultsFirst(documents.flatMap((document) => readResult(document.id, document.data) ?? []))),
          (error) => onError?.(error),
        ),
    };
  }

  /** Every readable result, for an export. */
  async exportAll(): Promise<TemplateResult[]> {
    const documents = await this.store.list(storePaths.results(this.uid()));
    return documents.flatMap(({ id, data }) => readResult(id, data) ?? []);
  }

  /** Keeps an exported result under its own id, unless one is there already; says whether it was added. */
  async restore(result: TemplateResult): Promise<boolean> {
    const path = storePaths.result(this.uid(), result.id);
    if ((await this.store.get(path)) !== undefined) return false;
    await this.store.set(path, fieldsOf(result));
    return true;
  }

  /** Every result as it is stored, readable or not, for a copy to another account. */
  async kept(): Promise<KeptItem[]> {
    const uid = this.uid();
    const below = storePaths.user(uid).length;
    const results = await this.store.list(storePaths.results(uid));
    return results.map(({ id, data }) => ({
      id,
      documents: [{ path: storePaths.result(uid, id).slice(below), data }],
    }));
  }

  /** Writes results of another account as they were kept there, replacing any of the same id. */
  writeKept(items: readonly KeptItem[]): Promise<void> {
    return writeKeptItems(this.store, this.uid(), items);
  }

  /** Deletes every kept result, as many to a commit as the store takes. */
  async removeAll(): Promise<void> {
    const collection = storePaths.results(this.uid());
    const ids = (await this.store.list(collection)).map(({ id }) => id);
    for (let start = 0; start < ids.length; start += commitLimits.writes) {
      await this.store.commit(
        ids.slice(start, start + commitLimits.writes).map((id) => ({ kind: 'delete', path: [...collection, id] })),
      );
    }
  }
}

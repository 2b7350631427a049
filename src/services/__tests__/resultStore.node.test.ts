import type { NewTemplateResult, TemplateResult } from '@/models/templateResult';
import { ResultRepository } from '@/services/ResultRepository';

import { contractBackends, nextDelivery, uniqueSegment, type ContractBackend } from '../../../test/contracts/backends';

const result = (title: string, createdAt: number): NewTemplateResult => ({
  title,
  values: { keyword: `${title} keyword` },
  text: `${title} answer`,
  dateModified: 'Tue, Jun 6, 2023 03:04 PM',
  createdAt,
});

describe.each(contractBackends)('kept results on %s', (_name, makeBackend) => {
  let backend: ContractBackend;
  let uid: string;
  let results: ResultRepository;

  beforeEach(() => {
    backend = makeBackend();
    uid = uniqueSegment('user');
    results = new ResultRepository(backend.store, () => uid);
  });
  afterEach(() => backend.close());

  const delivered = (accept: (results: TemplateResult[]) => boolean) =>
    nextDelivery<TemplateResult[]>((onData) => results.watch().listen(onData), accept);

  test('a result is stored with exactly its fields under the user', async () => {
    const id = await results.add(result('Blog Titles', 1_700_000_000_000));
    expect(await backend.store.get(['users', uid, 'results', id])).toStrictEqual({
      title: 'Blog Titles',
      values: { keyword: 'Blog Titles keyword' },
      text: 'Blog Titles answer',
      dateModified: 'Tue, Jun 6, 2023 03:04 PM',
      createdAt: 1_700_000_000_000,
    });
  });

  test('History lists newest first by creation, and a new answer keeps its place', async () => {
    const first = await results.add(result('First', 1_000));
    await results.add(result('Third', 3_000));
    await results.add(result('Second', 2_000));
    await results.updateText({ resultId: first, text: 'Answered again', dateText: 'Wed, Jun 7, 2023 09:00 AM' });

    const listed = await delivered((kept) => kept.length === 3 && kept[2]?.text === 'Answered again');
    expect(listed.map(({ title }) => title)).toEqual(['Third', 'Second', 'First']);
    expect(listed[2]).toStrictEqual({
      id: first,
      title: 'First',
      values: { keyword: 'First keyword' },
      text: 'Answered again',
      dateModified: 'Wed, Jun 7, 2023 09:00 AM',
      createdAt: 1_000,
    });
  });

  test('a document without an answer is left out, one with odd fields still lists', async () => {
    await backend.store.add(['users', uid, 'results'], { title: 'No text' });
    await backend.store.add(['users', uid, 'results'], { text: 'only text', values: { a: 1, b: 'kept' } });
    const listed = await delivered((kept) => kept.length === 1);
    expect(listed[0]).toMatchObject({
      title: '',
      text: 'only text',
      values: { b: 'kept' },
      createdAt: 0,
      dateModified: '',
    });
  });

  test('a deleted result leaves History, and re-answering it then fails with not-found', async () => {
    const id = await results.add(result('Gone', 1_000));
    // History stays open across the delete, as it does in the app.
    let wasListed = false;
    let onListed = () => {};
    const listed = new Promise<void>((resolve) => (onListed = resolve));
    const left = delivered((kept) => {
      if (kept.length === 1) {
        wasListed = true;
        onListed();
      }
      return wasListed && kept.length === 0;
    });
    await listed;
    await results.remove({ resultId: id });
    await left;
    await expect(results.updateText({ resultId: id, text: 'late', dateText: 'x' })).rejects.toMatchObject({
      code: 'not-found',
    });
  });

  test("another user's results are not listed", async () => {
    const other = new ResultRepository(backend.store, () => 'someone-else');
    await other.add(result('Theirs', 5_000));
    await results.add(result('Mine', 1_000));
    const listed = await delivered((kept) => kept.length > 0);
    expect(listed.map(({ title }) => title)).toEqual(['Mine']);
  });
});

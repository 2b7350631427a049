import type { NewTemplateResult, TemplateResult } from '@/models/templateResult';
import { StoreService } from '@/services/StoreService';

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
  let service: StoreService;

  beforeEach(() => {
    backend = makeBackend();
    uid = uniqueSegment('user');
    service = new StoreService(backend.store, () => uid);
  });
  afterEach(() => backend.close());

  const delivered = (accept: (results: TemplateResult[]) => boolean) =>
    nextDelivery<TemplateResult[]>((onData) => service.getResults().listen(onData), accept);

  test('a result is stored with exactly its fields under the user', async () => {
    const id = await service.createResult(uid, result('Blog Titles', 1_700_000_000_000));
    expect(await backend.store.get(['users', uid, 'results', id])).toStrictEqual({
      title: 'Blog Titles',
      values: { keyword: 'Blog Titles keyword' },
      text: 'Blog Titles answer',
      dateModified: 'Tue, Jun 6, 2023 03:04 PM',
      createdAt: 1_700_000_000_000,
    });
  });

  test('History lists newest first by creation, and a new answer keeps its place', async () => {
    const first = await service.createResult(uid, result('First', 1_000));
    await service.createResult(uid, result('Third', 3_000));
    await service.createResult(uid, result('Second', 2_000));
    await service.updateResultText(uid, first, 'Answered again', 'Wed, Jun 7, 2023 09:00 AM');

    const listed = await delivered((results) => results.length === 3 && results[2]?.text === 'Answered again');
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
    const listed = await delivered((results) => results.length === 1);
    expect(listed[0]).toMatchObject({
      title: '',
      text: 'only text',
      values: { b: 'kept' },
      createdAt: 0,
      dateModified: '',
    });
  });

  test('a deleted result leaves History, and re-answering it then fails with not-found', async () => {
    const id = await service.createResult(uid, result('Gone', 1_000));
    // History stays open across the delete, as it does in the app.
    let wasListed = false;
    let onListed = () => {};
    const listed = new Promise<void>((resolve) => (onListed = resolve));
    const left = delivered((results) => {
      if (results.length === 1) {
        wasListed = true;
        onListed();
      }
      return wasListed && results.length === 0;
    });
    await listed;
    await service.deleteResult(uid, id);
    await left;
    await expect(service.updateResultText(uid, id, 'late', 'x')).rejects.toMatchObject({ code: 'not-found' });
  });

  test("another user's results are not listed", async () => {
    const other = new StoreService(backend.store, () => 'someone-else');
    await other.createResult('someone-else', result('Theirs', 5_000));
    await service.createResult(uid, result('Mine', 1_000));
    const listed = await delivered((results) => results.length > 0);
    expect(listed.map(({ title }) => title)).toEqual(['Mine']);
  });
});

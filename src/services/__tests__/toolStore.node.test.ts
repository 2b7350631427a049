/*
 * Checks how a user's own tools are added, edited, listed, restored and removed, on each contract
 * backend. The repository is given a clock that moves on with each reading, so creation times, and
 * with them the order of the list, are known in advance.
 */
import type { OwnTool, OwnToolDraft } from '@/models/ownTool';
import { ToolRepository } from '@/services/ToolRepository';

import { contractBackends, nextDelivery, uniqueSegment, type ContractBackend } from '../../../test/contracts/backends';

const draft = (title: string): OwnToolDraft => ({
  title,
  description: `${title} description`,
  icon: { style: 'regular', code: 0xf0eb },
  fields: [{ label: 'Topic', multiline: true, minLength: 5 }],
  prompt: `${title} about {Topic}`,
});

describe.each(contractBackends)('own tools on %s', (_name, makeBackend) => {
  let backend: ContractBackend;
  let uid: string;
  let clock: number;
  let tools: ToolRepository;

  beforeEach(() => {
    backend = makeBackend();
    uid = uniqueSegment('user');
    clock = 1_000;
    // The clock moves before it is read: the first tool added gets 2000 and the second 3000.
    tools = new ToolRepository(
      backend.store,
      () => uid,
      () => (clock += 1_000),
    );
  });
  afterEach(() => backend.close());

  const delivered = (accept: (tools: OwnTool[]) => boolean) =>
    nextDelivery<OwnTool[]>((onData) => tools.watch().listen(onData), accept);

  test('a tool is stored with exactly its fields, and an edit keeps its place among the others', async () => {
    // The cast lets an unknown icon key past the type checker. The stored icon must hold only
    // `style` and `code`.
    const first = await tools.add({ ...draft('First'), icon: { style: 'solid', code: 1, extra: true } as never });
    expect(await backend.store.get(['users', uid, 'tools', first])).toStrictEqual({
      ...draft('First'),
      icon: { style: 'solid', code: 1 },
      createdAt: 2_000,
    });
    await tools.add(draft('Second'));
    await tools.update({ ...(await tools.get(first))!, title: 'First, edited' });

    // Tools are listed oldest first, and the edited one still leads because its `createdAt` stays
    // 2000.
    const listed = await delivered((all) => all[0]?.title === 'First, edited');
    expect(listed.map(({ title, createdAt }) => [title, createdAt])).toEqual([
      ['First, edited', 2_000],
      ['Second', 3_000],
    ]);
  });

  test('a document that does not read as a tool is left out, and the others still show', async () => {
    // Here `fields` is a string where a list belongs, so the document is skipped by the list, by
    // `get` and by the export alike.
    await backend.store.set(['users', uid, 'tools', 'broken'], { title: 'Broken', fields: 'none' });
    const kept = await tools.add(draft('Kept'));
    const listed = await delivered((all) => all.length > 0);
    expect(listed.map(({ id }) => id)).toEqual([kept]);
    expect(await tools.get('broken')).toBeUndefined();
    expect(await tools.exportAll()).toHaveLength(1);
  });

  test('a restored tool keeps its id and time; one already there is left as it is', async () => {
    const exported: OwnTool = { ...draft('Imported'), id: 'from-file', createdAt: 42 };
    // The result says whether the tool was written. The second call returns false, and the `get`
    // after it still finds the first title and the time 42, which did not come from the clock.
    expect(await tools.restore(exported)).toBe(true);
    expect(await tools.restore({ ...exported, title: 'Changed' })).toBe(false);
    expect(await tools.get('from-file')).toEqual(exported);
    await tools.remove('from-file');
    expect(await tools.get('from-file')).toBeUndefined();
  });
});

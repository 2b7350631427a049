/*
 * Checks the incrementally maintained list against a simple model that replays all changes and
 * sorts from scratch. Both sides get the same batches, written in a short text notation or drawn
 * from a seeded generator. Besides order by key, the tests fix how ties are settled and that
 * snapshots are independent of later changes.
 */
import { LiveList, type ListChange } from '../liveList';

/** Newest first: larger numbers come first. */
const newestFirst = (a: number, b: number) => b - a;

/** `name@time` writes the item at that time; `-name` removes it. */
function changes(text: string): ListChange<number, string>[] {
  // An empty text splits into one empty word, which the filter drops, so '' stands for a batch
  // without changes.
  return text
    .split(' ')
    .filter(Boolean)
    .map((word) => {
      // A change without `item` is a removal.
      if (word.startsWith('-')) return { id: word.slice(1) };
      const [id, time] = word.split('@') as [string, string];
      return { id, item: { key: Number(time), value: id } };
    });
}

/** The list a full, stable sort gives after the same changes: items keep the place they first came in on ties. */
function sortedAgain(batches: ListChange<number, string>[][]): string[] {
  const items = new Map<string, { time: number; arrival: number }>();
  let arrivals = 0;
  for (const { id, item } of batches.flat()) {
    const old = items.get(id);
    // An update keeps the item's first arrival number, and `??` preserves it even when it is 0.
    // After a removal there is no old entry, so a re-added item gets a new number: a, b, c arrive
    // as 0, 1, 2, and a removed and added again becomes 3, giving "b c a" on equal keys.
    if (item) items.set(id, { time: item.key, arrival: old?.arrival ?? arrivals++ });
    else items.delete(id);
  }
  return [...items].sort(([, a], [, b]) => b.time - a.time || a.arrival - b.arrival).map(([id]) => id);
}

/**
 * Forty items over the keys 0 to 6 put five or six on each key, so ties are plentiful.
 */
const many = Array.from({ length: 40 }, (_, i) => `m${i}@${i % 7}`).join(' ');

describe('a live list stays in order as its items change', () => {
  test.each<[string, string[], string | undefined]>([
    ['inserts, each in its place', ['a@5 b@9 c@1', 'd@7', 'e@0 f@10'], 'f b d a c e'],
    ['an update that moves an item to the front', ['a@5 b@9 c@1', 'c@12'], 'c b a'],
    ['an update that moves an item to the back', ['a@5 b@9 c@1', 'b@0'], 'a c b'],
    ['an update in place keeps the place', ['a@5 b@9 c@1', 'a@5'], 'b a c'],
    ['a removal, and the removal of an item never listed', ['a@5 b@9 c@1', '-b -zzz'], 'a c'],
    ['ties keep the order the items came in', ['a@3 b@3', 'c@3', 'd@4 e@3'], 'd a b c e'],
    ['an item that moves into a tie keeps the place it first came in', ['a@3 b@1 c@3', 'b@3'], 'a b c'],
    ['an item removed and added again comes last among its ties', ['a@3 b@3 c@3', '-a', 'a@3'], 'b c a'],
    ['removed and added again in one batch', ['a@3 b@3', '-a a@3'], 'b a'],
    ['many changes in one batch', [many], undefined],
    ['many changes in one batch after single ones', ['x@3 y@100', many, '-m3 m5@50 x@3'], undefined],
    ['a first batch that is empty', ['', 'a@1'], 'a'],
  ])('%s', (_case, batchTexts, expected) => {
    const batches = batchTexts.map(changes);
    const list = new LiveList<number, string>(newestFirst);
    for (const batch of batches) list.apply(batch);
    expect(list.snapshot()).toEqual(sortedAgain(batches));
    // The written-out order guards against the model and the list sharing the same mistake; the
    // large cases rely on the model alone.
    if (expected !== undefined) expect(list.snapshot().join(' ')).toBe(expected);
  });

  test('random changes, one at a time and in batches, give what sorting everything again gives', () => {
    // A fixed seed repeats the same sequence on each run, so a failure can be reproduced.
    let seed = 7;
    const random = (below: number) => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed % below;
    };
    const list = new LiveList<number, string>(newestFirst);
    const batches: ListChange<number, string>[][] = [];
    for (let round = 0; round < 300; round++) {
      // Every 25th round, starting with round 0, applies 60 changes at once; the others apply one
      // to three.
      const size = round % 25 === 0 ? 60 : 1 + random(3);
      const batch = Array.from({ length: size }, (): ListChange<number, string> => {
        // With 120 ids and 20 keys, updates, ties and removals of absent items all come up.
        const id = `i${random(120)}`;
        return random(5) === 0 ? { id } : { id, item: { key: random(20), value: id } };
      });
      batches.push(batch);
      list.apply(batch);
      expect(list.snapshot()).toEqual(sortedAgain(batches));
    }
  });

  test('a snapshot handed out is not changed by later changes', () => {
    const list = new LiveList<number, string>(newestFirst);
    list.apply(changes('a@1 b@2'));
    const first = list.snapshot();
    list.apply(changes('c@3 -a'));
    expect(first).toEqual(['b', 'a']);
    expect(list.snapshot()).toEqual(['c', 'b']);
  });
});

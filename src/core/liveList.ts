/** A change to a live list: the item `id` with its new sort key and value, or without them when it is removed. */
export interface ListChange<Key, Value> {
  id: string;
  item?: { key: Key; value: Value };
}

interface Slot<Key, Value> {
  key: Key;
  value: Value;
  /** When the item first came: breaks ties of the order. */
  arrival: number;
}

/** Past this many changes at once, sorting the whole list again costs less than placing each change. */
const placedOneByOne = 32;

/**
 * A list kept in order while its items change. A change finds the item's old and new places by
 * binary search and moves only that item, so changing one of n items costs O(log n) comparisons,
 * not a sort of them all. Items the order calls equal keep the order they first came in.
 */
export class LiveList<Key, Value> {
  /** In order. */
  private slots: Slot<Key, Value>[] = [];
  /** The slots' values, in the same order, ready to be copied out. */
  private values: Value[] = [];
  private readonly byId = new Map<string, Slot<Key, Value>>();
  private arrivals = 0;

  constructor(private readonly order: (a: Key, b: Key) => number) {}

  apply(changes: readonly ListChange<Key, Value>[]): void {
    if (changes.length > placedOneByOne) this.resort(changes);
    else for (const change of changes) this.place(change);
  }

  /** The values in order, in a new array that later changes leave as it is. */
  snapshot(): Value[] {
    return this.values.slice();
  }

  private place({ id, item }: ListChange<Key, Value>): void {
    const old = this.byId.get(id);
    if (old) {
      const at = this.indexOf(old);
      this.slots.splice(at, 1);
      this.values.splice(at, 1);
      this.byId.delete(id);
    }
    if (!item) return;
    const slot = { ...item, arrival: old?.arrival ?? this.arrivals++ };
    const at = this.indexOf(slot);
    this.slots.splice(at, 0, slot);
    this.values.splice(at, 0, slot.value);
    this.byId.set(id, slot);
  }

  private resort(changes: readonly ListChange<Key, Value>[]): void {
    for (const { id, item } of changes) {
      const old = this.byId.get(id);
      if (item) this.byId.set(id, { ...item, arrival: old?.arrival ?? this.arrivals++ });
      else this.byId.delete(id);
    }
    this.slots = [...this.byId.values()].sort((a, b) => this.compare(a, b));
    this.values = this.slots.map((slot) => slot.value);
  }

  private compare(a: Slot<Key, Value>, b: Slot<Key, Value>): number {
    return this.order(a.key, b.key) || a.arrival - b.arrival;
  }

  /** Where the slot is, or goes: the first place whose slot does not come before it. */
  private indexOf(slot: Slot<Key, Value>): number {
    let low = 0;
    let high = this.slots.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (this.compare(this.slots[middle] as Slot<Key, Value>, slot) < 0) low = middle + 1;
      else high = middle;
    }
    return low;
  }
}

/**
 * A binary heap with the exact sift order of java.util.PriorityQueue. Median cut offers boxes of equal volume
 * often (flat regions), and which of them is split next, and the order the swatches come out in (which breaks
 * ties for the dominant), follow the heap's layout; a different heap gives a different palette.
 */
export class BoxQueue<T> {
  private readonly items: T[] = [];

  /** `compare(a, b) < 0` puts a nearer the head. */
  constructor(private readonly compare: (a: T, b: T) => number) {}

  get size(): number {
    return this.items.length;
  }

  offer(item: T): void {
    const items = this.items;
    let k = items.length;
    items.push(item);
    while (k > 0) {
      const parent = (k - 1) >>> 1;
      const e = items[parent] as T;
      if (this.compare(item, e) >= 0) break;
      items[k] = e;
      k = parent;
    }
    items[k] = item;
  }

  poll(): T | undefined {
    const items = this.items;
    if (items.length === 0) return undefined;
    const head = items[0] as T;
    const last = items.pop() as T;
    const n = items.length;
    if (n > 0) {
      let k = 0;
      const half = n >>> 1;
      while (k < half) {
        let child = 2 * k + 1;
        let c = items[child] as T;
        const right = child + 1;
        if (right < n && this.compare(c, items[right] as T) > 0) c = items[(child = right)] as T;
        if (this.compare(last, c) <= 0) break;
        items[k] = c;
        k = child;
      }
      items[k] = last;
    }
    return head;
  }

  /** The items in heap-array order, as Java's iterator yields them. */
  toArray(): readonly T[] {
    return this.items;
  }
}

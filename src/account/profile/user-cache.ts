interface CacheNode<V> {
  key: string;
  value: V;
  /** Towards the head (more recently used). */
  previous: CacheNode<V> | undefined;
  /** Towards the tail (less recently used). */
  next: CacheNode<V> | undefined;
}

/**
 * A least-recently-used map from text keys to values: a hash index plus a doubly linked list,
 * so reads, writes, moves to the front and evictions take constant time. Reads and writes
 * both count as a use; the entry evicted is the one least recently read or written.
 */
export class UserCache<V> {
  private readonly index = new Map<string, CacheNode<V>>();
  private head: CacheNode<V> | undefined;
  private tail: CacheNode<V> | undefined;

  constructor(readonly capacity = 100) {}

  get size(): number {
    return this.index.size;
  }

  get(key: string): V | undefined {
    const node = this.index.get(key);
    if (!node) return undefined;
    this.moveToFront(node);
    return node.value;
  }

  set(key: string, value: V): void {
    const existing = this.index.get(key);
    if (existing) {
      existing.value = value;
      this.moveToFront(existing);
      return;
    }
    const node: CacheNode<V> = { key, value, previous: undefined, next: this.head };
    if (this.head) this.head.previous = node;
    this.head = node;
    if (!this.tail) this.tail = node;
    this.index.set(key, node);
    if (this.index.size > this.capacity) this.evictTail();
  }

  has(key: string): boolean {
    return this.index.has(key);
  }

  /** The keys from most to least recently used. */
  keys(): string[] {
    const keys: string[] = [];
    for (let node = this.head; node; node = node.next) keys.push(node.key);
    return keys;
  }

  clear(): void {
    this.index.clear();
    this.head = undefined;
    this.tail = undefined;
  }

  private moveToFront(node: CacheNode<V>): void {
    if (node === this.head) return;
    // Unlink: the node has a previous one, since it is not the head.
    if (node.previous) node.previous.next = node.next;
    if (node.next) node.next.previous = node.previous;
    if (node === this.tail) this.tail = node.previous;
    node.previous = undefined;
    node.next = this.head;
    if (this.head) this.head.previous = node;
    this.head = node;
  }

  private evictTail(): void {
    const tail = this.tail;
    if (!tail) return;
    this.index.delete(tail.key);
    this.tail = tail.previous;
    if (this.tail) this.tail.next = undefined;
    else this.head = undefined;
  }
}

import { hashOf, valueEquals } from './equality';

// Insertion-ordered set and map whose members compare by `equals` and
// `hashCode` (records equal by id), where the built-in ones go by identity.

export class ValueSet<T> implements Iterable<T> {
  private readonly map = new ValueMap<T, true>();

  constructor(items?: Iterable<T>) {
    if (items !== undefined) for (const item of items) this.add(item);
  }

  /** False when an equal member is already there (the first one stays). */
  add(item: T): boolean {
    const before = this.map.size;
    this.map.set(item, true);
    return this.map.size > before;
  }

  has(item: T): boolean {
    return this.map.has(item);
  }

  delete(item: T): boolean {
    return this.map.delete(item);
  }

  clear(): void {
    this.map.clear();
  }

  get size(): number {
    return this.map.size;
  }

  [Symbol.iterator](): Iterator<T> {
    return this.map.keys()[Symbol.iterator]();
  }

  toArray(): T[] {
    return this.map.keys();
  }
}

export class ValueMap<K, V> implements Iterable<[K, V]> {
  // Made with the first entry: records hold many sets that stay empty.
  private buckets: Map<number, [K, V][]> | null = null;
  private order: [K, V][] = [];

  constructor(entries?: Iterable<readonly [K, V]>) {
    if (entries !== undefined) for (const [k, v] of entries) this.set(k, v);
  }

  private find(key: K, hash = hashOf(key)): [K, V] | undefined {
    if (this.buckets === null) return undefined;
    const bucket = this.buckets.get(hash);
    if (bucket === undefined) return undefined;
    for (const entry of bucket) if (valueEquals(entry[0], key)) return entry;
    return undefined;
  }

  has(key: K): boolean {
    return this.find(key) !== undefined;
  }

  get(key: K): V | undefined {
    return this.find(key)?.[1];
  }

  /** An equal key keeps its place and its first key object; the value is replaced. */
  set(key: K, value: V): this {
    const h = hashOf(key);
    const found = this.find(key, h);
    if (found) {
      found[1] = value;
      return this;
    }
    const entry: [K, V] = [key, value];
    this.buckets ??= new Map();
    const bucket = this.buckets.get(h);
    if (bucket) bucket.push(entry);
    else this.buckets.set(h, [entry]);
    this.order.push(entry);
    return this;
  }

  delete(key: K): boolean {
    const found = this.find(key);
    if (!found) return false;
    const h = hashOf(key);
    const buckets = this.buckets!;
    const bucket = buckets.get(h)!.filter((e) => e !== found);
    if (bucket.length) buckets.set(h, bucket);
    else buckets.delete(h);
    this.order = this.order.filter((e) => e !== found);
    return true;
  }

  clear(): void {
    this.buckets = null;
    this.order = [];
  }

  get size(): number {
    return this.order.length;
  }

  keys(): K[] {
    return this.order.map(([k]) => k);
  }

  values(): V[] {
    return this.order.map(([, v]) => v);
  }

  entries(): [K, V][] {
    return this.order.map(([k, v]) => [k, v]);
  }

  [Symbol.iterator](): Iterator<[K, V]> {
    return this.entries()[Symbol.iterator]();
  }
}

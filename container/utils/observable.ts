/**
 * Who is told of each event, in the order they subscribed. A round tells the listeners of its start: one
 * that subscribes or unsubscribes during it changes the next round, not this one.
 */
export class Listeners<Args extends unknown[] = []> {
  private readonly listeners = new Set<(...args: Args) => void>();

  /** Yields the off switch. */
  add(listener: (...args: Args) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  notify(...args: Args): void {
    for (const listener of [...this.listeners]) listener(...args);
  }

  get size(): number {
    return this.listeners.size;
  }
}

/** A value to watch: read it, and hear when it changes. */
export interface ReadonlyObservable<T> {
  get(): T;
  /** Called after each change; yields the off switch. */
  subscribe(listener: () => void): () => void;
}

/** A value whose watchers hear of every change; setting the same value again tells nobody. */
export class Observable<T> implements ReadonlyObservable<T> {
  private value: T;
  private readonly listeners = new Listeners();

  constructor(value: T) {
    this.value = value;
  }

  get(): T {
    return this.value;
  }

  set(next: T): void {
    if (Object.is(next, this.value)) return;
    this.value = next;
    this.listeners.notify();
  }

  update(change: (current: T) => T): void {
    this.set(change(this.value));
  }

  subscribe(listener: () => void): () => void {
    return this.listeners.add(listener);
  }
}

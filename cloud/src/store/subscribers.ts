// Listeners of each partition's sequence number, and of the store's other events, on this instance.
import type { ChangeListener } from './types';

export class Subscribers {
  private byPartition = new Map<string, Set<ChangeListener>>();

  add(partition: string, listener: ChangeListener): () => void {
    let set = this.byPartition.get(partition);
    if (!set) {
      set = new Set();
      this.byPartition.set(partition, set);
    }
    set.add(listener);
    return () => {
      set.delete(listener);
      if (!set.size) this.byPartition.delete(partition);
    };
  }

  notify(partition: string, seq: number, by?: string): void {
    for (const l of this.byPartition.get(partition) ?? []) {
      try {
        l(seq, by);
      } catch {
        // one subscriber's failure never stops the others
      }
    }
  }

  clear(): void {
    this.byPartition.clear();
  }
}

/** Listeners of one kind of event on this instance. */
export class Listeners<T> {
  private set = new Set<(e: T) => void>();

  add(listener: (e: T) => void): () => void {
    this.set.add(listener);
    return () => this.set.delete(listener);
  }

  emit(e: T): void {
    for (const l of this.set) {
      try {
        l(e);
      } catch {
        // one listener's failure never stops the others
      }
    }
  }

  clear(): void {
    this.set.clear();
  }
}

// Listeners of each partition's sequence number on this instance.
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

  notify(partition: string, seq: number): void {
    for (const l of this.byPartition.get(partition) ?? []) {
      try {
        l(seq);
      } catch {
        // one subscriber's failure never stops the others
      }
    }
  }

  clear(): void {
    this.byPartition.clear();
  }
}

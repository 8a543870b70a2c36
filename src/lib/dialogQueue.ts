// A queue of dialogs shown one at a time: hosts draw its head, callers put and remove entries.
import { useSyncExternalStore } from 'react';

export interface DialogQueue<T extends { id: number }> {
  /** Appends the entry, or replaces the queued entry with the same id in place. */
  put(entry: T): void;
  remove(id: number): void;
  clear(): void;
  /** The entry to show now, for a host component. */
  useHead(): T | undefined;
}

export function dialogQueue<T extends { id: number }>(): DialogQueue<T> {
  let entries: T[] = [];
  const listeners = new Set<() => void>();
  const publish = (next: T[]) => {
    entries = next;
    listeners.forEach((l) => l());
  };
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };
  const snapshot = () => entries;
  return {
    put(entry) {
      const i = entries.findIndex((e) => e.id === entry.id);
      publish(i < 0 ? [...entries, entry] : entries.map((e) => (e.id === entry.id ? entry : e)));
    },
    remove(id) {
      if (entries.some((e) => e.id === id)) publish(entries.filter((e) => e.id !== id));
    },
    clear: () => publish([]),
    useHead: () => useSyncExternalStore(subscribe, snapshot, snapshot)[0],
  };
}

// A tab whose ownership a test sets; records take-over requests and runs the yield handler on demand.
import type { TabOwnership } from './tabOwner.types';

const listeners = new Set<() => void>();
let yieldHandler: () => Promise<void> = async () => undefined;

export const tabOwnerFake = {
  state: 'owner' as TabOwnership,
  takeOvers: 0,
  set(next: TabOwnership): void {
    tabOwnerFake.state = next;
    for (const l of [...listeners]) l();
  },
  /** What the owning tab does when another asks for the database. */
  yieldToOtherTab(): Promise<void> {
    tabOwnerFake.set('yielding');
    return yieldHandler();
  },
  reset(): void {
    tabOwnerFake.state = 'owner';
    tabOwnerFake.takeOvers = 0;
  },
};

export function tabOwnership(): TabOwnership {
  return tabOwnerFake.state;
}

export function onTabOwnershipChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function whenTabOwner(): Promise<void> {
  return Promise.resolve();
}

export function takeOverTab(): void {
  tabOwnerFake.takeOvers += 1;
}

export function setTabYieldHandler(handler: () => Promise<void>): void {
  yieldHandler = handler;
}

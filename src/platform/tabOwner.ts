// On a phone only one copy of the app runs: it always owns its database.
import type { TabOwnership } from './tabOwner.types';

export function tabOwnership(): TabOwnership {
  return 'owner';
}

export function onTabOwnershipChange(_listener: () => void): () => void {
  return () => undefined;
}

export function whenTabOwner(): Promise<void> {
  return Promise.resolve();
}

export function takeOverTab(): void {}

export function setTabYieldHandler(_handler: () => Promise<void>): void {}

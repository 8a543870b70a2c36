// Which browser tab owns the local database; on a phone the app is always its only owner.

/** `pending` until known; `elsewhere` while another tab owns it; `yielding` while this tab hands it over. */
export type TabOwnership = 'pending' | 'owner' | 'elsewhere' | 'yielding';

export interface TabOwnerSeam {
  tabOwnership(): TabOwnership;
  onTabOwnershipChange(listener: () => void): () => void;
  /** Resolves once this tab owns the database; nothing opens it before. */
  whenTabOwner(): Promise<void>;
  /** Asks the owning tab to hand the database over to this one. */
  takeOverTab(): void;
  /** What this tab does before it lets another take over: finish its writes and close its files. */
  setTabYieldHandler(handler: () => Promise<void>): void;
}

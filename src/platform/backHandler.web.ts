// Browsers have no hardware back key.
import type { BackListener } from './backHandler.types';

export function addBackListener(_listener: BackListener): () => void {
  return () => undefined;
}

export function claimBackKey(): void {}

// Browsers have no hardware back key.
import type { BackListener } from './backHandler';

export function addBackListener(_listener: BackListener): () => void {
  return () => undefined;
}

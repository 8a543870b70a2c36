/*
 * Records each push call in order, without a reset: entries stay until a test clears them.
 */
import type { PushSettings } from './push.types';

export const pushFake = { setUps: [] as PushSettings[], externalIds: [] as string[] };

export function setUpPush(settings: PushSettings): void {
  pushFake.setUps.push(settings);
}

export function setPushExternalId(id: string): void {
  pushFake.externalIds.push(id);
}

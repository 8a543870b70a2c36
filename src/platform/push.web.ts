// The web build has no push service.
import type { PushSettings } from './push.types';
import { debug } from '../lib/log';

export function setUpPush(_settings: PushSettings): void {
  debug('push set-up skipped on web');
}

export function setPushExternalId(_id: string): void {}

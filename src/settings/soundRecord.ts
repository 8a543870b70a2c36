// Changes to the sound record, always as a new record: the store's own is never changed in place.
import type { SoundsInterval } from '../data/records';
import type { SoundEntry } from '../services/sounds';

export function withSoundToggled(record: SoundsInterval, entry: SoundEntry): SoundsInterval {
  return { ...record, [entry]: { ...record[entry], isActive: !record[entry].isActive } };
}

/** The volume held within 0..1; a value that is not a number keeps the one there was. */
export function withSoundVolume(record: SoundsInterval, entry: SoundEntry, volume: number): SoundsInterval {
  const next = Number.isFinite(volume) ? Math.min(1, Math.max(0, volume)) : record[entry].volume;
  return next === record[entry].volume ? record : { ...record, [entry]: { ...record[entry], volume: next } };
}

// The seven ambient sounds, in the order they are switched: the store's entry and the word of its keys.
import type { SoundWord } from './keys';
import type { SoundsInterval } from './records';

export type SoundEntry = keyof SoundsInterval;

export const SOUND_LIST: ReadonlyArray<{ entry: SoundEntry; word: SoundWord }> = [
  { entry: 'soundWater', word: 'water' },
  { entry: 'soundLeaves', word: 'leaves' },
  { entry: 'soundSea', word: 'sea' },
  { entry: 'soundThunder', word: 'thunder' },
  { entry: 'soundForest', word: 'forest' },
  { entry: 'soundWind', word: 'wind' },
  { entry: 'soundRain', word: 'rain' },
];

export const SOUND_ENTRIES: ReadonlyArray<SoundEntry> = SOUND_LIST.map((s) => s.entry);

export const DEFAULT_VOLUME = 0.5;

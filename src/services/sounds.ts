// The seven ambient loops, made once for the whole process and shared by the timer and the sound screen.
import type { SoundsInterval } from '../data/records';
import { DEFAULT_VOLUME, SOUND_ENTRIES, type SoundEntry } from '../data/soundList';
import { createSoundPlayer, setMixingPlaybackMode } from '../platform/audio';
import type { SoundPlayer } from '../platform/audio.types';

export { DEFAULT_VOLUME, SOUND_ENTRIES, type SoundEntry };

const SOURCES: Record<SoundEntry, number> = {
  soundWater: require('../../assets/sounds/waterdrops.mp3'),
  soundLeaves: require('../../assets/sounds/leaves.mp3'),
  soundSea: require('../../assets/sounds/sea.mp3'),
  soundThunder: require('../../assets/sounds/thunderstorm.mp3'),
  soundForest: require('../../assets/sounds/forest.mp3'),
  soundWind: require('../../assets/sounds/wind.mp3'),
  soundRain: require('../../assets/sounds/rain.mp3'),
};

void setMixingPlaybackMode();
const players: Record<SoundEntry, SoundPlayer> = Object.fromEntries(
  SOUND_ENTRIES.map((entry) => [entry, createSoundPlayer(SOURCES[entry])]),
) as Record<SoundEntry, SoundPlayer>;

/**
 * Plays the active sounds at their volumes and stops the others. A sound already playing goes on
 * where it is (the volume slider calls this on every move). Missing entries count as off.
 */
export function turnOnSoundsInterval(settings: Partial<SoundsInterval> | null | undefined): void {
  for (const entry of SOUND_ENTRIES) {
    const s = settings?.[entry];
    const player = players[entry];
    if (s?.isActive === true) {
      player.play();
      player.setVolume(Number.isFinite(s.volume) ? Math.min(1, Math.max(0, s.volume)) : DEFAULT_VOLUME);
      player.setLoop(true);
    } else {
      player.stop();
    }
  }
}

export function stopSoundsInterval(): void {
  for (const entry of SOUND_ENTRIES) players[entry].stop();
}

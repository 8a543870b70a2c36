// Sound players over expo-audio (in the browser it plays through HTML audio).
import { createAudioPlayer, setAudioModeAsync } from 'expo-audio';

import type { SoundPlayer, SoundSource } from './audio.types';
import { debug } from '../lib/log';

/** Playback that mixes with other apps' audio, also in silent mode and in the background. */
export async function setMixingPlaybackMode(): Promise<void> {
  try {
    await setAudioModeAsync({
      playsInSilentMode: true,
      interruptionMode: 'mixWithOthers',
      shouldPlayInBackground: true,
      allowsRecording: false,
      shouldRouteThroughEarpiece: false,
    });
  } catch (e) {
    debug('audio mode', e);
  }
}

/** A player over `source`; one that fails to load plays nothing and reports no error. */
export function createSoundPlayer(source: SoundSource): SoundPlayer {
  let player: ReturnType<typeof createAudioPlayer> | null = null;
  try {
    player = createAudioPlayer(source);
  } catch (e) {
    debug('sound not loaded', e);
  }
  const guard = (what: string, fn: (p: NonNullable<typeof player>) => void) => {
    if (!player) return;
    try {
      fn(player);
    } catch (e) {
      debug(`sound ${what}`, e);
    }
  };
  return {
    play: () => guard('play', (p) => {
      if (!p.playing) p.play();
    }),
    stop: () => guard('stop', (p) => {
      p.pause();
      p.seekTo(0).catch(() => undefined);
    }),
    replay: () => guard('replay', (p) => {
      p.seekTo(0).catch(() => undefined);
      p.play();
    }),
    setVolume: (volume) => guard('volume', (p) => {
      p.volume = volume;
    }),
    setLoop: (loop) => guard('loop', (p) => {
      p.loop = loop;
    }),
    isPlaying: () => !!player?.playing,
  };
}

// Recording fake of the sound-player seam for tests.
import type { SoundPlayer, SoundSource } from './audio.types';

export interface FakePlayer extends SoundPlayer {
  source: SoundSource;
  playing: boolean;
  volume: number;
  loop: boolean;
  /** How many times playback was started from a stop (a restart counts again). */
  starts: number;
  stops: number;
  /** Plays from the beginning, with the volume each had. */
  replays: number[];
}

export const audioFake = {
  players: [] as FakePlayer[],
  modeSet: 0,
  /** Sources that fail to load. */
  broken: new Set<SoundSource>(),
  reset(): void {
    for (const p of this.players) {
      p.playing = false;
      p.volume = 1;
      p.loop = false;
      p.starts = 0;
      p.stops = 0;
      p.replays = [];
    }
    this.modeSet = 0;
  },
};

export async function setMixingPlaybackMode(): Promise<void> {
  audioFake.modeSet++;
}

export function createSoundPlayer(source: SoundSource): SoundPlayer {
  const silent = audioFake.broken.has(source);
  const p: FakePlayer = {
    source,
    playing: false,
    volume: 1,
    loop: false,
    starts: 0,
    stops: 0,
    replays: [],
    replay() {
      if (!silent) p.replays.push(p.volume);
    },
    play() {
      if (silent || p.playing) return;
      p.playing = true;
      p.starts++;
    },
    stop() {
      if (p.playing) p.stops++;
      p.playing = false;
    },
    setVolume(v) {
      p.volume = v;
    },
    setLoop(l) {
      p.loop = l;
    },
    isPlaying: () => p.playing,
  };
  audioFake.players.push(p);
  return p;
}

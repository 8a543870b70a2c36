// What the app asks of this service on every platform; each platform's file implements it.

/** A bundled sound: the number `require('…mp3')` gives, or an address. */
export type SoundSource = number | string;
export interface SoundPlayer {
  /** Starts, or goes on from where it is when already playing. */
  play(): void;
  /** Stops and rewinds. */
  stop(): void;
  /** Plays from the beginning, also when it played to its end before (short sounds). */
  replay(): void;
  setVolume(volume: number): void;
  setLoop(loop: boolean): void;
  isPlaying(): boolean;
}

export interface AudioSeam {
  /** Playback that mixes with other apps' audio, also in silent mode and in the background. */
  setMixingPlaybackMode(): Promise<void>;
  /** A player over `source`; one that fails to load plays nothing and reports no error. */
  createSoundPlayer(source: SoundSource): SoundPlayer;
}

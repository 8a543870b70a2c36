// Sound players whose library is fetched when a sound first starts rather than with the app's script.
// Until then a player only notes what it is to be (volume, loop, started) and is that on arrival.
import type { AudioSeam, SoundPlayer, SoundSource } from './audio.types';
import { debug } from '../lib/log';

export function lazySoundPlayers(load: () => Promise<AudioSeam>): AudioSeam {
  let players: AudioSeam | null = null;
  let loading: Promise<AudioSeam> | null = null;
  let mixing = false;

  const loadPlayers = (): Promise<AudioSeam> =>
    (loading ??= load().then(
      (m) => {
        players = m;
        if (mixing) void m.setMixingPlaybackMode();
        return m;
      },
      (e: unknown) => {
        loading = null;
        throw e;
      },
    ));

  async function setMixingPlaybackMode(): Promise<void> {
    mixing = true;
    if (players) await players.setMixingPlaybackMode();
  }

  function createSoundPlayer(source: SoundSource): SoundPlayer {
    let player: SoundPlayer | null = null;
    const wish: { volume?: number; loop?: boolean; started: boolean } = { started: false };
    let asked = false;
    // A fresh player starts from the beginning, so a replay asked before it is there is a play.
    const start = () => {
      wish.started = true;
      if (asked) return;
      asked = true;
      loadPlayers().then(
        (m) => {
          const p = m.createSoundPlayer(source);
          if (wish.volume !== undefined) p.setVolume(wish.volume);
          if (wish.loop !== undefined) p.setLoop(wish.loop);
          if (wish.started) p.play();
          player = p;
        },
        (e: unknown) => {
          asked = false;
          debug('sound not loaded', e);
        },
      );
    };
    return {
      play: () => (player ? player.play() : start()),
      replay: () => (player ? player.replay() : start()),
      stop: () => (player ? player.stop() : void (wish.started = false)),
      setVolume: (volume) => (player ? player.setVolume(volume) : void (wish.volume = volume)),
      setLoop: (loop) => (player ? player.setLoop(loop) : void (wish.loop = loop)),
      isPlaying: () => player?.isPlaying() ?? false,
    };
  }

  return { setMixingPlaybackMode, createSoundPlayer };
}

// Sound players whose library is fetched only when a sound first starts, and a player
// asked things before it arrives is, on arrival, what it was asked to be.
import type { AudioSeam } from './audio.types';
import { lazySoundPlayers } from './lazyAudio';

interface Made {
  source: unknown;
  calls: string[];
  playing: boolean;
}

let made: Made[] = [];
let modeSet = 0;
let loads = 0;

/** The library's players, recording what each is asked. */
const library: AudioSeam = {
  setMixingPlaybackMode: async () => {
    modeSet++;
  },
  createSoundPlayer: (source) => {
    const m: Made = { source, calls: [], playing: false };
    made.push(m);
    return {
      play: () => {
        m.calls.push('play');
        m.playing = true;
      },
      replay: () => {
        m.calls.push('replay');
        m.playing = true;
      },
      stop: () => {
        m.calls.push('stop');
        m.playing = false;
      },
      setVolume: (v) => void m.calls.push(`volume ${v}`),
      setLoop: (l) => void m.calls.push(`loop ${l}`),
      isPlaying: () => m.playing,
    };
  },
};
const freshSeam = () =>
  lazySoundPlayers(async () => {
    loads++;
    return library;
  });
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  made = [];
  modeSet = 0;
  loads = 0;
});

it('fetches nothing until a sound starts, then gives the player what it was asked before', async () => {
  const audio = freshSeam();
  void audio.setMixingPlaybackMode();
  const rain = audio.createSoundPlayer(11);
  const wind = audio.createSoundPlayer(12);
  rain.setVolume(0.3);
  rain.setLoop(true);
  wind.setVolume(0.8);
  wind.stop();
  await settle();
  expect(loads).toBe(0);
  expect(rain.isPlaying()).toBe(false);

  rain.play();
  rain.replay();
  await settle();
  expect(loads).toBe(1);
  expect(modeSet).toBe(1);
  // Only the started sound gets a player; its settings come before its one start.
  expect(made).toEqual([{ source: 11, calls: ['volume 0.3', 'loop true', 'play'], playing: true }]);
  expect(rain.isPlaying()).toBe(true);

  rain.setVolume(0.5);
  rain.stop();
  expect(made[0]!.calls.slice(3)).toEqual(['volume 0.5', 'stop']);
  expect(rain.isPlaying()).toBe(false);
});

it('a sound stopped before its player arrives stays silent, and starts later when asked', async () => {
  const audio = freshSeam();
  const alarm = audio.createSoundPlayer(7);
  alarm.play();
  alarm.stop();
  await settle();
  expect(made).toEqual([{ source: 7, calls: [], playing: false }]);
  expect(modeSet).toBe(0);

  alarm.replay();
  expect(made[0]!.calls).toEqual(['replay']);
  expect(alarm.isPlaying()).toBe(true);
});

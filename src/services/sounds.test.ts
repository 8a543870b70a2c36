/*
 * Checks which ambient sounds play, and how, by reading the state the audio fake records for each
 * player. The players are made once when the sounds module loads and are shared by all cases, so
 * each case starts by stopping and resetting them.
 */
import { SOUND_ENTRIES, stopSoundsInterval, turnOnSoundsInterval } from './sounds';
import type { SoundsInterval } from '../data/records';
import { audioFake } from '../platform/audio.fake';

/**
 * Entries named in `on` are active at the given volume, even 0 or NaN; the rest are off at 0.5.
 */
const settings = (on: Partial<Record<keyof SoundsInterval, number>>): SoundsInterval =>
  Object.fromEntries(
    SOUND_ENTRIES.map((e) => [e, { isActive: on[e] !== undefined, volume: on[e] ?? 0.5 }]),
  ) as unknown as SoundsInterval;

const state = () => audioFake.players.map((p) => [p.playing, p.volume, p.loop]);

beforeEach(() => {
  // Stops come before the reset, so they do not count towards a case's own figures.
  stopSoundsInterval();
  audioFake.reset();
});

describe('ambient sounds', () => {
  it('makes its seven players once, when first loaded', () => {
    turnOnSoundsInterval(settings({ soundSea: 0.5 }));
    expect(audioFake.players).toHaveLength(7);
  });

  it('plays exactly the active sounds at their volumes, looping, and stops the others even if playing', () => {
    turnOnSoundsInterval(settings({ soundForest: 0.3, soundSea: 0.4 }));
    turnOnSoundsInterval(settings({ soundWater: 0.2, soundRain: 0.9 }));
    // The sea and forest players were stopped but keep the volume and loop flag of the first call.
    expect(state()).toEqual([
      [true, 0.2, true], [false, 1, false], [false, 0.4, true], [false, 1, false],
      [false, 0.3, true], [false, 1, false], [true, 0.9, true],
    ]);
  });

  it('never restarts a playing sound: the same record again, or a volume change, only adjusts', () => {
    turnOnSoundsInterval(settings({ soundWind: 0.5 }));
    turnOnSoundsInterval(settings({ soundWind: 0.5 }));
    turnOnSoundsInterval(settings({ soundWind: 0.75 }));
    const wind = audioFake.players[SOUND_ENTRIES.indexOf('soundWind')];
    // Three calls, yet one start and no stop: only the volume moved, from 0.5 to 0.75.
    expect([wind!.starts, wind!.stops, wind!.volume, wind!.playing]).toEqual([1, 0, 0.75, true]);
  });

  it('stops everything, and treats an absent record or an unreadable volume safely', () => {
    turnOnSoundsInterval(settings({ soundLeaves: Number.NaN, soundThunder: -2 }));
    const volumeOf = (e: keyof SoundsInterval) => audioFake.players[SOUND_ENTRIES.indexOf(e)]!.volume;
    // NaN falls back to the default 0.5, and -2 is clamped to 0.
    expect([volumeOf('soundLeaves'), volumeOf('soundThunder')]).toEqual([0.5, 0]);
    stopSoundsInterval();
    expect(audioFake.players.some((p) => p.playing)).toBe(false);
    turnOnSoundsInterval(settings({ soundLeaves: 0.5 }));
    turnOnSoundsInterval(undefined);
    expect(audioFake.players.some((p) => p.playing)).toBe(false);
  });
});

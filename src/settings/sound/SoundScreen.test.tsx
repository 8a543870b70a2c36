/*
 * Mounts the whole navigation over a fresh store, walks to the sound screen by presses, and checks
 * gestures against the fake audio players, the fake key-value store and the store's state. The
 * fakes and the sound service live at module level and are shared between tests, so they are put
 * back before each one. Waits are needed where a value is written after the press or slide has
 * returned. The last test renders nothing and compares pictures directly.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import * as A from '../../app/actions';
import { defaultSoundsInterval, initSoundsInterval } from '../../app/loaders';
import { makeStore } from '../../app/store';
import type { SoundsInterval } from '../../data/records';
import { audioFake } from '../../platform/audio.fake';
import { keyValueFake } from '../../platform/keyValue.fake';
import * as sounds from '../../services/sounds';
import { SOUND_ENTRIES, type SoundEntry } from '../../services/sounds';
import { AppNavigation } from '../../shell/navigation';
import { renderScreen } from '../../testing/renderScreen';
import { idle } from '../../testing/wait';
import { soundPicture } from '../soundPictures';

/**
 * Relies on the fake listing its players in the order of SOUND_ENTRIES; an entry without a player
 * gives undefined, hence the "!" at the uses.
 */
const player = (entry: SoundEntry) => audioFake.players[SOUND_ENTRIES.indexOf(entry)];
/**
 * Reads the rendered switch rather than the store, so it tells what the user is shown.
 */
const isOn = (entry: SoundEntry) => screen.getByTestId(`sound-${entry}`).props.accessibilityState.checked as boolean;

/**
 * A record has to be dispatched before rendering, because the screen copies it from the store
 * once, when it mounts. Without one the screen falls back to the default record.
 */
async function openSounds(record?: SoundsInterval) {
  const store = makeStore();
  if (record) store.dispatch(A.setSoundsInterval(record));
  renderScreen(
      <AppNavigation defineCurrentUser={async () => undefined} />,
    { store },
  );
  fireEvent.press(await screen.findByTestId('tab-User'));
  fireEvent.press(await screen.findByTestId('open-Sound'));
  await screen.findByTestId('sound-screen');
  return store;
}

beforeEach(() => {
  // The service is stopped before the fake is reset, so the stop leaves no trace in the state the
  // test starts from.
  sounds.stopSoundsInterval();
  audioFake.reset();
  keyValueFake.reset();
  // Takes the spy off turnOnSoundsInterval, so its call count does not carry over into later
  // tests.
  jest.restoreAllMocks();
});

describe('sound screen', () => {
  it('with no record loaded shows every sound off; water on plays its loop at 0.5 and is stored', async () => {
    const store = await openSounds();
    expect(SOUND_ENTRIES.map(isOn)).toEqual(SOUND_ENTRIES.map(() => false));
    expect(screen.queryByTestId('volume-soundWater')).toBeNull();
    fireEvent.press(screen.getByTestId('sound-soundWater'));
    await waitFor(() => expect(keyValueFake.values.get('enable_sound_water')).toBe('true'));
    expect([player('soundWater')!.playing, player('soundWater')!.volume, player('soundWater')!.loop]).toEqual([true, 0.5, true]);
    expect(keyValueFake.values.get('enable_sound_water')).toBe('true');
    expect(store.getState().soundsInterval?.soundWater).toEqual({ isActive: true, volume: 0.5 });
    expect(screen.getByTestId('volume-soundWater').props.value).toBe(0.5);
  });

  it("copies the store's record on every change and leaves the one it was given untouched", async () => {
    const given = defaultSoundsInterval();
    // A deep copy taken before the screen sees the record; comparing the record with itself could
    // not reveal a change made in place.
    const snapshot = JSON.parse(JSON.stringify(given));
    const store = await openSounds(given);
    fireEvent.press(screen.getByTestId('sound-soundRain'));
    // Held by reference, so the identity checks below can show that the toggle and the slide each
    // produced a new record.
    const afterToggle = store.getState().soundsInterval;
    fireEvent(screen.getByTestId('volume-soundRain'), 'slidingComplete', 0.8);
    expect(given).toEqual(snapshot);
    expect(afterToggle).not.toBe(given);
    expect(store.getState().soundsInterval).not.toBe(afterToggle);
    expect(store.getState().soundsInterval?.soundRain).toEqual({ isActive: true, volume: 0.8 });
  });

  it('a slide is heard at once, held within 0..1, updates the players once per value and never restarts the loop', async () => {
    const record = { ...defaultSoundsInterval(), soundSea: { isActive: true, volume: 0.5 } };
    const store = await openSounds(record);
    // Spied on only after the screen is open, so the call that starts the preview is not counted.
    const applied = jest.spyOn(sounds, 'turnOnSoundsInterval');
    const slider = screen.getByTestId('volume-soundSea');
    // 1.7 is held at 1 and -0.2 at 0. NaN keeps the volume before it, which is 0 by then, so the
    // order of the pairs matters.
    for (const [value, heard] of [[0.3, 0.3], [1.7, 1], [-0.2, 0], [Number.NaN, 0]] as const) {
      fireEvent(slider, 'valueChange', value);
      expect(player('soundSea')!.volume).toBe(heard);
    }
    // Three values changed the volume; the unreadable one kept it and touched no player.
    expect(applied).toHaveBeenCalledTimes(3);
    // Nothing is written yet, because each change restarts the 400 ms wait and no slide has ended.
    expect(keyValueFake.values.has('volume_sound_sea')).toBe(false);
    // Ends the slide at the volume already set: the players need no fourth update, but the value
    // still has to be stored.
    fireEvent(slider, 'slidingComplete', 0);
    // A short pause gives a late update time to show up before the count is checked again.
    await idle(30);
    expect(applied).toHaveBeenCalledTimes(3);
    expect(player('soundSea')!.starts).toBe(1);
    expect(keyValueFake.values.get('volume_sound_sea')).toBe('0');
    expect(store.getState().soundsInterval?.soundSea.volume).toBe(0);
    // The next start reads 0 back, not the default.
    expect((await initSoundsInterval()).soundSea.volume).toBe(0);
  });

  it('keeps a volume changed without a slide end (keyboard steps, a screen reader) once it settles, or on leaving', async () => {
    const record = { ...defaultSoundsInterval(), soundSea: { isActive: true, volume: 0.5 }, soundRain: { isActive: true, volume: 0.5 } };
    const store = await openSounds(record);
    fireEvent(screen.getByTestId('volume-soundSea'), 'valueChange', 0.6);
    // The second change comes within the 400 ms of the first and restarts the wait, so 0.7 is what
    // gets stored.
    fireEvent(screen.getByTestId('volume-soundSea'), 'valueChange', 0.7);
    expect(player('soundSea')!.volume).toBe(0.7);
    await waitFor(() => expect(keyValueFake.values.get('volume_sound_sea')).toBe('0.7'));
    expect(store.getState().soundsInterval?.soundSea).toEqual({ isActive: true, volume: 0.7 });

    fireEvent(screen.getByTestId('volume-soundRain'), 'valueChange', 0.2);
    // Back is pressed while the 400 ms are still running, so the pending 0.2 has to be kept as the
    // screen closes.
    fireEvent.press(screen.getByTestId('back-button'));
    await waitFor(() => expect(keyValueFake.values.get('volume_sound_rain')).toBe('0.2'));
    expect(store.getState().soundsInterval?.soundRain.volume).toBe(0.2);
    expect((await initSoundsInterval()).soundRain.volume).toBe(0.2);
  });

  it('off stops the sound and keeps its volume; three play together; leaving silences them all', async () => {
    // Two sounds start at different volumes, so a mix-up between players would show.
    const record = {
      ...defaultSoundsInterval(),
      soundWind: { isActive: true, volume: 0.2 },
      soundForest: { isActive: true, volume: 0.9 },
    };
    await openSounds(record);
    fireEvent.press(screen.getByTestId('sound-soundThunder'));
    expect(['soundWind', 'soundForest', 'soundThunder'].map((e) => player(e as SoundEntry)!.playing)).toEqual([true, true, true]);
    expect([player('soundWind')!.volume, player('soundForest')!.volume]).toEqual([0.2, 0.9]);
    fireEvent.press(screen.getByTestId('sound-soundWind'));
    await waitFor(() => expect(keyValueFake.values.get('enable_sound_wind')).toBe('false'));
    expect(player('soundWind')!.playing).toBe(false);
    expect(screen.queryByTestId('volume-soundWind')).toBeNull();
    expect(keyValueFake.values.get('enable_sound_wind')).toBe('false');
    // Switching off writes only the on/off key. The 0.2 came from the dispatched record and was
    // never changed here, so no volume key appears.
    expect(keyValueFake.values.has('volume_sound_wind')).toBe(false);
    fireEvent.press(screen.getByTestId('back-button'));
    await waitFor(() => expect(audioFake.players.some((p) => p.playing)).toBe(false));
  });

  it('in the dark theme only the pictures of sounds that are on change', () => {
    for (const entry of SOUND_ENTRIES) {
      // Identity can be compared because soundPicture looks up components built beforehand instead
      // of making new ones.
      expect(soundPicture(entry, false, true)).toBe(soundPicture(entry, false, false));
      expect(soundPicture(entry, true, true)).not.toBe(soundPicture(entry, true, false));
    }
  });
});

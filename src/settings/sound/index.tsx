// The sound screen (route "Sound"): switches the seven loops and their volumes, playing them as a
// preview while it is open.
import { type NavigationProp, useNavigation } from '@react-navigation/native';
import React, { useCallback, useEffect, useRef, useState } from 'react';

import { SoundView } from './SoundView';
import { defaultSoundsInterval } from '../../app/loaders';
import { useAppDispatch, useAppSelector, useAppStore } from '../../app/store';
import type { SoundsInterval } from '../../data/records';
import { SOUND_ENTRIES, type SoundEntry } from '../../services/sounds';
import type { RootStackParamList } from '../../ui/routes';
import { getLang } from '../../ui/strings';
import {
  keepSoundVolume, previewSoundVolume, startSoundPreview, stopSoundPreview, toggleSound,
} from '../settingsCommands';

// Water drops, leaves, sea and thunder on the left; forest, wind and rain on the right.
const COLUMNS = [SOUND_ENTRIES.slice(0, 4), SOUND_ENTRIES.slice(4)];
const VOLUME_SETTLES_MS = 400;

export function SoundComponent() {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const nav = useNavigation<NavigationProp<RootStackParamList>>();
  const strings = getLang(useAppSelector((s) => s.langSelected));
  // Taken once; with no record loaded yet every sound shows off and can be switched on.
  const [record, setRecord] = useState<SoundsInterval>(() => store.getState().soundsInterval ?? defaultSoundsInterval());
  const latest = useRef(record);

  const show = useCallback((next: SoundsInterval) => {
    latest.current = next;
    setRecord(next);
  }, []);

  // A volume can change without a slide end (keyboard steps, a screen reader's adjust): it is kept once
  // it has rested a moment, at the slide's end, or when the screen closes, whichever comes first.
  const unsettled = useRef<{ entry: SoundEntry; timer: ReturnType<typeof setTimeout> } | null>(null);
  const keep = useCallback(() => {
    const pending = unsettled.current;
    if (!pending) return;
    clearTimeout(pending.timer);
    unsettled.current = null;
    show(keepSoundVolume(dispatch, latest.current, pending.entry, latest.current[pending.entry].volume));
  }, [dispatch, show]);
  const heard = (entry: SoundEntry, volume: number) => {
    if (unsettled.current?.entry !== entry) keep();
    else clearTimeout(unsettled.current.timer);
    show(previewSoundVolume(latest.current, entry, volume));
    unsettled.current = { entry, timer: setTimeout(keep, VOLUME_SETTLES_MS) };
  };

  useEffect(() => {
    startSoundPreview(latest.current);
    return () => {
      keep();
      stopSoundPreview();
    };
  }, [keep]);

  return (
    <SoundView
      title={strings.sounds}
      columns={COLUMNS}
      record={record}
      onBack={() => (nav.canGoBack() ? nav.goBack() : nav.navigate('Home'))}
      onToggle={(entry: SoundEntry) => show(toggleSound(dispatch, latest.current, entry))}
      onVolume={heard}
      onVolumeDone={(entry, v) => {
        heard(entry, v);
        keep();
      }}
    />
  );
}

// The sound screen (route "Sound"): switches the seven loops and their volumes, playing them as a
// preview while it is open.
import { type NavigationProp, useNavigation } from '@react-navigation/native';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { useDispatch, useSelector, useStore } from 'react-redux';

import { defaultSoundsInterval } from '../../app/loaders';
import type { Params } from '../../app/state';
import type { SoundsInterval } from '../../data/records';
import { SOUND_ENTRIES, type SoundEntry } from '../../services/sounds';
import { getLang } from '../../ui/strings';
import type { RootStackParamList } from '../../ui/routes';
import {
  keepSoundVolume, previewSoundVolume, startSoundPreview, stopSoundPreview, toggleSound,
} from '../settingsCommands';
import { SoundView } from './SoundView';

// Water drops, leaves, sea and thunder on the left; forest, wind and rain on the right.
const COLUMNS = [SOUND_ENTRIES.slice(0, 4), SOUND_ENTRIES.slice(4)];

export function SoundComponent() {
  const dispatch = useDispatch();
  const store = useStore<Params>();
  const nav = useNavigation<NavigationProp<RootStackParamList>>();
  const isDarkMode = useSelector((s: Params) => !!s.isDarkMode);
  const strings = getLang(useSelector((s: Params) => s.langSelected));
  // Taken once; with no record loaded yet every sound shows off and can be switched on.
  const [record, setRecord] = useState<SoundsInterval>(() => store.getState().soundsInterval ?? defaultSoundsInterval());
  const latest = useRef(record);

  useEffect(() => {
    startSoundPreview(latest.current);
    return () => stopSoundPreview();
  }, []);

  const show = useCallback((next: SoundsInterval) => {
    latest.current = next;
    setRecord(next);
  }, []);

  return (
    <SoundView
      title={strings.sounds}
      isDarkMode={isDarkMode}
      columns={COLUMNS}
      record={record}
      onBack={() => (nav.canGoBack() ? nav.goBack() : nav.navigate('Home'))}
      onToggle={(entry: SoundEntry) => show(toggleSound(dispatch, latest.current, entry))}
      onVolume={(entry, v) => show(previewSoundVolume(latest.current, entry, v))}
      onVolumeDone={(entry, v) => show(keepSoundVolume(dispatch, latest.current, entry, v))}
    />
  );
}

// Sound players on the web: expo-audio's (HTML audio), fetched when a sound first starts.
import { lazySoundPlayers } from './lazyAudio';

export const { createSoundPlayer, setMixingPlaybackMode } = lazySoundPlayers(() => import('./expoAudio'));

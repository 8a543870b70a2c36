// Sound players on a phone: expo-audio's, which come with the app.
export { createSoundPlayer, setMixingPlaybackMode } from './expoAudio';

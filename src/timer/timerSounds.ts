// The tick and the alarm, made once for the whole process. The ambient loops are services/sounds.
import { createSoundPlayer } from '../platform/audio';

export const tickPlayer = createSoundPlayer(require('../../assets/sounds/tick.mp3'));
export const alarmPlayer = createSoundPlayer(require('../../assets/sounds/alarm.mp3'));

/** 1 audible, 0 muted; a muted tick still plays, silently. */
export function setTickVolume(volume: number): void {
  tickPlayer.setVolume(volume);
}

export function playTick(): void {
  tickPlayer.replay();
}

export function playAlarm(): void {
  alarmPlayer.setVolume(1);
  alarmPlayer.replay();
}

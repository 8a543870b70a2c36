// What the app asks of the vibration motor.

/**
 * Alternating pause and vibration lengths in ms, starting with a pause, as on the device.
 * Where the motor or its durations are missing, the platform does what it can.
 */
export type Vibrate = (pattern: readonly number[]) => void;

// Every key of the key-value settings store.

export const KEY_TARGET_INTERVAL = 'target_interval';
export const KEY_WORK_INTERVAL = 'work_interval';
export const KEY_SHORT_BREAK = 'short_break';
export const KEY_LONG_BREAK = 'long_break';
export const KEY_LONG_BREAK_AFTER = 'long_break_after';

/**
 * These words become part of stored key names, so renaming one would leave the values saved under
 * its old name unread.
 */
export type SoundWord = 'water' | 'leaves' | 'sea' | 'thunder' | 'forest' | 'wind' | 'rain';
/**
 * Builds one on/off key per sound: 'rain' gives "enable_sound_rain", while volumeSoundKey('rain')
 * gives "volume_sound_rain", so a sound's switch and its volume are saved apart.
 */
export const enableSoundKey = (word: SoundWord) => `enable_sound_${word}`;
export const volumeSoundKey = (word: SoundWord) => `volume_sound_${word}`;

export const KEY_MOST_RECENT_PROJECT = 'most_recent_project';
export const KEY_SYNC_GOOGLE_TASK = 'sync_google_task';
export const KEY_SYNC_MS_TODO = 'sync_ms_todo';
/**
 * The string, not the constant's name, is what finds a saved value. Hyphens and underscores both
 * occur in these keys, and changing either would make an existing setting read as absent.
 */
export const KEY_LANG_SELECTED = 'lang-selected';
export const KEY_SHOW_GTD_SCREEN = 'show_gtd_screen';
export const KEY_TYPE_SIGN_IN = 'type-sign-in';
export const KEY_OPEN_APP_DATETIME = 'open-app-datetime';
export const KEY_RATE_APP_COMPLETED = 'rate_app_complted';
export const KEY_IS_FIRST_INSTALL = 'is-first-install';
export const KEY_IS_DARK_THEME = 'is_dark_theme';
export const KEY_ENABLE_DAILY_NOTIFY = 'enable_daily_notify';
export const KEY_ENABLE_PAUSE_BUTTON = 'enable_pause_button';
export const KEY_SUBMIT_LEADERBOARD = 'submit_leaderboard';
export const KEY_TURN_ON_ALARM = 'turn_on_alarm';
export const KEY_ENABLE_TICK_SOUND = 'enable_tick_sound';
export const KEY_ENABLE_WHITE_NOISE = 'enable_white_noise';
export const KEY_IS_SHOW_COMPLETED_TASKS = 'is_show_completed_tasks';
export const KEY_ENABLE_KANBAN_MODE = 'enable_kaban_mode';
export const KEY_GUIDE_STEP = 'guide-step';
export const KEY_VERSION_RELEASE = 'version_release';

/** Secure-storage names of the Microsoft tokens. */
export const SECURE_ACCESS_TOKEN_MS = 'accessTokenMS';
export const SECURE_REFRESH_TOKEN_MS = 'refreshTokenMS';
export const SECURE_ACCESS_TOKEN_EXPIRATION_MS = 'accessTokenExpirationDateMS';

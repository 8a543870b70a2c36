// Finds Chromium: CHROMIUM_PATH, then PATH.
import fs from 'node:fs';
import path from 'node:path';

/**
 * A CHROMIUM_PATH that names no existing file is passed over and the search goes on through PATH,
 * where an earlier directory counts before the order of the names. Null when nothing matches.
 */
export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && fs.existsSync(fromEnv)) return fromEnv;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const p = path.join(dir, name);
      if (fs.existsSync(p)) return p;
    }
  }
  return null;
}

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

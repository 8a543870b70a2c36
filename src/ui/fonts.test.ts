/*
 * Holds the hand-written preload links in the web page to the font files on disk and to the
 * splash's list of faces. It imports the web list by its full name, as the plain one is the
 * phone's.
 */
import crypto from 'crypto';
import fs from 'fs';
import path from 'path';

import { FIRST_FACES } from './firstFaces.web';

const root = path.join(__dirname, '../..');

describe('the web page', () => {
  const html = fs.readFileSync(path.join(root, 'public/index.html'), 'utf8');
  const preloads = [...html.matchAll(/<link rel="preload" as="font"[^>]*href="([^"]+)"/g)].map((m) => m[1]);

  it('preloads font files under the names the build gives them, the hash of each file', () => {
    // Without this, an empty list would pass the loop below unchecked.
    expect(preloads.length).toBeGreaterThan(0);
    for (const href of preloads) {
      const m = /^\/assets\/(.+)\/([^/]+)\.([0-9a-f]{32})\.(ttf|woff2)$/.exec(href!);
      expect(m).not.toBeNull();
      const [, dir, name, hash, ext] = m!;
      const file = fs.readFileSync(path.join(root, dir!, `${name}.${ext}`));
      // Changing a font file changes its MD5, so the link in the page must be updated with it.
      expect(crypto.createHash('md5').update(file).digest('hex')).toBe(hash);
    }
  });

  it('preloads the faces the splash waits for', () => {
    const files: Record<string, string> = { 'SegoeUI-Bold': 'OpenSans_700Bold', SegoeUI: 'OpenSans_400Regular' };
    for (const face of FIRST_FACES) expect(preloads.some((p) => p!.includes(`/${files[face]}.`))).toBe(true);
  });
});

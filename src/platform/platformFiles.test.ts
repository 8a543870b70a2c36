// Every platform file must be the one the bundler picks. Metro tries the source extensions in order and,
// for each, the platform file before the plain one, so "x.ts" shadows "x.web.tsx" on the web.
import fs from 'fs';
import path from 'path';

const root = path.resolve(__dirname, '..');
// expo/metro-config's default order; metro.config.js keeps it.
const sourceExts = ['ts', 'tsx', 'mjs', 'js', 'jsx'];

function files(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    return e.isDirectory() ? files(p) : [p];
  });
}

/** The file Metro resolves `prefix` to on `platform`. */
function picked(prefix: string, platform: string): string | undefined {
  for (const ext of sourceExts) {
    for (const candidate of [`${prefix}.${platform}.${ext}`, `${prefix}.${ext}`]) {
      if (fs.existsSync(candidate)) return candidate;
    }
  }
  return undefined;
}

it('every .web, .android and .ios file is what its platform bundles', () => {
  const shadowed = files(root)
    .map((f) => /^(.*)\.(web|android|ios)\.(tsx?)$/.exec(f))
    .filter((m): m is RegExpExecArray => m !== null)
    .filter(([file, prefix, platform]) => picked(prefix!, platform!) !== file)
    .map(([file]) => path.relative(root, file));
  expect(shadowed).toEqual([]);
});

// Builds the web release the way `npm run build:web` does (no --clear, so Metro's cache from any earlier
// build, a browser-test one included, is in play) into a temporary folder, and checks what it ships:
// no test hooks, no loopback service host, no path of the build machine.
//
//   node scripts/check-release.mjs [--keep]     (--keep leaves the build for a look; its path is printed)
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const escape = (s) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** What a release must never contain; each finding names the file and shows the text around it. */
export const RULES = [
  // The browser-test hooks all hang off this one global; the app's own commands share some of their names.
  { name: 'test hooks', pattern: /__brivoltaTest/ },
  // Plain "localhost" is in library messages and in a protocol field; a host with a port, or any
  // 127.x / [::1] address, is a service address.
  { name: 'loopback host', pattern: /\b127\.\d{1,3}\.\d{1,3}\.\d{1,3}\b|\[::1\]|\blocalhost:\d+/ },
  { name: 'build machine path', pattern: new RegExp(`${escape(root)}|${escape(fs.realpathSync(os.tmpdir()))}/`) },
];

function* files(dir) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* files(p);
    else if (/\.(js|html|json|css|map)$/.test(entry.name)) yield p;
  }
}

/** The findings of every rule in a built folder: [] when the release is clean. */
export function scanRelease(dir) {
  const findings = [];
  for (const file of files(dir)) {
    const text = fs.readFileSync(file, 'utf8');
    for (const rule of RULES) {
      const m = rule.pattern.exec(text);
      if (m) {
        const around = text.slice(Math.max(0, m.index - 60), m.index + m[0].length + 60).replace(/\s+/g, ' ');
        findings.push(`${rule.name} in ${path.relative(dir, file)}: …${around}…`);
      }
    }
  }
  return findings;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'brivolta-release-'));
  // A release takes no test settings: every EXPO_PUBLIC_* of this shell stays out.
  const env = Object.fromEntries(Object.entries(process.env).filter(([k]) => !k.startsWith('EXPO_PUBLIC_')));
  let findings;
  try {
    execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', out], {
      cwd: root,
      env: { ...env, EXPO_OFFLINE: '1' },
      stdio: 'pipe',
    });
    findings = scanRelease(out);
  } finally {
    if (process.argv.includes('--keep')) console.log(`release build kept in ${out}`);
    else fs.rmSync(out, { recursive: true, force: true });
  }
  for (const f of findings) console.log(`  ✗ ${f}`);
  const failed = RULES.filter((r) => findings.some((f) => f.startsWith(`${r.name} in`))).length;
  console.log(`release: ${RULES.length - failed} passed, ${failed} failed`);
  process.exit(failed ? 1 : 0);
}

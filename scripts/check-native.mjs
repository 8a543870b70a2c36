// Makes the Android and iOS projects with `expo prebuild` in a temporary copy of the app and checks
// their manifest, Info.plist and bundled sounds (scripts/nativeProject.cjs). Nothing is built or kept.
//
//   node scripts/check-native.mjs [--keep]     (--keep leaves the copy for a look; its path is printed)
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const rules = require('./nativeProject.cjs');

// Build output, native folders and local state stay behind; node_modules is linked, not copied.
const SKIP = new Set(['node_modules', '.git', 'android', 'ios', 'dist', '.expo', 'web-build', 'e2e/screenshots', 'bench/tmp']);

const work = fs.mkdtempSync(path.join(os.tmpdir(), 'brivolta-native-'));
const keep = process.argv.includes('--keep');
let failed = true;
try {
  fs.cpSync(root, work, {
    recursive: true,
    // Paths are compared whole and relative to the root, with forward slashes on any system:
    // android at the top is skipped, while a folder such as plugins/android would be copied.
    // Refusing a folder leaves out everything in it.
    filter: (src) => !SKIP.has(path.relative(root, src).split(path.sep).join('/')),
  });
  // Lets prebuild and the config plugins resolve their packages from inside the copy. The cleanup
  // removes this link without following it, so the real node_modules stays.
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(work, 'node_modules'), 'dir');

  for (const platform of ['android', 'ios']) {
    try {
      // CI=1 keeps the command from asking questions. Its output is piped, so a successful run
      // stays quiet and a failed one has the text on the error for the handler below.
      execFileSync('npx', ['expo', 'prebuild', '--no-install', '-p', platform], {
        cwd: work,
        env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
        stdio: 'pipe',
      });
    } catch (e) {
      console.error(`expo prebuild -p ${platform} failed:\n${e.stdout ?? ''}${e.stderr ?? ''}`);
      throw e;
    }
  }

  const { getConfig } = require('expo/config');
  const { exp } = getConfig(work, { skipSDKVersionRequirement: true });
  const read = (...p) => fs.readFileSync(path.join(work, ...p), 'utf8');
  // A missing folder becomes an empty list and is left to the rules to judge, whereas read throws
  // on a missing file.
  const list = (...p) => (fs.existsSync(path.join(work, ...p)) ? fs.readdirSync(path.join(work, ...p)) : []);

  const res = ['android', 'app', 'src', 'main', 'res'];
  // Keeps the names alone: <string name="app_name">…</string> gives app_name.
  const strings = [...read(...res, 'values', 'strings.xml').matchAll(/<string name="([^"]+)"/g)].map((m) => m[1]);
  const xcodeProject = list('ios').find((f) => f.endsWith('.xcodeproj'));
  if (!xcodeProject) throw new Error('prebuild made no Xcode project');
  // The project's base name is also the folder of its sources: Sample.xcodeproj leads to
  // ios/Sample/Info.plist.
  const appFolder = xcodeProject.replace(/\.xcodeproj$/, '');

  const backupRules = {};
  for (const name of list(...res, 'xml')) {
    backupRules[`@xml/${name.replace(/\.xml$/, '')}`] = await rules.readBackupRules(read(...res, 'xml', name));
  }
  const problems = rules.checkNativeProjects(
    {
      android: {
        backupRules,
        manifest: await rules.readAndroidManifest(read('android', 'app', 'src', 'main', 'AndroidManifest.xml')),
        applicationId: rules.readGradleApplicationId(read('android', 'app', 'build.gradle')),
        rawFiles: list(...res, 'raw'),
        strings,
      },
      ios: {
        infoPlist: rules.readInfoPlist(read('ios', appFolder, 'Info.plist')),
        xcode: rules.readXcodeProject(read('ios', xcodeProject, 'project.pbxproj')),
        appFiles: list('ios', appFolder),
      },
    },
    rules.expectationsOf(exp),
  );
  if (problems.length) {
    console.error(`native projects: ${problems.length} problem(s)`);
    for (const p of problems) console.error(`  ✗ ${p}`);
  } else {
    console.log('native projects: Android and iOS as the app needs');
  }
  // Reached only when the checks ran to the end. A throw before this still passes through the
  // cleanup, then ends the process with Node's own failure status.
  failed = problems.length > 0;
} finally {
  if (keep) console.log(`native projects kept in ${work}`);
  else fs.rmSync(work, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);

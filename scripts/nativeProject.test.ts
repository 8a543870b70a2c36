/**
 * @jest-environment node
 */
import fs from 'fs';
import path from 'path';

import appConfig from '../app.config';

interface Expected {
  scheme: string;
  androidPackage: string;
  iosBundleId: string;
  sounds: string[];
  timerService: boolean;
}
/**
 * The .cjs module has no types of its own, so the `require` below is cast to this hand-written
 * shape. The compiler does not compare the two: a changed signature there has to be repeated here.
 */
interface Rules {
  TIMER_SERVICE: string;
  checkNativeProjects(projects: unknown, expected: Expected): string[];
  expectationsOf(config: unknown): Expected;
  readAndroidManifest(xml: string): Promise<unknown>;
  readBackupRules(xml: string): Promise<unknown>;
  readInfoPlist(text: string): Record<string, unknown>;
  readXcodeProject(pbxproj: string): { bundleIds: string[]; resources: string[] };
}
const rules = require('./nativeProject.cjs') as Rules;

const fixture = (name: string) => fs.readFileSync(path.join(__dirname, 'fixtures', name), 'utf8');
const MANIFEST = fixture('AndroidManifest.xml');
const PLIST = fixture('Info.plist');
/**
 * readXcodeProject only searches for these text forms, so three lines are enough of a project. The
 * id is there twice to show that a repeat is not taken for a second id.
 */
const PBXPROJ = [
  'A1 /* alarm.mp3 in Resources */,',
  'PRODUCT_BUNDLE_IDENTIFIER = "com.brivolta.mobile";',
  'PRODUCT_BUNDLE_IDENTIFIER = "com.brivolta.mobile";',
].join('\n');

/**
 * These rules pass: preferences go in without SecureStore, and the SQLite include names a single
 * file rather than the folder, so no sync-*.db replica comes with it.
 */
const RULES = [
  '<include domain="sharedpref" path="."/>',
  '<exclude domain="sharedpref" path="SecureStore"/>',
  '<include domain="file" path="SQLite/database.realm"/>',
].join('');
const FULL_BACKUP = `<full-backup-content>${RULES}</full-backup-content>`;
/**
 * Both parts get the same good rules, so a test can spoil one and expect a problem that names only
 * that part.
 */
const EXTRACTION = `<data-extraction-rules><cloud-backup>${RULES}</cloud-backup><device-transfer>${RULES}</device-transfer></data-extraction-rules>`;

/**
 * The timer service is off by default because the plain manifest fixture does not declare it; the
 * timer tests turn it on through `over`.
 */
const expected = (over: Partial<Expected> = {}): Expected => ({
  scheme: 'brivolta',
  androidPackage: 'com.brivolta.mobile',
  iosBundleId: 'com.brivolta.mobile',
  sounds: ['alarm.mp3'],
  timerService: false,
  ...over,
});

/**
 * A field left out falls back to a passing value in problemsOf, so a variant holds only what it
 * breaks. `xml` is replaced as a whole, which is why the variants also repeat the file they leave
 * intact.
 */
interface Variant {
  manifest?: string;
  plist?: string;
  pbxproj?: string;
  rawFiles?: string[];
  applicationId?: string;
  /** res/xml's backup rules files, by name. */
  xml?: Record<string, string>;
}

async function problemsOf(v: Variant, exp: Expected = expected()) {
  return rules.checkNativeProjects(
    {
      android: {
        manifest: await rules.readAndroidManifest(v.manifest ?? MANIFEST),
        applicationId: v.applicationId ?? 'com.brivolta.mobile',
        rawFiles: v.rawFiles ?? ['alarm.mp3'],
        strings: ['app_name', 'expo_system_ui_user_interface_style'],
        backupRules: Object.fromEntries(
          await Promise.all(
            Object.entries(v.xml ?? { backup_rules: FULL_BACKUP, data_extraction_rules: EXTRACTION }).map(
              async ([name, text]) => [`@xml/${name}`, await rules.readBackupRules(text)],
            ),
          ),
        ),
      },
      ios: {
        infoPlist: rules.readInfoPlist(v.plist ?? PLIST),
        xcode: rules.readXcodeProject(v.pbxproj ?? PBXPROJ),
        appFiles: ['Info.plist', 'alarm.mp3'],
      },
    },
    exp,
  );
}

/**
 * The permission goes before the first '<application', because uses-permission elements are
 * siblings of that element and not its children.
 */
const addPermission = (name: string) =>
  MANIFEST.replace('<application', `<uses-permission android:name="android.permission.${name}"/>\n  <application`);
const addService = (attrs: string) => MANIFEST.replace('</application>', `<service ${attrs}/></application>`);
/**
 * Only the first '<dict>' is replaced. That is the root dictionary of a plist, where the checker
 * looks for its keys.
 */
const addPlistKey = (key: string) => PLIST.replace('<dict>', `<dict><key>${key}</key><string>why</string>`);

// This is the baseline for the table below: a problem in the unchanged fixtures would add to every
// row's count.
it('passes projects that ask for what the app needs and nothing more', async () => {
  expect(await problemsOf({})).toEqual([]);
});

// Each row spoils one thing and names part of the message it must cause. Some need care to stay at
// one problem: the dataSync row grants FOREGROUND_SERVICE itself so that only the type's
// permission is missing, and the device-transfer row changes the path after that tag, giving
// SQLite/sync-0a1b.db there while cloud-backup stays good.
it.each<[string, Variant, string]>([
  ['the microphone added back', { manifest: MANIFEST.replace(' tools:node="remove"', '') }, 'RECORD_AUDIO is asked for'],
  ['an overlay permission', { manifest: addPermission('SYSTEM_ALERT_WINDOW') }, 'SYSTEM_ALERT_WINDOW is asked for'],
  ['notifications not asked for', { manifest: MANIFEST.replace(/.*POST_NOTIFICATIONS.*\n/, '') }, 'POST_NOTIFICATIONS is missing'],
  ['another scheme', { manifest: MANIFEST.replace('"brivolta"', '"other"') }, 'Android: the URL scheme brivolta'],
  ['another application id', { applicationId: 'com.example' }, 'applicationId is com.example'],
  ['the alarm not in res/raw', { rawFiles: [] }, 'alarm.mp3 is not in res/raw'],
  ['a foreground service without its type permission', {
    manifest: addService('android:name="x.Sync" android:foregroundServiceType="dataSync"').replace(
      '<application',
      '<uses-permission android:name="android.permission.FOREGROUND_SERVICE"/><application',
    ),
  }, 'x.Sync of type dataSync lacks android.permission.FOREGROUND_SERVICE_DATA_SYNC'],
  ['no backup rules', { manifest: MANIFEST.replace(/ android:fullBackupContent="[^"]*"/, '') }, 'no fullBackupContent'],
  ['backup rules named but not written', { xml: { data_extraction_rules: EXTRACTION } }, 'names @xml/backup_rules, which is not in res/xml'],
  ['a backup of every file', { xml: { backup_rules: '<full-backup-content></full-backup-content>', data_extraction_rules: EXTRACTION } }, 'full-backup-content includes nothing'],
  ['a backup of the SQLite folder', {
    xml: { backup_rules: FULL_BACKUP.replace('SQLite/database.realm', 'SQLite/'), data_extraction_rules: EXTRACTION },
  }, 'full-backup-content backs up the sync replicas'],
  ['a transfer of a replica to a new phone', {
    xml: { backup_rules: FULL_BACKUP, data_extraction_rules: EXTRACTION.replace(/(<device-transfer>.*)database\.realm/, '$1sync-0a1b.db') },
  }, 'device-transfer backs up the sync replicas'],
  ['secure storage in the backup', {
    xml: { backup_rules: FULL_BACKUP.replace('<exclude domain="sharedpref" path="SecureStore"/>', ''), data_extraction_rules: EXTRACTION },
  }, 'full-backup-content backs up secure storage'],
  ['Face ID', { plist: addPlistKey('NSFaceIDUsageDescription') }, 'NSFaceIDUsageDescription is asked for'],
  ['the microphone on iOS', { plist: addPlistKey('NSMicrophoneUsageDescription') }, 'NSMicrophoneUsageDescription'],
  ['no background audio', { plist: PLIST.replace('<string>audio</string>', '') }, 'background audio mode'],
  ['the alarm not copied', { pbxproj: PBXPROJ.replace('alarm.mp3 in Resources', 'tick.mp3 in Resources') }, 'iOS: the notification sound alarm.mp3'],
  ['a second bundle id', { pbxproj: `${PBXPROJ}\nPRODUCT_BUNDLE_IDENTIFIER = com.example;` }, 'iOS: the bundle id is com.brivolta.mobile, com.example'],
])('fails on %s', async (_, variant, problem) => {
  const problems = await problemsOf(variant);
  // Exactly one problem is allowed, so a rule that also fires on a neighbouring fault fails the
  // row. It also catches a replace that no longer matches the fixture, as that leaves zero
  // problems.
  expect(problems).toHaveLength(1);
  expect(problems[0]).toContain(problem);
});

describe('the timer service, once the config declares it', () => {
  const timer = expected({ timerService: true });

  it('must be in the manifest with a type and that type`s permissions', async () => {
    // The same manifest passes in the first test; only the changed expectation makes the absent
    // service a problem.
    expect(await problemsOf({}, timer)).toEqual([expect.stringContaining('is not declared')]);
    expect(await problemsOf({ manifest: addService(`android:name="${rules.TIMER_SERVICE}"`) }, timer)).toEqual([
      expect.stringContaining('declares no foregroundServiceType'),
    ]);
    // A typed service without any permission gives two problems, the general one first, and the
    // comparison fixes that order. "specialUse" also tests the split at the capital, into
    // SPECIAL_USE.
    const declared = addService(`android:name="${rules.TIMER_SERVICE}" android:foregroundServiceType="specialUse"`);
    expect(await problemsOf({ manifest: declared }, timer)).toEqual([
      expect.stringContaining('without FOREGROUND_SERVICE'),
      expect.stringContaining('lacks android.permission.FOREGROUND_SERVICE_SPECIAL_USE'),
    ]);
    const granted = declared.replace(
      '<application',
      '<uses-permission android:name="android.permission.FOREGROUND_SERVICE"/><uses-permission android:name="android.permission.FOREGROUND_SERVICE_SPECIAL_USE"/><application',
    );
    expect(await problemsOf({ manifest: granted }, timer)).toEqual([]);
  });

  it('is expected when a foreground-service plugin is in the config, not without one', () => {
    // This reads the app's real config, so changing its scheme, ids or sounds means changing the
    // values here. Sounds are compared as bare file names, in the order of the config.
    expect(rules.expectationsOf(appConfig)).toEqual({
      scheme: 'brivolta',
      androidPackage: 'com.brivolta.mobile',
      iosBundleId: 'com.brivolta.mobile',
      sounds: ['alarm3.mp3', 'alarm.mp3'],
      timerService: true,
    });
    // A plugin entry may be a name or a [name, options] pair, and the filter needs the name from
    // either.
    const named = (p: unknown) => String(Array.isArray(p) ? p[0] : p);
    // The filter drops only names with "foreground" in them, while TIMER_SERVICE_PLUGIN also
    // accepts "timerservice" and "background". The test therefore fails too if any remaining
    // plugin is mistaken for the timer's.
    const without = { ...appConfig, plugins: (appConfig.plugins ?? []).filter((p) => !/foreground/i.test(named(p))) };
    expect(rules.expectationsOf(without).timerService).toBe(false);
  });
});

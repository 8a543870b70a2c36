// What the native projects made by `expo prebuild` must hold: the readers turn the generated files
// into plain records, and `checkNativeProjects` (pure) lists every way they fall short.
'use strict';

const path = require('node:path');

const REQUIRED_ANDROID_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.VIBRATE',
  'android.permission.POST_NOTIFICATIONS',
];

// Asked for by the template or by libraries' defaults; the app records, films, locates and overlays nothing.
const FORBIDDEN_ANDROID_PERMISSIONS = [
  'android.permission.RECORD_AUDIO',
  'android.permission.FOREGROUND_SERVICE_MICROPHONE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.READ_MEDIA_AUDIO',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.CAMERA',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.READ_CONTACTS',
  'android.permission.USE_BIOMETRIC',
  'android.permission.USE_FINGERPRINT',
];

const FORBIDDEN_IOS_KEYS = [
  'NSMicrophoneUsageDescription',
  'NSFaceIDUsageDescription',
  'NSCameraUsageDescription',
  'NSPhotoLibraryUsageDescription',
  'NSLocationWhenInUseUsageDescription',
  'NSLocationAlwaysAndWhenInUseUsageDescription',
  'NSContactsUsageDescription',
  'NSCalendarsUsageDescription',
];

/** The interval timer's foreground service (react-native-background-actions). */
const TIMER_SERVICE = 'com.asterinet.react.bgactions.RNBackgroundActionsTask';
/** A config plugin whose name matches this declares the timer's service; its checks then apply. */
const TIMER_SERVICE_PLUGIN = /timerservice|foreground|background/i;

/**
 * XML and config values may be absent, single or a list; folding them into a list lets the callers
 * loop without null checks. Undefined gives [], 'brivolta' gives ['brivolta'], and a list comes
 * back as it is.
 */
const asArray = (v) => (v === undefined || v === null ? [] : Array.isArray(v) ? v : [v]);
/**
 * The parser keeps an element's attributes under `$`. A missing node, or one without attributes,
 * gives undefined.
 */
const attr = (node, name) => (node && node.$ ? node.$[name] : undefined);

/** "dataSync" needs FOREGROUND_SERVICE_DATA_SYNC; "shortService" needs no permission of its own. */
function typePermission(type) {
  if (type === 'shortService') return null;
  // An underscore goes between a small letter or digit and the capital after it, then all is
  // upper-cased: "mediaPlayback" becomes FOREGROUND_SERVICE_MEDIA_PLAYBACK.
  return `android.permission.FOREGROUND_SERVICE_${type.replace(/([a-z0-9])([A-Z])/g, '$1_$2').toUpperCase()}`;
}

/** What the app's own AndroidManifest.xml declares: permissions (removed ones marked), services, URL schemes. */
async function readAndroidManifest(xmlText) {
  // Required on call, so loading this module for its constants or its pure check pulls in no Expo
  // package.
  const { XML } = require('expo/config-plugins');
  const doc = await XML.parseXMLAsync(xmlText);
  const manifest = doc.manifest || {};
  // A `tools:node="remove"` entry tells the manifest merger to drop the permission, even when a
  // library asks for it. It stays in the list with its mark, because read as a plain entry it
  // would count as asked for.
  const permissions = asArray(manifest['uses-permission']).map((p) => ({
    name: attr(p, 'android:name'),
    removed: attr(p, 'tools:node') === 'remove',
  }));
  const application = asArray(manifest.application)[0] || {};
  // Types are joined by a bar: "dataSync|shortService" gives two entries. A service without the
  // attribute gets an empty list, which the checks read as "not typed".
  const services = asArray(application.service).map((s) => ({
    name: attr(s, 'android:name'),
    types: (attr(s, 'android:foregroundServiceType') || '').split('|').filter(Boolean),
  }));
  const schemes = [];
  for (const activity of asArray(application.activity)) {
    for (const filter of asArray(activity['intent-filter'])) {
      // A scheme counts only in a filter of the BROWSABLE category, which Android requires for
      // links opened from a browser. A scheme in another filter would not make such links work.
      const browsable = asArray(filter.category).some((c) => attr(c, 'android:name') === 'android.intent.category.BROWSABLE');
      if (!browsable) continue;
      for (const data of asArray(filter.data)) if (attr(data, 'android:scheme')) schemes.push(attr(data, 'android:scheme'));
    }
  }
  const backup = {
    allow: attr(application, 'android:allowBackup'),
    fullBackupContent: attr(application, 'android:fullBackupContent'),
    dataExtractionRules: attr(application, 'android:dataExtractionRules'),
  };
  return { permissions, services, schemes, backup };
}

/** The rule sets of a backup rules file: full-backup-content, or data-extraction-rules' cloud-backup and device-transfer. */
async function readBackupRules(xmlText) {
  const { XML } = require('expo/config-plugins');
  const doc = await XML.parseXMLAsync(xmlText);
  const rulesOf = (part, node) => ({
    part,
    include: asArray(node && node.include).map((n) => ({ domain: attr(n, 'domain'), path: attr(n, 'path') })),
    exclude: asArray(node && node.exclude).map((n) => ({ domain: attr(n, 'domain'), path: attr(n, 'path') })),
  });
  // An element with nothing inside can parse to a falsy value, so its presence is tested against
  // undefined. The empty object then gives a record without includes, which backupProblems
  // reports.
  if (doc['full-backup-content'] !== undefined) return [rulesOf('full-backup-content', doc['full-backup-content'] || {})];
  const extraction = doc['data-extraction-rules'] || {};
  // Both parts are returned even if the file leaves one out. The absent one has no includes and so
  // is reported, since Android does not limit a part that has no rules.
  return ['cloud-backup', 'device-transfer'].map((part) => rulesOf(part, asArray(extraction[part])[0]));
}

/** Replicas are SQLite/sync-*.db in the app's files: an include of that folder or one above takes them in. */
const REPLICA_DIRS = { file: 'SQLite', root: 'files/SQLite' };
/**
 * A leading "./" and a trailing slash are dropped before comparing. In domain `file`, "." becomes
 * the whole folder and "SQLite/" becomes the replicas' folder, so both match, as does
 * "SQLite/sync-0a1b.db"; "SQLite/database.realm" does not. In domain `root`, "files" matches as
 * the parent of files/SQLite.
 */
const takesReplicas = ({ domain, path: p }) => {
  const dir = REPLICA_DIRS[domain];
  // Domains that are not in REPLICA_DIRS, such as sharedpref, point at other folders and cannot
  // hold the replicas.
  if (!dir) return false;
  const where = (p || '.').replace(/^\.\/?|\/$/g, '');
  return where === '' || where === dir || dir.startsWith(`${where}/`) || where.startsWith(`${dir}/sync-`);
};

function backupProblems(android) {
  const problems = [];
  const { backup } = android.manifest;
  // Only an explicit 'false' ends the check. When the attribute is absent Android backs the app
  // up, so the rules still matter.
  if (backup.allow === 'false') return problems;
  // Android 12 and later read dataExtractionRules and earlier versions fullBackupContent, so each
  // is checked by itself and good rules in one do not excuse the other.
  for (const [attribute, ref] of [['fullBackupContent', backup.fullBackupContent], ['dataExtractionRules', backup.dataExtractionRules]]) {
    const parts = ref && android.backupRules[ref];
    if (!ref) problems.push(`Android: no ${attribute}: every file is backed up, the sync replicas with them`);
    else if (!parts) problems.push(`Android: ${attribute} names ${ref}, which is not in res/xml`);
    else {
      for (const { part, include, exclude } of parts) {
        // Includes turn a backup from "everything" into "only these". Excludes alone therefore do
        // not pass.
        if (!include.length) problems.push(`Android: ${part} includes nothing, so it backs up every file, the sync replicas with them`);
        if (include.some(takesReplicas)) problems.push(`Android: ${part} backs up the sync replicas`);
        // Any sharedpref include calls for an exclude whose path is exactly SecureStore, in the
        // same part: an exclude under cloud-backup does nothing for device-transfer.
        const securePrefs = include.some((r) => r.domain === 'sharedpref') && !exclude.some((r) => r.domain === 'sharedpref' && r.path === 'SecureStore');
        if (securePrefs) problems.push(`Android: ${part} backs up secure storage`);
      }
    }
  }
  return problems;
}

function readInfoPlist(text) {
  return require('@expo/plist').default.parse(text);
}

/** The bundle ids an Xcode project builds and the file names it copies as resources. */
function readXcodeProject(pbxproj) {
  // The quotes are optional, since Xcode writes some values bare. An id comes back once for each
  // build setting that holds it, so repeats are normal and are folded later by
  // checkNativeProjects.
  const bundleIds = [...pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map((m) => m[1]);
  const resources = [...pbxproj.matchAll(/\/\* (\S+) in Resources \*\//g)].map((m) => m[1]);
  return { bundleIds, resources };
}

function readGradleApplicationId(gradle) {
  // Only a quoted literal matches, in either kind of quote: `applicationId 'com.example'` gives
  // com.example. Anything else gives null, which the check then reports as a wrong id.
  const m = /applicationId\s+['"]([^'"]+)['"]/.exec(gradle);
  return m ? m[1] : null;
}

/** What the app config says the projects must show. */
function expectationsOf(config) {
  // A plugin is listed as a bare name or as [name, options]. Making pairs of them all lets the
  // lookups below read the name and options by position.
  const plugins = asArray(config.plugins).map((p) => (Array.isArray(p) ? p : [p, undefined]));
  const notifications = plugins.find(([name]) => name === 'expo-notifications');
  // The config holds paths, but the native projects hold the copied files by name:
  // './sounds/alarm.mp3' is expected as 'alarm.mp3'.
  const sounds = asArray(notifications && notifications[1] && notifications[1].sounds).map((s) => path.basename(s));
  // When the config lists several schemes, only the first is expected of the projects. The timer
  // service is inferred from plugin names alone, so renaming its plugin can switch its checks off.
  return {
    scheme: asArray(config.scheme)[0],
    androidPackage: config.android && config.android.package,
    iosBundleId: config.ios && config.ios.bundleIdentifier,
    sounds,
    timerService: plugins.some(([name]) => typeof name === 'string' && TIMER_SERVICE_PLUGIN.test(name)),
  };
}

/**
 * android: { manifest (readAndroidManifest), applicationId, rawFiles, strings (resource names),
 *   backupRules ({ '@xml/name': readBackupRules of res/xml/name.xml }) };
 * ios: { infoPlist, xcode (readXcodeProject), appFiles (names in the app folder) }.
 * Returns the problems found, [] when the projects are as the app needs.
 */
function checkNativeProjects({ android, ios }, expected) {
  const problems = [];
  const fail = (text) => problems.push(text);

  // If a permission is declared twice, the later entry replaces the earlier one, along with its
  // removed mark.
  const declared = new Map(android.manifest.permissions.map((p) => [p.name, p]));
  // An entry marked as removed counts as absent, so it satisfies the forbidden list but fails the
  // required one.
  const granted = (name) => declared.has(name) && !declared.get(name).removed;
  for (const name of REQUIRED_ANDROID_PERMISSIONS) if (!granted(name)) fail(`Android: ${name} is missing`);
  for (const name of FORBIDDEN_ANDROID_PERMISSIONS) if (granted(name)) fail(`Android: ${name} is asked for but never used`);

  // Android 14 stops a typed foreground service that lacks the permissions of its type.
  for (const service of android.manifest.services) {
    // A service without a type is passed over here; the timer's own check below is what demands a
    // type of that service.
    if (!service.types.length) continue;
    if (!granted('android.permission.FOREGROUND_SERVICE')) fail(`Android: ${service.name} runs in the foreground without FOREGROUND_SERVICE`);
    // Each type is judged by itself: "dataSync|shortService" needs only the data sync permission
    // on top of FOREGROUND_SERVICE.
    for (const type of service.types) {
      const needed = typePermission(type);
      if (needed && !granted(needed)) fail(`Android: ${service.name} of type ${type} lacks ${needed}`);
    }
  }
  // Only the declaration and the type are checked here. The loop above has already reported
  // missing permissions for a typed timer service, so repeating them would list a problem twice.
  if (expected.timerService) {
    const timer = android.manifest.services.find((s) => s.name === TIMER_SERVICE);
    if (!timer) fail(`Android: the timer's service ${TIMER_SERVICE} is not declared`);
    else if (!timer.types.length) fail(`Android: the timer's service declares no foregroundServiceType`);
  }

  problems.push(...backupProblems(android));

  if (android.applicationId !== expected.androidPackage) {
    fail(`Android: applicationId is ${android.applicationId}, not ${expected.androidPackage}`);
  }
  if (!android.manifest.schemes.includes(expected.scheme)) fail(`Android: the URL scheme ${expected.scheme} is not handled`);
  if (!android.strings.includes('expo_system_ui_user_interface_style')) fail('Android: expo-system-ui did not set the interface style');
  for (const sound of expected.sounds) {
    // Android resource file names must be lower case, so a sound configured as Alarm.mp3 is looked
    // for as alarm.mp3. The iOS check below keeps the name as configured.
    const raw = sound.toLowerCase();
    if (!android.rawFiles.includes(raw)) fail(`Android: the notification sound ${raw} is not in res/raw`);
  }

  const plist = ios.infoPlist;
  // The presence of the key is enough to fail, whatever its text says.
  for (const key of FORBIDDEN_IOS_KEYS) if (key in plist) fail(`iOS: ${key} is asked for but never used`);
  if (!asArray(plist.UIBackgroundModes).includes('audio')) fail('iOS: the background audio mode is not set');
  // Each URL type entry carries its own list of schemes, so they are flattened before the search;
  // an entry without schemes adds nothing.
  const schemes = asArray(plist.CFBundleURLTypes).flatMap((t) => asArray(t.CFBundleURLSchemes));
  if (!schemes.includes(expected.scheme)) fail(`iOS: the URL scheme ${expected.scheme} is not registered`);
  const ids = new Set(ios.xcode.bundleIds);
  // Every build configuration must carry the expected id. Two equal ids shrink to one in the set
  // and pass, while one differing id makes the size 2 and fails even though the right one is
  // present.
  if (ids.size !== 1 || !ids.has(expected.iosBundleId)) {
    fail(`iOS: the bundle id is ${[...ids].join(', ') || 'not set'}, not ${expected.iosBundleId}`);
  }
  for (const sound of expected.sounds) {
    // A sound must be both in the app folder and among the project's resources: a file that lies
    // in the folder without being listed is not copied into the app.
    if (!ios.appFiles.includes(sound) || !ios.xcode.resources.includes(sound)) fail(`iOS: the notification sound ${sound} is not bundled`);
  }
  return problems;
}

module.exports = {
  REQUIRED_ANDROID_PERMISSIONS,
  FORBIDDEN_ANDROID_PERMISSIONS,
  FORBIDDEN_IOS_KEYS,
  TIMER_SERVICE,
  TIMER_SERVICE_PLUGIN,
  checkNativeProjects,
  expectationsOf,
  readAndroidManifest,
  readBackupRules,
  readGradleApplicationId,
  readInfoPlist,
  readXcodeProject,
};

// Declares the interval timer's foreground service for Android 14+, which refuses to start a
// foreground service without a declared type and the permission that goes with it, and ships the
// small icon of its notification.
const fs = require('fs');
const path = require('path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const SERVICE = 'com.asterinet.react.bgactions.RNBackgroundActionsTask';
const SUBTYPE_PROPERTY = 'android.app.PROPERTY_SPECIAL_USE_FGS_SUBTYPE';
const SUBTYPE = 'interval_timer: shows the remaining time of the focus interval the user is running';

const PERMISSIONS = [
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_SPECIAL_USE',
  // The service's notification, and the phase-end notices, on Android 13+.
  'android.permission.POST_NOTIFICATIONS',
  // The headless task holds a wake lock while it runs.
  'android.permission.WAKE_LOCK',
];

const ICON = 'ic_notification';
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

function withServiceDeclaration(config) {
  return withAndroidManifest(config, (cfg) => {
    const manifest = cfg.modResults;
    AndroidConfig.Permissions.ensurePermissions(manifest, PERMISSIONS);
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    app.service = (app.service ?? []).filter((s) => s.$['android:name'] !== SERVICE);
    app.service.push({
      $: { 'android:name': SERVICE, 'android:exported': 'false', 'android:foregroundServiceType': 'specialUse' },
      property: [{ $: { 'android:name': SUBTYPE_PROPERTY, 'android:value': SUBTYPE } }],
    });
    return cfg;
  });
}

function withServiceIcon(config) {
  return withDangerousMod(config, [
    'android',
    (cfg) => {
      const res = path.join(cfg.modRequest.platformProjectRoot, 'app/src/main/res');
      for (const density of DENSITIES) {
        const dir = path.join(res, `mipmap-${density}`);
        fs.mkdirSync(dir, { recursive: true });
        fs.copyFileSync(
          path.join(cfg.modRequest.projectRoot, `assets/images/notification/${ICON}-${density}.png`),
          path.join(dir, `${ICON}.png`),
        );
      }
      return cfg;
    },
  ]);
}

module.exports = (config) => withServiceIcon(withServiceDeclaration(config));

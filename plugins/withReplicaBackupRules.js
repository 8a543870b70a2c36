// Keeps the synchronised replicas out of Android's backups (Auto Backup to the cloud and the transfer
// to a new phone): a replica put back from an older copy would reuse its client id and sequence numbers.
// The service tells such a copy apart, but a backup of it is never worth having; the account's data
// comes back from the service. The guest's local file and the app's settings are still backed up;
// secure storage is not (its keys stay on the phone that made them).
const fs = require('fs');
const path = require('path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

/** The guest's local database (src/data/realm.ts) and the files SQLite keeps beside it. */
const LOCAL_FILE = 'SQLite/database.realm';
const COMPANIONS = ['', '-journal', '-wal'];

// Once anything is included, only what is included is backed up: the replicas (SQLite/sync-*.db) are not.
const RULES = [
  '<include domain="sharedpref" path="."/>',
  '<exclude domain="sharedpref" path="SecureStore"/>',
  ...COMPANIONS.map((c) => `<include domain="file" path="${LOCAL_FILE}${c}"/>`),
];

const indent = (n) => (line) => `${' '.repeat(n)}${line}`;
const FILES = {
  backup_rules: ['<full-backup-content>', ...RULES.map(indent(2)), '</full-backup-content>'],
  data_extraction_rules: [
    '<data-extraction-rules>',
    ...['cloud-backup', 'device-transfer'].flatMap((part) => [`<${part}>`, ...RULES.map(indent(2)), `</${part}>`].map(indent(2))),
    '</data-extraction-rules>',
  ],
};

function withRulesFiles(config) {
  return withDangerousMod(config, [
    'android',
    (cfg) => {
      const dir = path.join(cfg.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      fs.mkdirSync(dir, { recursive: true });
      for (const [name, lines] of Object.entries(FILES)) {
        fs.writeFileSync(path.join(dir, `${name}.xml`), ['<?xml version="1.0" encoding="utf-8"?>', ...lines, ''].join('\n'));
      }
      return cfg;
    },
  ]);
}

function withRulesInManifest(config) {
  return withAndroidManifest(config, (cfg) => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(cfg.modResults);
    app.$['android:fullBackupContent'] = '@xml/backup_rules';
    app.$['android:dataExtractionRules'] = '@xml/data_extraction_rules';
    return cfg;
  });
}

module.exports = (config) => withRulesInManifest(withRulesFiles(config));
module.exports.LOCAL_FILE = LOCAL_FILE;

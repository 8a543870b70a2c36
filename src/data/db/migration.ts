// Copies the objects of files of version 42 or lower, whose tables carry the old type names,
// into the current types.
import { newObjectId } from './ids';
import { tableColumns } from './open';
import { type FieldSpec, schemaOf } from './schema';
import { debug } from '../../lib/log';
import type { SqlDriver, SqlValue } from '../../platform/sqlite.types';

/**
 * Walks pairs of old and new table names, reads each old table in rowid order, and inserts its
 * rows into the new table, which must already exist. Values pass through a per-field conversion,
 * and a row that fails it or the insert is counted and left out while the loop goes on. Old tables
 * are only read.
 */
const OLD_TYPES: Array<[string, string]> = [
  ['Project', 'BVProject'],
  ['Task', 'BVTask'],
  ['Card', 'BVCard'],
  ['Interval', 'BVInterval'],
  ['Challenge', 'BVChallenge'],
  ['Tags', 'BVTags'],
  ['TagsTask', 'BVTagsTask'],
  ['TagsProject', 'BVTagsProject'],
];

export const LAST_OLD_VERSION = 42;

/** An old stored value in the column form of the new field; throws when the field cannot take it. */
function convert(f: FieldSpec, value: SqlValue | undefined): SqlValue {
  // A column the old table lacks arrives as undefined and becomes null here; the caller then
  // rejects it if the field is required.
  if (value === null || value === undefined) return null;
  switch (f.type) {
    case 'string':
    case 'objectId':
      return String(value);
    case 'int':
    case 'bool':
    case 'date': {
      const n = typeof value === 'number' ? value : Number(value);
      if (!Number.isFinite(n)) throw new TypeError(`${f.name}: ${String(value)} is not a number`);
      // Any nonzero number becomes 1 for a bool, while int and date drop the fraction, so 12.7 is
      // stored as 12.
      return f.type === 'bool' ? (n ? 1 : 0) : Math.trunc(n);
    }
  }
}

export interface MigrationReport {
  copied: number;
  skipped: number;
}

export async function migrationThatWorks(driver: SqlDriver, oldVersion: number): Promise<MigrationReport> {
  const report: MigrationReport = { copied: 0, skipped: 0 };
  // Version 42 still copies; 43 returns zero counts.
  if (oldVersion > LAST_OLD_VERSION) return report;
  for (const [oldName, newName] of OLD_TYPES) {
    const oldColumns = await tableColumns(driver, oldName);
    // An absent table yields no columns, and selecting from it would throw outside the per-row
    // catch.
    if (!oldColumns.length) continue;
    const s = schemaOf(newName);
    const rows = await driver.all(`SELECT * FROM "${oldName}" ORDER BY rowid`);
    const cols = s.fields.map((f) => `"${f.name}"`).join(', ');
    const marks = s.fields.map(() => '?').join(', ');
    for (const row of rows) {
      try {
        const values = s.fields.map((f) => {
          // Old ids are not carried over, so a second run would not recognise rows already copied.
          if (f.name === '_id') return newObjectId();
          if (f.name === 'partition_key') return '';
          const v = convert(f, row[f.name]);
          if (f.required && v === null) throw new Error(`${newName}.${f.name} missing`);
          return v;
        });
        await driver.run(`INSERT INTO "${newName}" (${cols}) VALUES (${marks})`, values);
        report.copied++;
      } catch (e) {
        report.skipped++;
        debug('migration skipped an object', oldName, e);
      }
    }
  }
  debug('migration', report);
  return report;
}

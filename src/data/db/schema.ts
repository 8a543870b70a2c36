// Record types of the object database. Field order matters: it is the column order.

export type FieldType = 'string' | 'objectId' | 'int' | 'bool' | 'date';

/**
 * `required` has to agree with the matching stored shape further down: true pairs with a plain
 * property, false with an `Opt` one. The compiler does not link the two, so a change to one must
 * be made by hand in the other.
 */
export interface FieldSpec {
  name: string;
  type: FieldType;
  required: boolean;
  indexed?: boolean;
}

export interface ObjectSchema {
  name: TypeName;
  fields: FieldSpec[];
}

/**
 * `indexed` stays false unless a third argument is passed, so `opt('id', 'string', true)` gives an
 * optional indexed column.
 */
const opt = (name: string, type: FieldType, indexed = false): FieldSpec => ({ name, type, required: false, indexed });
const req = (name: string, type: FieldType, indexed = false): FieldSpec => ({ name, type, required: true, indexed });

/**
 * This object and the next two are shared by reference in the field lists of all eight schemas, so
 * changing a property of one at run time would change it for every type.
 */
const ID = opt('id', 'string', true);
const PK = opt('_id', 'objectId');
const PARTITION = req('partition_key', 'string', true);

/**
 * `update_datetime` stands before the partition key here, while the other schemas open with the
 * two ids and the partition key. Lining them up would change the column order.
 */
export const ProjectSchema: ObjectSchema = {
  name: 'BVProject',
  fields: [ID, PK, opt('name', 'string'), req('update_datetime', 'date'), PARTITION, opt('firebase_key', 'string')],
};

export const CardSchema: ObjectSchema = {
  name: 'BVCard',
  fields: [
    ID, PK, PARTITION, opt('name', 'string'), opt('firebase_key', 'string'),
    req('update_datetime', 'date'), opt('project_id', 'string', true),
  ],
};

/**
 * `due_datetime` and `deadline` are texts while `due_date` and `completed_date` are dates, so the
 * two kinds cannot be compared directly. The index on `external_id` serves the import, which looks
 * up a stored task by that id together with `external_service`.
 */
export const TaskSchema: ObjectSchema = {
  name: 'BVTask',
  fields: [
    ID, PK, PARTITION,
    opt('name', 'string'), opt('color', 'string'), opt('firebase_key', 'string'),
    opt('card_id', 'string', true), opt('project_id', 'string', true),
    req('order_id', 'int'), req('order_id_listview', 'int'),
    opt('parent_id', 'string', true), opt('task_note', 'string'),
    req('update_datetime', 'date'), opt('due_datetime', 'string'), opt('deadline', 'string'),
    req('enable_reminder', 'bool'), req('estimate_interval', 'int'),
    opt('is_done', 'bool'), opt('is_someday', 'bool'), opt('completed_date', 'date'), opt('due_date', 'date'),
    opt('is_inbox', 'bool'), opt('is_repeat_task', 'bool'), opt('original_repeat_task_id', 'string'),
    opt('external_parent_id', 'string'), opt('external_service', 'string'), opt('external_id', 'string', true),
    opt('external_self_link', 'string'), opt('external_last_updated', 'date'),
  ],
};

/**
 * Interval reads filter on the indexed columns: day ranges on `date`, counts per task on
 * `task_id`. A created record comes back with its keys in this order, whatever the order of the
 * object passed in.
 */
export const IntervalSchema: ObjectSchema = {
  name: 'BVInterval',
  fields: [
    ID, PK, PARTITION, opt('task', 'string'), req('date', 'date', true), req('timestamp', 'int'),
    opt('task_id', 'string', true), req('click_pause', 'int'), opt('firebase_key', 'string'),
  ],
};

export const ChallengeSchema: ObjectSchema = {
  name: 'BVChallenge',
  fields: [
    ID, PK, PARTITION, opt('type_challenge', 'string'), req('start_time', 'date'), req('end_time', 'date'),
    req('total_interval', 'int'), req('total_work_time', 'int'),
  ],
};

export const Tags: ObjectSchema = {
  name: 'BVTags',
  fields: [ID, PK, PARTITION, opt('name', 'string'), opt('color', 'string'), req('update_datetime', 'date')],
};

/**
 * One row links one tag to one task. Neither side is required or declared unique, so the schema
 * accepts the same pair twice.
 */
export const TagsTask: ObjectSchema = {
  name: 'BVTagsTask',
  fields: [ID, PK, PARTITION, opt('tag_id', 'string', true), opt('task_id', 'string', true)],
};

export const TagsProject: ObjectSchema = {
  name: 'BVTagsProject',
  fields: [ID, PK, PARTITION, opt('tag_id', 'string', true), opt('project_id', 'string', true)],
};

/**
 * A new type needs its name here, its schema in the list below and its shape in `RecordOf`. A
 * schema whose `name` is not in this union does not compile.
 */
export type TypeName =
  | 'BVProject' | 'BVTask' | 'BVCard' | 'BVInterval' | 'BVChallenge' | 'BVTags' | 'BVTagsTask' | 'BVTagsProject';

/** The schema list opened for the local file and the synchronised database alike. */
export const schema: ObjectSchema[] = [
  ProjectSchema, TaskSchema, CardSchema, IntervalSchema, ChallengeSchema, Tags, TagsTask, TagsProject,
];

// Stored shapes. Absent optional fields are `undefined` or `null`.
type Opt<T> = T | null | undefined;

interface Base {
  id?: Opt<string>;
  _id?: Opt<string>;
  partition_key: string;
}

export interface BVProject extends Base {
  name?: Opt<string>;
  update_datetime: Date;
  firebase_key?: Opt<string>;
}

export interface BVCard extends Base {
  name?: Opt<string>;
  firebase_key?: Opt<string>;
  update_datetime: Date;
  project_id?: Opt<string>;
}

export interface BVTask extends Base {
  name?: Opt<string>;
  color?: Opt<string>;
  firebase_key?: Opt<string>;
  card_id?: Opt<string>;
  project_id?: Opt<string>;
  order_id: number;
  order_id_listview: number;
  parent_id?: Opt<string>;
  task_note?: Opt<string>;
  update_datetime: Date;
  due_datetime?: Opt<string>;
  deadline?: Opt<string>;
  enable_reminder: boolean;
  estimate_interval: number;
  /**
   * Null is not the same as false to the import: stored null against incoming false sets the flag
   * and leaves the card alone, while stored true against false also moves the task to "To Do".
   */
  is_done?: Opt<boolean>;
  is_someday?: Opt<boolean>;
  completed_date?: Opt<Date>;
  due_date?: Opt<Date>;
  is_inbox?: Opt<boolean>;
  is_repeat_task?: Opt<boolean>;
  original_repeat_task_id?: Opt<string>;
  external_parent_id?: Opt<string>;
  external_service?: Opt<string>;
  /**
   * The same id may exist under both 'google' and 'ms', so it identifies a task only together with
   * `external_service`.
   */
  external_id?: Opt<string>;
  external_self_link?: Opt<string>;
  external_last_updated?: Opt<Date>;
}

export interface BVInterval extends Base {
  task?: Opt<string>;
  date: Date;
  /**
   * Whole minutes worked, not a moment in time: 25.9 given to `addInterval` is stored as 25.
   */
  timestamp: number;
  task_id?: Opt<string>;
  click_pause: number;
  firebase_key?: Opt<string>;
}

export interface BVChallenge extends Base {
  type_challenge?: Opt<string>;
  start_time: Date;
  end_time: Date;
  total_interval: number;
  total_work_time: number;
}

export interface BVTags extends Base {
  name?: Opt<string>;
  color?: Opt<string>;
  update_datetime: Date;
}

export interface BVTagsTask extends Base {
  tag_id?: Opt<string>;
  task_id?: Opt<string>;
}

export interface BVTagsProject extends Base {
  tag_id?: Opt<string>;
  project_id?: Opt<string>;
}

export interface RecordOf {
  BVProject: BVProject;
  BVTask: BVTask;
  BVCard: BVCard;
  BVInterval: BVInterval;
  BVChallenge: BVChallenge;
  BVTags: BVTags;
  BVTagsTask: BVTagsTask;
  BVTagsProject: BVTagsProject;
}

/**
 * Built once when the module loads, so a schema added to the list afterwards would not be found.
 */
const byName = new Map<string, ObjectSchema>(schema.map((s) => [s.name, s]));

/**
 * Accepts any string, so a name known only at run time can be looked up. An unknown one throws,
 * which spares callers a check for undefined.
 */
export function schemaOf(type: string): ObjectSchema {
  const s = byName.get(type);
  if (!s) throw new Error(`Unknown object type: ${type}`);
  return s;
}

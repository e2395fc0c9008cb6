// The record tables exactly as stored: names, declared types and column order are part of the
// stored format (a build meets the tables of earlier builds unchanged; there is no migration).

export const TABLE_HEART_RATE_DETAIL = 'heart_rate_detail';
export const TABLE_STEPS_DETAIL = 'steps_detail';
export const TABLE_SLEEP_DAY = 'sleep_day';
export const TABLE_SLEEP_DETAIL = 'sleep_detail';

type Columns = readonly (readonly [name: string, definition: string])[];

function createText(table: string, columns: Columns): string {
  return `CREATE TABLE ${table} (${columns.map(([name, definition]) => `${name} ${definition}`).join(', ')})`;
}

const ID = ['id', 'INTEGER PRIMARY KEY AUTOINCREMENT'] as const;
const CREATE_TIME = ['create_time', 'DATETIME NOT NULL'] as const;
const UPDATE_TIME = ['update_time', 'DATETIME NOT NULL'] as const;
const DATE_DAY = ['date_day', 'DATETIME NOT NULL'] as const;

const HEART_RATE_DETAIL_COLUMNS: Columns = [
  ID,
  CREATE_TIME,
  UPDATE_TIME,
  ['user_id', 'VARCHAR'],
  DATE_DAY,
  ['date_hour', 'INT NOT NULL'],
  ['heart_rate', 'INT DEFAULT 0'],
  ['detail_heart_rate', 'VARCHAR'],
  ['ble_address', 'VARCHAR'],
];

// user_id comes second here, unlike the other three tables.
const STEPS_DETAIL_COLUMNS: Columns = [
  ID,
  ['user_id', 'VARCHAR'],
  CREATE_TIME,
  UPDATE_TIME,
  DATE_DAY,
  ['date_hour', 'INT DEFAULT 0'],
  ['steps', 'INT DEFAULT 0'],
  ['detail_steps', 'VARCHAR'],
  ['ble_address', 'VARCHAR'],
];

const SLEEP_DAY_COLUMNS: Columns = [
  ID,
  CREATE_TIME,
  UPDATE_TIME,
  ['user_id', 'VARCHAR NOT NULL'],
  DATE_DAY,
  ['is_sleep', 'BOOLEAN DEFAULT 0'],
  ['deep_sleep', 'INT DEFAULT 0'],
  ['light_sleep', 'INT DEFAULT 0'],
  ['sober', 'INT DEFAULT 0'],
  ['ble_address', 'VARCHAR NOT NULL'],
];

const SLEEP_DETAIL_COLUMNS: Columns = [
  ID,
  CREATE_TIME,
  UPDATE_TIME,
  ['user_id', 'VARCHAR'],
  DATE_DAY,
  ['date_hour', 'INT'],
  ['deep_sleep', 'INT DEFAULT 0'],
  ['light_sleep', 'INT DEFAULT 0'],
  ['sober', 'INT DEFAULT 0'],
  ['ble_address', 'VARCHAR'],
];

export const CREATE_HEART_RATE_DETAIL = createText(TABLE_HEART_RATE_DETAIL, HEART_RATE_DETAIL_COLUMNS);
export const CREATE_STEPS_DETAIL = createText(TABLE_STEPS_DETAIL, STEPS_DETAIL_COLUMNS);
export const CREATE_SLEEP_DAY = createText(TABLE_SLEEP_DAY, SLEEP_DAY_COLUMNS);
export const CREATE_SLEEP_DETAIL = createText(TABLE_SLEEP_DETAIL, SLEEP_DETAIL_COLUMNS);

export type ColumnKind = 'integer' | 'text';

function kindsOf(columns: Columns): ReadonlyMap<string, ColumnKind> {
  return new Map(columns.map(([name, definition]) => [name, /^(INTEGER|INT|BOOLEAN)\b/.test(definition) ? 'integer' : 'text']));
}

// Worked out once: every stored value of every row is checked against its column's kind.
const KINDS_BY_TABLE = new Map<string, ReadonlyMap<string, ColumnKind>>([
  [TABLE_HEART_RATE_DETAIL, kindsOf(HEART_RATE_DETAIL_COLUMNS)],
  [TABLE_STEPS_DETAIL, kindsOf(STEPS_DETAIL_COLUMNS)],
  [TABLE_SLEEP_DAY, kindsOf(SLEEP_DAY_COLUMNS)],
  [TABLE_SLEEP_DETAIL, kindsOf(SLEEP_DETAIL_COLUMNS)],
]);

/** What the app stores in a column: integers in INT and BOOLEAN columns, text in the others. */
export function columnKind(table: string, column: string): ColumnKind | undefined {
  return KINDS_BY_TABLE.get(table)?.get(column);
}

/**
 * Dropped by the clear-records and factory-reset actions, in this order. "user" is named by those
 * callers although no build of this app creates it; dropping it where absent is a no-op.
 */
export const DROPPED_TABLES = ['user', TABLE_STEPS_DETAIL, TABLE_SLEEP_DAY, TABLE_SLEEP_DETAIL, TABLE_HEART_RATE_DETAIL] as const;

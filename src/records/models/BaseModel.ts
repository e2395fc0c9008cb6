// What every record row shares: its creation and update times, and the stamp a fresh row gets
// (now, the current watch, this phone).
import { DateFormat } from '../../app/DateFormat';
import { SpKey, SpUtil } from '../../app/SpUtil';
import { DeviceInfor } from '../../link/DeviceInfor';
import { isJsonMap, ModelFormatError, optInt, optText, type JsonMap } from './json';

export interface BaseModelFields {
  create_time: string | undefined;
  update_time: string | undefined;
}

export abstract class BaseModel {
  create_time: string | undefined;
  update_time: string | undefined;

  protected constructor({ create_time, update_time }: BaseModelFields) {
    this.create_time = create_time;
    this.update_time = update_time;
  }
}

/** The values a new row is stamped with; create and update time are the same text. */
export interface RowStamp extends BaseModelFields {
  user_id: string | undefined;
  ble_address: string | undefined;
}

/** The columns every row of a day's records has besides its own figures. */
export interface DayRowFields extends RowStamp {
  id: number | undefined;
  date_day: string | undefined;
}

type Column = string | number | null;

/** A row of one watch's records of a day: the key, the day and the watch, around its own figures. */
export abstract class DayRowModel extends BaseModel {
  id: number | undefined;
  user_id: string | undefined;
  date_day: string | undefined;
  ble_address: string | undefined;

  protected constructor({ id, user_id, date_day, ble_address, create_time, update_time }: DayRowFields) {
    super({ create_time, update_time });
    this.id = id;
    this.user_id = user_id;
    this.date_day = date_day;
    this.ble_address = ble_address;
  }

  /**
   * The column map in the table's order: key, user and day, then `figures` in the order given, then
   * the watch and the times. Absent values are written as null.
   */
  protected columnMap(figures: Record<string, Column | undefined>): Record<string, Column> {
    const map: Record<string, Column> = { id: this.id ?? null, user_id: this.user_id ?? null, date_day: this.date_day ?? null };
    for (const [column, value] of Object.entries(figures)) map[column] = value ?? null;
    map.ble_address = this.ble_address ?? null;
    map.create_time = this.create_time ?? null;
    map.update_time = this.update_time ?? null;
    return map;
  }
}

export async function newRowStamp(): Promise<RowStamp> {
  const user_id = await DeviceInfor.getDeviceId();
  const now = DateFormat.dateFormat();
  return { user_id, ble_address: SpUtil.getString(SpKey.bleAddress), create_time: now, update_time: now };
}

/** What a fresh steps or heart rate row is made from; what is not given takes a fresh row's value. */
export interface DayDetailOptions extends BaseModelFields {
  user_id: string | undefined;
  ble_address: string | undefined;
  id?: number | undefined;
  dateDay?: string | undefined;
  dateHour?: number | undefined;
}

/** A day of one kind of figure (steps, heart rate) with its hourly values in one detail text. */
export abstract class DayDetailModel extends DayRowModel {
  date_hour: number | undefined;

  protected constructor({ user_id, ble_address, create_time, update_time, id = 0, dateDay = '', dateHour = 0 }: DayDetailOptions) {
    super({ id, user_id, date_day: dateDay, ble_address, create_time, update_time });
    this.date_hour = dateHour;
  }

  /** The day's hourly values, or undefined when the stored detail text cannot be read. */
  abstract stringToList(): number[] | undefined;

  /**
   * A stored row whose detail text cannot be read is handed over as last written on its own day,
   * which the history screens take as incomplete: they ask the watch for that day again and their
   * save replaces the row. Its stored text is left as it is until then.
   */
  asIncompleteWhenUnreadable(): this {
    if (this.stringToList() === undefined) this.update_time = `${this.date_day ?? ''} 00:00:00`;
    return this;
  }

  /** The stored key, day and hour as they are: an absent value stays absent, no default fills it. */
  protected readDayColumns(map: JsonMap): void {
    this.id = optInt(map, 'id');
    this.date_day = optText(map, 'date_day');
    this.date_hour = optInt(map, 'date_hour');
  }
}

/** A row as the database gives it; anything but a plain object is a failure. */
export function rowMap(value: unknown): JsonMap {
  if (!isJsonMap(value)) throw new ModelFormatError('row is not a column map');
  return value as JsonMap;
}

/** The stamp columns of a stored row; a present value of the wrong kind fails. */
export function readRowStamp(map: JsonMap): RowStamp {
  return {
    user_id: optText(map, 'user_id'),
    ble_address: optText(map, 'ble_address'),
    create_time: optText(map, 'create_time'),
    update_time: optText(map, 'update_time'),
  };
}

const DECIMAL = /^[+-]?\d+$/;

/**
 * A detail text ("12,0,7") as numbers; empty pieces are skipped. A piece that is not a decimal
 * integer makes the whole text unreadable (undefined): one damaged stored row must not throw while
 * a history page draws.
 */
export function detailToList(text: string | undefined): number[] | undefined {
  if (!text) return [];
  const out: number[] = [];
  for (const piece of text.split(',')) {
    if (piece === '') continue;
    const value = Number(piece);
    if (!DECIMAL.test(piece) || !Number.isSafeInteger(value)) return undefined;
    out.push(value);
  }
  return out;
}

// What every record row shares: its creation and update times, and the stamp a fresh row gets
// (now, the current watch, this phone).
import { DateFormat } from '../../app/DateFormat';
import { SpKey, SpUtil } from '../../app/SpUtil';
import { DeviceInfor } from '../../link/DeviceInfor';
import { ModelFormatError, type JsonMap } from './json';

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

export async function newRowStamp(): Promise<RowStamp> {
  const user_id = await DeviceInfor.getDeviceId();
  const now = DateFormat.dateFormat();
  return { user_id, ble_address: SpUtil.getString(SpKey.bleAddress), create_time: now, update_time: now };
}

/** A row as the database gives it; anything but a plain object is a failure. */
export function rowMap(value: unknown): JsonMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new ModelFormatError('row is not a column map');
  return value as JsonMap;
}

const DECIMAL = /^[+-]?\d+$/;

/** A detail text ("12,0,7") as numbers; empty pieces are skipped, anything else not decimal fails. */
export function detailToList(text: string | undefined, column: string): number[] {
  if (!text) return [];
  const out: number[] = [];
  for (const piece of text.split(',')) {
    if (piece === '') continue;
    const value = Number(piece);
    if (!DECIMAL.test(piece) || !Number.isSafeInteger(value)) throw new ModelFormatError(`"${column}" holds "${piece}", not a decimal integer`);
    out.push(value);
  }
  return out;
}

// One day's sleep summary of one watch, as stored in "sleep_day".
import { DayRowModel, newRowStamp, readRowStamp, rowMap, type BaseModelFields } from './BaseModel';
import { optInt, optText } from './json';

export interface SleepDayModelOptions extends BaseModelFields {
  id?: number | undefined;
  user_id: string | undefined;
  date_day: string | undefined;
  is_sleep: boolean;
  sober: number | undefined;
  light_sleep: number | undefined;
  deep_sleep: number | undefined;
  ble_address: string | undefined;
}

export class SleepDayModel extends DayRowModel {
  /** Whether the watch recorded sleep that day; 1 or 0 in the table. */
  is_sleep: boolean;
  /** Minutes of the day awake, in light sleep and in deep sleep. */
  sober: number | undefined;
  light_sleep: number | undefined;
  deep_sleep: number | undefined;

  constructor({ id = 0, is_sleep, sober, light_sleep, deep_sleep, ...row }: SleepDayModelOptions) {
    super({ ...row, id });
    this.is_sleep = is_sleep;
    this.sober = sober;
    this.light_sleep = light_sleep;
    this.deep_sleep = deep_sleep;
  }

  static fromJson(json: unknown): SleepDayModel {
    const map = rowMap(json);
    // Only a stored 0 means no sleep; any other value, an absent one too, reads as sleep.
    const flag = map.is_sleep;
    const model = new SleepDayModel({
      ...readRowStamp(map),
      date_day: optText(map, 'date_day'),
      is_sleep: !(flag === 0 || flag === false),
      sober: optInt(map, 'sober'),
      light_sleep: optInt(map, 'light_sleep'),
      deep_sleep: optInt(map, 'deep_sleep'),
    });
    model.id = optInt(map, 'id');
    return model;
  }

  /** A day summary of `day` ("yyyy-MM-dd") for the current watch, stamped now. */
  static async createSleepDayModel(sober: number, day: string, deep: number, isSleep: boolean, light: number): Promise<SleepDayModel> {
    const stamp = await newRowStamp();
    return new SleepDayModel({ ...stamp, date_day: day, is_sleep: isSleep, sober, light_sleep: light, deep_sleep: deep });
  }

  /** The column map: the truth value is written as the 1 or 0 the table holds. */
  toJson(): Record<string, string | number | null> {
    return this.columnMap({ is_sleep: this.is_sleep ? 1 : 0, sober: this.sober, light_sleep: this.light_sleep, deep_sleep: this.deep_sleep });
  }
}

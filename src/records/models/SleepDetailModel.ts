// One hour of one night of one watch, as stored in "sleep_detail". Hour -1 is the no-data row,
// which only moves the watch's last update time and is never shown.
import { dayText } from '../../app/DateFormat';
import { DayRowModel, newRowStamp, readRowStamp, rowMap, type BaseModelFields } from './BaseModel';
import { optInt, optText } from './json';

export interface SleepDetailModelOptions extends BaseModelFields {
  id?: number | undefined;
  user_id: string | undefined;
  date_day: string | undefined;
  date_hour: number | undefined;
  sober: number | undefined;
  light_sleep: number | undefined;
  deep_sleep: number | undefined;
  ble_address: string | undefined;
}

export class SleepDetailModel extends DayRowModel {
  /** 0 to 23, or -1 for the no-data row. */
  date_hour: number | undefined;
  /** Minutes awake, in light sleep and in deep sleep within the hour. */
  sober: number | undefined;
  light_sleep: number | undefined;
  deep_sleep: number | undefined;

  constructor({ id = 0, date_hour, sober, light_sleep, deep_sleep, ...row }: SleepDetailModelOptions) {
    super({ ...row, id });
    this.date_hour = date_hour;
    this.sober = sober;
    this.light_sleep = light_sleep;
    this.deep_sleep = deep_sleep;
  }

  static fromJson(json: unknown): SleepDetailModel {
    const map = rowMap(json);
    const model = new SleepDetailModel({
      ...readRowStamp(map),
      date_day: optText(map, 'date_day'),
      date_hour: optInt(map, 'date_hour'),
      sober: optInt(map, 'sober'),
      light_sleep: optInt(map, 'light_sleep'),
      deep_sleep: optInt(map, 'deep_sleep'),
    });
    model.id = optInt(map, 'id');
    return model;
  }

  /** An hourly row of today for the current watch, stamped now. */
  static async createSleepDetailModel(sober: number, deep: number, hour: number, light: number): Promise<SleepDetailModel> {
    const stamp = await newRowStamp();
    return new SleepDetailModel({
      ...stamp,
      date_day: dayText(new Date()),
      date_hour: hour,
      sober,
      light_sleep: light,
      deep_sleep: deep,
    });
  }

  toJson(): Record<string, string | number | null> {
    return this.columnMap({ date_hour: this.date_hour, sober: this.sober, light_sleep: this.light_sleep, deep_sleep: this.deep_sleep });
  }
}

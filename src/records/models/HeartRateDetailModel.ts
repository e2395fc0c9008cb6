// One day of heart rate of one watch, as stored in "heart_rate_detail".
import { BaseModel, detailToList, newRowStamp, rowMap, type BaseModelFields } from './BaseModel';
import { optInt, optText, reqInt, reqText } from './json';

export interface HeartRateDetailModelOptions extends BaseModelFields {
  user_id: string | undefined;
  ble_address: string | undefined;
  id?: number | undefined;
  dateDay?: string | undefined;
  dateHour?: number | undefined;
  heartRate?: number;
  detailHeartRateString?: string;
}

export class HeartRateDetailModel extends BaseModel {
  id: number | undefined;
  user_id: string | undefined;
  date_day: string | undefined;
  date_hour: number | undefined;
  /** Sum of the day's values. */
  heart_rate: number;
  /** The day's values joined by ",". */
  detail_heart_rate: string;
  ble_address: string | undefined;

  constructor({
    user_id,
    ble_address,
    create_time,
    update_time,
    id = 0,
    dateDay = '',
    dateHour = 0,
    heartRate = 0,
    detailHeartRateString = '',
  }: HeartRateDetailModelOptions) {
    super({ create_time, update_time });
    this.id = id;
    this.user_id = user_id;
    this.date_day = dateDay;
    this.date_hour = dateHour;
    this.heart_rate = heartRate;
    this.detail_heart_rate = detailHeartRateString;
    this.ble_address = ble_address;
  }

  static fromJson(json: unknown): HeartRateDetailModel {
    const map = rowMap(json);
    // An absent value is kept absent here, not replaced by the constructor's default.
    const model = new HeartRateDetailModel({
      user_id: optText(map, 'user_id'),
      ble_address: optText(map, 'ble_address'),
      create_time: optText(map, 'create_time'),
      update_time: optText(map, 'update_time'),
      heartRate: reqInt(map, 'heart_rate'),
      detailHeartRateString: reqText(map, 'detail_heart_rate'),
    });
    model.id = optInt(map, 'id');
    model.date_day = optText(map, 'date_day');
    model.date_hour = optInt(map, 'date_hour');
    return model;
  }

  /** A fresh row for the current watch, stamped now; the screen sets the day and the values. */
  static async createHeartRateDetaillModel(): Promise<HeartRateDetailModel> {
    return new HeartRateDetailModel(await newRowStamp());
  }

  toJson(): Record<string, string | number | null> {
    return {
      id: this.id ?? null,
      user_id: this.user_id ?? null,
      date_day: this.date_day ?? null,
      date_hour: this.date_hour ?? null,
      heart_rate: this.heart_rate,
      detail_heart_rate: this.detail_heart_rate,
      ble_address: this.ble_address ?? null,
      create_time: this.create_time ?? null,
      update_time: this.update_time ?? null,
    };
  }

  stringToList(): number[] {
    return detailToList(this.detail_heart_rate, 'detail_heart_rate');
  }
}

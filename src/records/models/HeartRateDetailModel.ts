// One day of heart rate of one watch, as stored in "heart_rate_detail".
import { DayDetailModel, detailToList, newRowStamp, readRowStamp, rowMap, type DayDetailOptions } from './BaseModel';
import { reqInt, reqText } from './json';

export interface HeartRateDetailModelOptions extends DayDetailOptions {
  heartRate?: number;
  detailHeartRateString?: string;
}

export class HeartRateDetailModel extends DayDetailModel {
  /** Sum of the day's values. */
  heart_rate: number;
  /** The day's values joined by ",". */
  detail_heart_rate: string;

  constructor({ heartRate = 0, detailHeartRateString = '', ...row }: HeartRateDetailModelOptions) {
    super(row);
    this.heart_rate = heartRate;
    this.detail_heart_rate = detailHeartRateString;
  }

  static fromJson(json: unknown): HeartRateDetailModel {
    const map = rowMap(json);
    const model = new HeartRateDetailModel({
      ...readRowStamp(map),
      heartRate: reqInt(map, 'heart_rate'),
      detailHeartRateString: reqText(map, 'detail_heart_rate'),
    });
    model.readDayColumns(map);
    return model;
  }

  /** A fresh row for the current watch, stamped now; the screen sets the day and the values. */
  static async createHeartRateDetaillModel(): Promise<HeartRateDetailModel> {
    return new HeartRateDetailModel(await newRowStamp());
  }

  toJson(): Record<string, string | number | null> {
    return this.columnMap({ date_hour: this.date_hour, heart_rate: this.heart_rate, detail_heart_rate: this.detail_heart_rate });
  }

  stringToList(): number[] | undefined {
    return detailToList(this.detail_heart_rate);
  }
}

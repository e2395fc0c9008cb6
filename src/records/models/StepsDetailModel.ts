// One day of steps of one watch, as stored in "steps_detail".
import { BaseModel, detailToList, newRowStamp, rowMap, type BaseModelFields } from './BaseModel';
import { optInt, optText } from './json';

export interface StepsDetailModelOptions extends BaseModelFields {
  user_id: string | undefined;
  ble_address: string | undefined;
  id?: number | undefined;
  dateDay?: string | undefined;
  dateHour?: number | undefined;
  steps?: number | undefined;
  detailStepsString?: string | undefined;
}

export class StepsDetailModel extends BaseModel {
  id: number | undefined;
  user_id: string | undefined;
  date_day: string | undefined;
  date_hour: number | undefined;
  /** The day's total. */
  steps: number | undefined;
  /** The day's hourly counts, hour 0 first, joined by ",". */
  detail_steps: string | undefined;
  ble_address: string | undefined;

  constructor({
    user_id,
    ble_address,
    create_time,
    update_time,
    id = 0,
    dateDay = '',
    dateHour = 0,
    steps = 0,
    detailStepsString = '',
  }: StepsDetailModelOptions) {
    super({ create_time, update_time });
    this.id = id;
    this.user_id = user_id;
    this.date_day = dateDay;
    this.date_hour = dateHour;
    this.steps = steps;
    this.detail_steps = detailStepsString;
    this.ble_address = ble_address;
  }

  static fromJson(json: unknown): StepsDetailModel {
    const map = rowMap(json);
    // An absent value is kept absent here, not replaced by the constructor's default.
    const model = new StepsDetailModel({
      user_id: optText(map, 'user_id'),
      ble_address: optText(map, 'ble_address'),
      create_time: optText(map, 'create_time'),
      update_time: optText(map, 'update_time'),
    });
    model.id = optInt(map, 'id');
    model.date_day = optText(map, 'date_day');
    model.date_hour = optInt(map, 'date_hour');
    model.steps = optInt(map, 'steps');
    model.detail_steps = optText(map, 'detail_steps');
    return model;
  }

  /** A fresh row for the current watch, stamped now; the screen sets the day and the counts. */
  static async createStepsDeatilModel(): Promise<StepsDetailModel> {
    return new StepsDetailModel(await newRowStamp());
  }

  toJson(): Record<string, string | number | null> {
    return {
      id: this.id ?? null,
      user_id: this.user_id ?? null,
      date_day: this.date_day ?? null,
      date_hour: this.date_hour ?? null,
      steps: this.steps ?? null,
      detail_steps: this.detail_steps ?? null,
      ble_address: this.ble_address ?? null,
      create_time: this.create_time ?? null,
      update_time: this.update_time ?? null,
    };
  }

  stringToList(): number[] {
    return detailToList(this.detail_steps, 'detail_steps');
  }
}

// One day of steps of one watch, as stored in "steps_detail".
import { DayDetailModel, detailToList, newRowStamp, readRowStamp, rowMap, type DayDetailOptions } from './BaseModel';
import { optInt, optText } from './json';

export interface StepsDetailModelOptions extends DayDetailOptions {
  steps?: number | undefined;
  detailStepsString?: string | undefined;
}

export class StepsDetailModel extends DayDetailModel {
  /** The day's total. */
  steps: number | undefined;
  /** The day's hourly counts, hour 0 first, joined by ",". */
  detail_steps: string | undefined;

  constructor({ steps = 0, detailStepsString = '', ...row }: StepsDetailModelOptions) {
    super(row);
    this.steps = steps;
    this.detail_steps = detailStepsString;
  }

  static fromJson(json: unknown): StepsDetailModel {
    const map = rowMap(json);
    // An absent value is kept absent here, not replaced by the constructor's default.
    const model = new StepsDetailModel(readRowStamp(map));
    model.readDayColumns(map);
    model.steps = optInt(map, 'steps');
    model.detail_steps = optText(map, 'detail_steps');
    return model;
  }

  /** A fresh row for the current watch, stamped now; the screen sets the day and the counts. */
  static async createStepsDeatilModel(): Promise<StepsDetailModel> {
    return new StepsDetailModel(await newRowStamp());
  }

  toJson(): Record<string, string | number | null> {
    return this.columnMap({ date_hour: this.date_hour, steps: this.steps, detail_steps: this.detail_steps });
  }

  stringToList(): number[] | undefined {
    return detailToList(this.detail_steps);
  }
}

/*
 * Stores one batch of sleep day models, reads a day range back as models, and deletes given models
 * by id. Range reads are bound to the watch address fixed at construction.
 */
import { SleepDayModel } from '../../models/SleepDayModel';
import { CREATE_SLEEP_DAY, TABLE_SLEEP_DAY } from '../schema';
import { BaseTableProvider, type ErrorAction, type SuccessAction } from './BaseTableProvider';

export class SleepDayProvider extends BaseTableProvider {
  readonly user_id = 'user_id';
  readonly date_day = 'date_day';
  readonly is_sleep = 'is_sleep';
  readonly sober = 'sober';
  readonly light_sleep = 'light_sleep';
  readonly deep_sleep = 'deep_sleep';
  readonly ble_address = 'ble_address';

  get tableName(): string {
    return TABLE_SLEEP_DAY;
  }

  get createTableString(): string {
    return CREATE_SLEEP_DAY;
  }

  batchInserSleepDayData(models: readonly SleepDayModel[]): Promise<void> {
    return this.batchInser(
      models.map((m) => m.toJson()),
      this.tableName,
    );
  }

  /** A range read only, whatever its name says: it never deletes. */
  queryOrDeleteBetweenTowDateData(onError: ErrorAction, firstDay: string, lastDay: string, onSuccess: SuccessAction<SleepDayModel[]>): Promise<void> {
    return this.getOrDeleteSpecifyDateData(onError, firstDay, lastDay, (rows) => onSuccess(rows.map((r) => SleepDayModel.fromJson(r))), this.tableName);
  }

  batchDeleteDaySleepDatas(models: readonly SleepDayModel[]): Promise<void> {
    // Only the id of each map forms the condition, so a model without one is skipped with a log
    // line. The current watch's address plays no part here.
    return this.batchDelete(models.map((m) => m.toJson()));
  }
}

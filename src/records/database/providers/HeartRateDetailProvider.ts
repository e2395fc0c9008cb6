/*
 * Turns heart rate models into column maps for a batch insert, and stored rows back into models
 * for range reads. The inherited code does the SQL and error handling; ranges apply to the watch
 * address fixed when the provider was made, while inserts store what each model's toJson gives.
 */
import { HeartRateDetailModel } from '../../models/HeartRateDetailModel';
import { CREATE_HEART_RATE_DETAIL, TABLE_HEART_RATE_DETAIL } from '../schema';
import { BaseTableProvider, type ErrorAction, type SuccessAction } from './BaseTableProvider';

export class HeartRateDetailProvider extends BaseTableProvider {
  readonly user_id = 'user_id';
  readonly date_day = 'date_day';
  readonly date_hour = 'date_hour';
  readonly heart_rate = 'heart_rate';
  readonly detail_heart_rate = 'detail_heart_rate';
  readonly ble_address = 'ble_address';

  get tableName(): string {
    return TABLE_HEART_RATE_DETAIL;
  }

  get createTableString(): string {
    return CREATE_HEART_RATE_DETAIL;
  }

  batchInserHearRates(models: readonly HeartRateDetailModel[]): Promise<void> {
    return this.batchInser(
      models.map((m) => m.toJson()),
      this.tableName,
    );
  }

  queryBetweenTowDateData(onError: ErrorAction, firstDay: string, lastDay: string, onSuccess: SuccessAction<HeartRateDetailModel[]>): Promise<void> {
    // Conversion runs inside the success action, so a row that fromJson rejects sends the whole
    // range to onError and onSuccess is not called.
    return this.getOrDeleteSpecifyDateData(onError, firstDay, lastDay, (rows) => onSuccess(rows.map((r) => HeartRateDetailModel.fromJson(r).asIncompleteWhenUnreadable())), this.tableName);
  }

  deleteBetweenTowDateData(onError: ErrorAction, firstDay: string, lastDay: string, onSuccess: SuccessAction<HeartRateDetailModel[]>): Promise<void> {
    return this.getOrDeleteSpecifyDateData(onError, firstDay, lastDay, () => onSuccess([]), this.tableName, { isGet: false });
  }
}

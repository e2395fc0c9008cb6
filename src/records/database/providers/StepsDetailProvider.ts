/*
 * Maps step models to rows for batch inserts and back to models for range reads, leaving SQL,
 * queueing and failure handling to the inherited code. A read or delete covers both end days for
 * the watch address fixed at construction.
 */
import { StepsDetailModel } from '../../models/StepsDetailModel';
import { CREATE_STEPS_DETAIL, TABLE_STEPS_DETAIL } from '../schema';
import { BaseTableProvider, type ErrorAction, type SuccessAction } from './BaseTableProvider';

export class StepsDetailProvider extends BaseTableProvider {
  readonly user_id = 'user_id';
  readonly date_day = 'date_day';
  readonly date_hour = 'date_hour';
  readonly steps = 'steps';
  readonly detail_steps = 'detail_steps';
  readonly ble_address = 'ble_address';

  get tableName(): string {
    return TABLE_STEPS_DETAIL;
  }

  get createTableString(): string {
    return CREATE_STEPS_DETAIL;
  }

  batchInserSteps(models: readonly StepsDetailModel[]): Promise<void> {
    return this.batchInser(
      models.map((m) => m.toJson()),
      this.tableName,
    );
  }

  queryBetweenTowDateData(onError: ErrorAction, firstDay: string, lastDay: string, onSuccess: SuccessAction<StepsDetailModel[]>): Promise<void> {
    return this.getOrDeleteSpecifyDateData(onError, firstDay, lastDay, (rows) => onSuccess(rows.map((r) => StepsDetailModel.fromJson(r).asIncompleteWhenUnreadable())), this.tableName);
  }

  deleteBetweenTowDateData(onError: ErrorAction, firstDay: string, lastDay: string, onSuccess: SuccessAction<StepsDetailModel[]>): Promise<void> {
    // The typed list is there only to match the read's signature: a delete hands back no rows, so
    // onSuccess gets an empty list even when rows were removed.
    return this.getOrDeleteSpecifyDateData(onError, firstDay, lastDay, () => onSuccess([]), this.tableName, { isGet: false });
  }
}

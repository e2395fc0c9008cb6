import { log } from '../../../app/log';
import { reportGlobalError } from '../../../app/reportGlobalError';
import { WqProgressHUB } from '../../../app/WqProgressHUB';
import { SleepDetailModel } from '../../models/SleepDetailModel';
import { errorText } from '../SqlDriver';
import { CREATE_SLEEP_DETAIL, TABLE_SLEEP_DETAIL } from '../schema';
import { BaseTableProvider, type ErrorAction, type SuccessAction } from './BaseTableProvider';

/** Shown when an hourly row of that watch, day and hour is stored already. */
export const SLEEP_ROW_EXISTS_TEXT = '该信息已存在，无法新增';

/** The hour of the no-data row. */
export const NO_DATA_HOUR = -1;

export class SleepDetailProvider extends BaseTableProvider {
  readonly user_id = 'user_id';
  readonly date_day = 'date_day';
  readonly date_hour = 'date_hour';
  readonly sober = 'sober';
  readonly light_sleep = 'light_sleep';
  readonly deep_sleep = 'deep_sleep';
  readonly ble_address = 'ble_address';

  get tableName(): string {
    return TABLE_SLEEP_DETAIL;
  }

  get createTableString(): string {
    return CREATE_SLEEP_DETAIL;
  }

  batchInserSleepDatas(models: readonly SleepDetailModel[]): Promise<void> {
    return this.batchInser(
      models.map((m) => m.toJson()),
      this.tableName,
    );
  }

  /** Started, not waited for; inserts issued after it still run after it. */
  deleteDataByDateString(day: string): void {
    this.deleteDataWithConditions({ [this.ble_address]: this.bleAddress, [this.date_day]: day }, this.tableName).catch(reportGlobalError);
  }

  /** The hourly rows of that watch and day (and hour), never the no-data row. */
  async querySleepsWithConditions(address: string, day: string, { hour }: { hour?: number } = {}): Promise<SleepDetailModel[]> {
    const rows = await this.queryObject({ id: undefined, [this.ble_address]: address, [this.date_day]: day, [this.date_hour]: hour });
    try {
      return rows.map((r) => SleepDetailModel.fromJson(r)).filter((m) => m.date_hour !== NO_DATA_HOUR);
    } catch (error) {
      log('querySleepsWithConditions: unreadable row', errorText(error));
      return [];
    }
  }

  /** Stores the row unless one of that watch, day and hour exists; the look-up and insert are one step. */
  insertSleep(model: SleepDetailModel): Promise<void> {
    return this.withTable(async (session) => {
      const existing = await this.queryOn(session, {
        [this.ble_address]: model.ble_address,
        [this.date_day]: model.date_day,
        [this.date_hour]: model.date_hour,
      });
      if (existing.length > 0) {
        WqProgressHUB.showToast(SLEEP_ROW_EXISTS_TEXT);
        return;
      }
      await this.insertOn(session, model.toJson(), this.tableName);
    });
  }

  /** Today's no-data row for the current watch; started, not waited for. */
  inserEmptySleepDetailModel(): void {
    SleepDetailModel.createSleepDetailModel(0, 0, NO_DATA_HOUR, 0)
      .then((model) => this.insertSleep(model))
      .catch(reportGlobalError);
  }

  querySleepDetailLastUpdateTime(onError: ErrorAction, onSuccess: SuccessAction<string>): Promise<void> {
    return this.queryMaxObjectByCloumn({ [this.ble_address]: this.bleAddress }, onError, onSuccess);
  }
}


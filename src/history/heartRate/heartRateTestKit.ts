// A heart-rate tab's state linked to one simulated watch, for the chain's tests, its fuzz test and
// its benchmark; the link and the store come from the steps kit.
import { SqlManager } from '../../records/database/SqlManager';
import { HeartRateDetailProvider } from '../../records/database/providers/HeartRateDetailProvider';
import { HeartRateDetailModel } from '../../records/models/HeartRateDetailModel';
import { linkedSim, type SimLinkOptions, type StoredDay } from '../steps/stepsTestKit';
import { TabView, type ChartDataType } from '../TabView';
import { HeartRateDetailNewState } from './HeartRateDetailNewState';

export interface HeartRateKitOptions extends SimLinkOptions {
  period: ChartDataType;
  /** Told each time the state asks to be drawn. */
  onRedraw?: () => void;
}

/**
 * Builds from the inside out: the tab, then the state around it, then the tab's load functions
 * taken from that state, and last the link, whose listener hands every reply to the state. Callers
 * get the live objects back, so a test can drive and inspect them directly.
 */
export async function heartRateTabOnSim({ period, onRedraw, ...options }: HeartRateKitOptions) {
  const progress: [finished: boolean, percent: number][] = [];
  const tab = new TabView(period, (finished, percent) => progress.push([finished, percent]), { isVisible: true });
  // Kept in an object so that a test can set route.current to false later; isRouteCurrent reads it
  // afresh at each call.
  const route = { current: true };
  let redraws = 0;
  const state = new HeartRateDetailNewState(tab, {
    isRouteCurrent: () => route.current,
    redraw: () => {
      redraws += 1;
      onRedraw?.();
    },
    endRefresh: () => undefined,
  });
  tab.install(state.loadFunctions());
  const linked = await linkedSim(options, (data) => state.onEventDataListener(data));
  const stored = () =>
    SqlManager.instance.connection.rawQuery('SELECT date_day, heart_rate, detail_heart_rate, create_time, update_time FROM heart_rate_detail ORDER BY date_day, id');
  const store = async (days: readonly StoredDay[]) => {
    // A row's heartRate is the sum of its detail values, so [60, 70] stores 130 beside the text
    // "60,70". Without a create_time the row takes its update_time.
    const rows = days.map(
      (d) =>
        new HeartRateDetailModel({
          user_id: 'u',
          ble_address: linked.watch.address,
          create_time: d.create_time ?? d.update_time,
          update_time: d.update_time,
          dateDay: d.date_day,
          heartRate: d.detail.reduce((a, b) => a + b, 0),
          detailHeartRateString: d.detail.join(','),
        }),
    );
    await new HeartRateDetailProvider().batchInserHearRates(rows);
  };
  // redraws is handed out as a function because a plain number would stay at its value on return.
  return { ...linked, stored, store, tab, state, route, progress, redraws: () => redraws };
}

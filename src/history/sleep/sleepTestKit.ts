// A sleep tab's state linked to one simulated watch, for the chain's tests and its fuzz test:
// replies reach the state as the bus would bring them and the store is the in-memory engine.
import { SleepDayProvider } from '../../records/database/providers/SleepDayProvider';
import { SqlManager } from '../../records/database/SqlManager';
import { SleepDayModel } from '../../records/models/SleepDayModel';
import { sleepConversation } from '../../sim/handlers/sleepHistory';
import { linkedSim, type SimLinkOptions } from '../steps/stepsTestKit';
import { TabView, type ChartDataType } from '../TabView';
import { SleepDetailNewState } from './SleepDetailNewState';

export interface StoredSleepDay {
  date_day: string;
  update_time: string;
  is_sleep?: boolean;
  deep?: number;
  light?: number;
  awake?: number;
}

export async function sleepTabOnSim({ period, onFinished, ...options }: SimLinkOptions & { period: ChartDataType; onFinished?: () => void }) {
  const progress: [finished: boolean, percent: number][] = [];
  const tab = new TabView(
    period,
    (finished, percent) => {
      progress.push([finished, percent]);
      if (finished) onFinished?.();
    },
    { isVisible: true },
  );
  const route = { current: true };
  const state = new SleepDetailNewState(tab, { isRouteCurrent: () => route.current, redraw: () => undefined, endRefresh: () => undefined });
  tab.install(state.loadFunctions());
  // The link's own handshake replies are not this tab's: it hears the bus once the watch is linked.
  let live = false;
  const linked = await linkedSim(options, (data) => live && state.onEventDataListener(data));
  live = true;
  // A table is made by its first write: before it, the store holds no rows of it.
  const sql = (text: string) =>
    SqlManager.instance.connection.rawQuery(text).catch((e: unknown) => {
      if (String(e).includes('no such table')) return [];
      throw e;
    });
  const storedDays = () => sql('SELECT id, date_day, is_sleep, deep_sleep, light_sleep, sober, update_time FROM sleep_day ORDER BY date_day, id');
  const storedHours = () => sql('SELECT date_day, date_hour, deep_sleep, light_sleep, sober FROM sleep_detail ORDER BY id');
  const storeDays = async (days: readonly StoredSleepDay[]) => {
    const rows = days.map(
      (d) =>
        new SleepDayModel({
          user_id: 'u',
          ble_address: linked.watch.address,
          create_time: d.update_time,
          update_time: d.update_time,
          date_day: d.date_day,
          is_sleep: d.is_sleep ?? true,
          deep_sleep: d.deep ?? 60,
          light_sleep: d.light ?? 120,
          sober: d.awake ?? 10,
        }),
    );
    await new SleepDayProvider().batchInserSleepDayData(rows);
  };
  const knobs = sleepConversation(linked.watch).knobs;
  return { ...linked, tab, state, route, progress, storedDays, storedHours, storeDays, knobs };
}

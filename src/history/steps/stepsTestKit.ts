// A steps tab linked to one simulated watch, for the chain's tests, its fuzz test and its
// benchmark: replies reach the tab's state as the bus would bring them, the store is the in-memory
// engine, and `wait` lets the simulator's timers run (fake ones in tests, real ones in the bench).
import { SpUtil } from '../../app/SpUtil';
import { config } from '../../config';
import { setIsBleConnected } from '../../link/flags';
import { FakeDeviceInfo } from '../../platform/fakes';
import { MemoryKeyValueStore } from '../../platform/kvStore';
import { installNative, type StoredValue } from '../../platform/native';
import { openMemoryDriver } from '../../records/database/memoryDriver';
import { StepsDetailProvider } from '../../records/database/providers/StepsDetailProvider';
import { resetSqlManagerForTests, SqlManager, type SqlDriverFactory } from '../../records/database/SqlManager';
import { StepsDetailModel } from '../../records/models/StepsDetailModel';
import { SimControl } from '../../sim/SimControl';
import { BleCode } from '../../sim/SimulatedBle';
import { createWindowApi } from '../../sim/windowApi';
import { TabView, type ChartDataType } from '../TabView';
import { StepsDetailNewState } from './StepsDetailNewState';

export interface SimLinkOptions {
  wait: (ms: number) => Promise<unknown>;
  scenario?: string;
  prefs?: Record<string, StoredValue>;
  /** The store's engine: in memory by default, the app's worker in the browser. */
  openDriver?: SqlDriverFactory;
}

export interface StepsKitOptions extends SimLinkOptions {
  period: ChartDataType;
  /** Told each time the state asks to be drawn. */
  onRedraw?: () => void;
}

export interface StoredDay {
  date_day: string;
  detail: number[];
  update_time: string;
  create_time?: string;
}

/**
 * The newer watch of a scenario linked and authenticated, the preferences and the store opened;
 * `onReply` receives every reply as the base listener would publish it.
 */
export async function linkedSim({ wait, scenario = 'history', prefs = {}, openDriver = openMemoryDriver }: SimLinkOptions, onReply: (data: unknown) => void) {
  const sim = new SimControl({ latency: 0, scenario });
  const watch = sim.phone.watches[0]!;
  installNative('kvStore', new MemoryKeyValueStore({ watch_type: watch.model.code, bleAddress: watch.address, ...prefs }));
  installNative('deviceInfo', new FakeDeviceInfo());
  installNative('ble', sim.ble);
  await SpUtil.getInstance();
  await resetSqlManagerForTests(openDriver);
  sim.ble.listen(
    (event) => {
      const e = event as { code: number; data?: unknown };
      if (e.code === BleCode.received) onReply(e.data);
    },
    () => undefined,
  );
  await sim.ble.connect({ address: watch.address });
  await wait(2_000);
  await sim.ble.auth({ authCode: config.bleAuthCode });
  await wait(2_000);
  sim.log.clear();
  setIsBleConnected(true);
  const commands = () => createWindowApi(sim).commands();
  /** Stored rows of the watch, oldest day first, as plain column maps. */
  const stored = () => SqlManager.instance.connection.rawQuery('SELECT date_day, steps, detail_steps, create_time, update_time FROM steps_detail ORDER BY date_day, id');
  const store = async (days: readonly StoredDay[]) => {
    const rows = days.map(
      (d) =>
        new StepsDetailModel({
          user_id: 'u',
          ble_address: watch.address,
          create_time: d.create_time ?? d.update_time,
          update_time: d.update_time,
          dateDay: d.date_day,
          steps: d.detail.reduce((a, b) => a + b, 0),
          detailStepsString: d.detail.join(','),
        }),
    );
    await new StepsDetailProvider().batchInserSteps(rows);
  };
  return { sim, watch, commands, stored, store };
}

/** A steps tab's state (no component) linked to the simulated watch. */
export async function stepsTabOnSim({ period, onRedraw, ...options }: StepsKitOptions) {
  const progress: [finished: boolean, percent: number][] = [];
  const tab = new TabView(period, (finished, percent) => progress.push([finished, percent]), { isVisible: true });
  const route = { current: true };
  let redraws = 0;
  const state = new StepsDetailNewState(tab, { isRouteCurrent: () => route.current, redraw: () => {
      redraws += 1;
      onRedraw?.();
    },
    endRefresh: () => undefined });
  tab.install(state.loadFunctions());
  const linked = await linkedSim(options, (data) => state.onEventDataListener(data));
  return { ...linked, tab, state, route, progress, redraws: () => redraws };
}

// A home tab stand-in and a rig that links it through the real bridge, base listener and event
// mixin to the simulated phone, for the supervision's tests under fake timers.
import { vi } from 'vitest';
import type { FunctionDescDialog, FunctionDescDialogFields } from '../../app/dialogs/FunctionDescDialog';
import { SpKey, SpUtil } from '../../app/SpUtil';
import { BaseWidget } from '../../link/BaseWidget';
import { defaultBaseWidgetPorts } from '../../link/base_widget/ports';
import { BleBridge } from '../../link/ble_bridge/BleBridge';
import { DeviceBle } from '../../link/ble_bridge/DeviceBle';
import { BaseEvent } from '../../link/events/BaseEvent';
import { resetBusesForTests } from '../../link/events/events';
import { currentTabIndex, isBleConnected, needRefreshAfterConnect, setIsLoadingData, setNeedRefreshAfterConnect } from '../../link/flags';
import { installNative } from '../../platform/native';
import { SimControl } from '../../sim/SimControl';
import { LinkSupervisor } from './LinkSupervisor';

const LOAD_TIMEOUT_MILLIS = 30_000;

/** The tab's state as far as the supervision sees it, with its timer and colour rule. */
export class TestTab {
  isLoading = false;
  watchType = 60183501;
  sleepSwitchOn = false;
  ignoreSleepPackets = false;
  currentSteps = 0;
  currentCalories = 0;
  heartRate = 0;
  bloodOxygen = 0;
  battery = 100;
  grey = false;
  reconnectTimer: ReturnType<typeof setInterval> | null = null;
  reconnectCount = 0;
  keepAliveTimer: ReturnType<typeof setInterval> | null = null;
  keepAlivePeriod = 900_000;
  keepAliveIdle = 300_000;
  loadTimeoutTimer: ReturnType<typeof setTimeout> | null = null;

  onTop = true;
  redraws = 0;
  refreshes = 0;
  clears = 0;
  readonly dialogs: FunctionDescDialogFields[] = [];
  supervisor!: LinkSupervisor;

  readonly deps = {
    isOnTop: () => this.onTop,
    showDialog: (_dialog: FunctionDescDialog) => undefined,
  };

  /** The tab's redraw rule: a sync owed after a connection starts once the tab is seen again. */
  redraw(): void {
    this.redraws += 1;
    this.watchType = SpUtil.getInt(SpKey.watch_type, { defValue: 60183501 });
    if (this.onTop && currentTabIndex() === 0 && needRefreshAfterConnect() && isBleConnected()) {
      setNeedRefreshAfterConnect(false);
      this.onRefresh();
    }
  }

  setLoading(loading: boolean): void {
    this.isLoading = loading;
    setIsLoadingData(loading);
    this.redraw();
  }

  showDialog(fields: FunctionDescDialogFields): FunctionDescDialog {
    this.dialogs.push(fields);
    return { dismiss: () => undefined } as FunctionDescDialog;
  }

  restartLoadTimeoutTimer(action: () => void): void {
    this.cancelLoadTimeoutTimer();
    this.loadTimeoutTimer = setTimeout(() => {
      this.loadTimeoutTimer = null;
      action();
    }, LOAD_TIMEOUT_MILLIS);
  }

  cancelLoadTimeoutTimer(): void {
    if (this.loadTimeoutTimer !== null) clearTimeout(this.loadTimeoutTimer);
    this.loadTimeoutTimer = null;
  }

  cancelReconnectTimer(): void {
    if (this.reconnectTimer !== null) clearInterval(this.reconnectTimer);
    this.reconnectTimer = null;
  }

  refreshChart(): void {
    this.grey = !isBleConnected();
    if (this.grey) this.battery = 0;
  }

  _clearData(): void {
    this.clears += 1;
    this.currentSteps = this.currentCalories = this.heartRate = 0;
    this.battery = 100;
  }

  /** A sync that ends at once is only counted here; unlinked, it connects first, as the tab's does. */
  onRefresh(): void {
    this.cancelReconnectTimer();
    if (!isBleConnected()) {
      void this.supervisor.BLEIsEnabled();
      return;
    }
    this.refreshes += 1;
    this.cancelLoadTimeoutTimer();
    this.setLoading(false);
  }
}

export interface RigOptions {
  scenario?: string;
  /** Resolved by the pairing page when the manual-connect dialog opens it. */
  pairingResult?: unknown;
}

/** The sim's watch paired and linked to the tab; timers must be fake. */
export async function linkedRig({ scenario = 'default', pairingResult }: RigOptions = {}) {
  resetBusesForTests();
  await SpUtil.getInstance();
  const sim = new SimControl({ scenario });
  installNative('ble', sim.ble);
  installNative('host', sim.host);
  installNative('appChannel', sim.channel);
  installNative('permissions', sim.permissions);
  const widget = new BaseWidget(undefined, { ...defaultBaseWidgetPorts, checkAndUpgrade: async () => {}, getUserInfo: async () => {} });
  const bridge = new BleBridge();
  bridge.initEvent();
  bridge.listener = widget;
  const tab = new TestTab();
  const checkPermission = vi.fn(async () => {});
  const openPairing = vi.fn(async () => pairingResult);
  const supervisor = new LinkSupervisor(tab, { checkPermission, openPairing });
  tab.supervisor = supervisor;
  const mixin = new BaseEvent(() => ({
    onEventBLEConnectedListener: () => supervisor.onEventBLEConnectedListener(),
    onEventBLEDisConnectedListener: (event: number) => supervisor.onEventBLEDisConnectedListener(event),
  }));
  mixin.registEvent('Index');
  supervisor._refreshView();

  const watch = sim.watch(0);
  await SpUtil.putString(SpKey.last_connect_BLE_devices, new DeviceBle({ name: watch.name, rssi: watch.rssi, address: watch.address }).toString());
  await supervisor.BLEIsEnabled();
  await vi.advanceTimersByTimeAsync(5_000);
  if (!isBleConnected()) throw new Error('the rig did not link the watch');
  tab.redraw();
  sim.log.clear();

  /** Times of connect calls since `from`, in ms after it. */
  const connectsSince = (from: number) => sim.log.of('ble', 'connect').filter((e) => e.at >= from).map((e) => e.at - from);
  /** The bridge calls in order, as "disconnect" / "connect <address>". */
  const linkCalls = () =>
    sim.log
      .all()
      .filter((e) => e.source === 'ble' && (e.call === 'disconnect' || e.call === 'connect'))
      .map((e) => (e.call === 'connect' ? `connect ${(e.detail as { address: string }).address}` : 'disconnect'));
  const commands = () => sim.log.of('ble', 'broadcastData').map((e) => ({ at: e.at, command: (e.detail as { command: string }).command }));
  const dispose = () => {
    supervisor.dispose();
    mixin.unRegistEvent('Index');
  };
  return { sim, watch, tab, supervisor, checkPermission, openPairing, connectsSince, linkCalls, commands, dispose };
}

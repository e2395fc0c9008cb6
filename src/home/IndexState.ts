// The home tab's state outside React: today's figures, the ring colours, the shared 30-second timer
// and the operations on them. The `Index` component holds one instance for the life of the main
// page and redraws when the state asks; tests drive the same instance without a screen.
import { SpKey, SpUtil } from '../app/SpUtil';
import { WqProgressHUB } from '../app/WqProgressHUB';
import { reportGlobalError } from '../app/reportGlobalError';
import { FunctionDescDialog, type FunctionDescDialogFields } from '../app/dialogs/FunctionDescDialog';
import { S } from '../i18n/S';
import { CommandUtils } from '../link/CommandUtils';
import { currentPowerMode, isBleConnected, setIsLoadingData } from '../link/flags';
import { isLower835Design, isNewerFamily } from '../link/modelTests';
import { ringColors, sleepQualityKey, type RingColors } from './homeFigures';
import { BLEIsEnabled } from './linkSupervision';
import * as sync from './homeSync';

/** One time-out serves connect attempts and syncs alike: starting either cancels the other. */
export const LOAD_TIMEOUT_MILLIS = 30_000;

export interface IndexStateDeps {
  /** Whether the route that holds the home tab is the current route. */
  isOnTop?: () => boolean;
  /** Asks the screen to draw the state again. */
  redraw?: () => void;
  /** Opens a dialog; the screen opens it over the app navigator. */
  showDialog?: (dialog: FunctionDescDialog) => void;
}

export class IndexState {
  isLoading = false;
  currentSteps = 0;
  currentCalories = 0;
  targetSteps = 0;
  battery = 0;
  lowBatteryFlag = -1;
  watchTemp = 0;
  sleepPacketCount = 0;
  sleepPacketIndex = 0;
  todaySleepDataArray: number[] | undefined = undefined;
  deepSleepPercent = 0;
  deepSleepMinutes = 0;
  lightSleepMinutes = 0;
  awakeSleepMinutes = 0;
  sleepHours = 0;
  sleepMinutes = 0;
  ignoreSleepPackets = false;
  needTempCalibrationTip = false;
  showNotificationTip = true;
  watchType = 60183501;
  heartRate = 0;
  bloodOxygen = 0;
  sleepSwitchOn = false;
  colors: RingColors = ringColors(false);
  /** Whether the colours were drawn for a linked watch at the last `refreshChart`. */
  connectedLook = false;

  loadTimeoutTimer: ReturnType<typeof setTimeout> | null = null;
  reconnectTimer: ReturnType<typeof setInterval> | null = null;
  reconnectCount = 0;
  keepAliveTimer: ReturnType<typeof setInterval> | null = null;
  keepAlivePeriod = 900_000;
  keepAliveIdle = 300_000;

  readonly deps: Required<IndexStateDeps>;

  constructor(deps: IndexStateDeps = {}) {
    this.deps = {
      isOnTop: deps.isOnTop ?? (() => true),
      redraw: deps.redraw ?? (() => undefined),
      showDialog: deps.showDialog ?? ((dialog) => dialog.show()),
    };
  }

  redraw(): void {
    this.deps.redraw();
  }

  /** Sets or clears the tab's loading together with the app-wide flag, then redraws. */
  setLoading(loading: boolean): void {
    this.isLoading = loading;
    setIsLoadingData(loading);
    this.redraw();
  }

  showDialog(fields: FunctionDescDialogFields): FunctionDescDialog {
    const dialog = new FunctionDescDialog(fields);
    this.deps.showDialog(dialog);
    return dialog;
  }

  /** Cancels the shared timer and starts it again with `action`. */
  restartLoadTimeoutTimer(action: () => void): void {
    this.cancelLoadTimeoutTimer();
    this.loadTimeoutTimer = setTimeout(() => {
      this.loadTimeoutTimer = null;
      try {
        action();
      } catch (e) {
        reportGlobalError(e);
      }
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

  /** Every timer of the tab, when the main page goes. */
  dispose(): void {
    this.cancelLoadTimeoutTimer();
    this.cancelReconnectTimer();
    if (this.keepAliveTimer !== null) clearInterval(this.keepAliveTimer);
    this.keepAliveTimer = null;
  }

  /** The stored figures; calories from the watch's own figure for the newer family. */
  initData(): void {
    this.currentSteps = SpUtil.getInt(SpKey.current_steps, { defValue: 0 });
    this.currentCalories = isNewerFamily() ? SpUtil.getDouble(SpKey.current_calories_type5) : SpUtil.getDouble(SpKey.current_calories);
    this.targetSteps = SpUtil.getInt(SpKey.target_steps, { defValue: 4000 });
    this.battery = SpUtil.getInt(SpKey.battery, { defValue: 100 });
    this.refreshChart();
  }

  /** Applies the colour rule; called after every change of the figures. */
  refreshChart(): void {
    this.refreshColor();
  }

  refreshColor(): void {
    this.connectedLook = isBleConnected();
    this.colors = ringColors(this.connectedLook);
    if (!this.connectedLook) this.battery = 0;
  }

  _clearData(): void {
    this.currentSteps = 0;
    this.currentCalories = 0;
    this.deepSleepPercent = 0;
    this.deepSleepMinutes = 0;
    this.lightSleepMinutes = 0;
    this.awakeSleepMinutes = 0;
    this.sleepHours = 0;
    this.sleepMinutes = 0;
    this.heartRate = 0;
    this.battery = 100;
  }

  /** With a stored watch the tab starts its refresh, which connects first. */
  getDeviceInfor(): void {
    if (SpUtil.getLastConnectedDevice() === undefined) return;
    this.onRefresh();
  }

  handleSleepQuality(deep: number, light: number, awake: number): string {
    return S.current[sleepQualityKey(isNewerFamily(), deep, light, awake)];
  }

  get olderFamily(): boolean {
    return isLower835Design();
  }

  onRefresh(): void {
    sync.onRefresh(this);
  }

  onEventDataListener(data: unknown): void {
    sync.onEventDataListener(this, data);
  }

  /** A connect attempt; its body arrives with the link supervision. */
  BLEIsEnabled(): Promise<void> {
    return BLEIsEnabled(this);
  }

  /** The sleep switch asks for `on`; the knob moves only when the watch answers. */
  onSleepSwitchChanged(on: boolean): void {
    if (currentPowerMode() === 2) {
      WqProgressHUB.showToast('超级省电模式下无法设置该功能，需长按手表C键2秒开启蓝牙方可设置');
      return;
    }
    if (!isBleConnected()) {
      WqProgressHUB.showToast(S.current.please_connect_BLE_first);
      return;
    }
    const send = (flag: '0' | '1') => {
      WqProgressHUB.customLoading({ loadFailedTip: S.current.set_failed });
      CommandUtils.setSleepSwitch(flag);
    };
    if (on) {
      send('1');
      return;
    }
    const dialog = this.showDialog({
      title: S.current.tips,
      content: S.current.sleep_close_tip_pop,
      showCancel: true,
      canPop: true,
      onConfirm: () => {
        dialog.dismiss();
        send('0');
      },
    });
  }
}

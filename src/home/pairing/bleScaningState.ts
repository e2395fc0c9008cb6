// The pairing page's state and everything it does, apart from drawing: scanning, the sweep, the
// rows, pairing with a tapped watch and the one question after the watch is ready.
import type { Navigator } from '../../app/navigation/Navigator';
import type { Route } from '../../app/navigation/Route';
import { FunctionDescDialog } from '../../app/dialogs/FunctionDescDialog';
import { reportGlobalError } from '../../app/reportGlobalError';
import { SpKey, SpUtil } from '../../app/SpUtil';
import { WqProgressHUB } from '../../app/WqProgressHUB';
import { S } from '../../i18n/S';
import { BleBridge } from '../../link/ble_bridge/BleBridge';
import { DeviceBle } from '../../link/ble_bridge/DeviceBle';
import { getNearestBpModel } from '../../link/cloud/baseCloud';
import { CommandUtils } from '../../link/CommandUtils';
import {
  isBleConnected,
  isPelorinLogin,
  setIsActiveDisconnect,
  setIsBleConnected,
  setIsLoadingData,
  setNeedRefreshAfterConnect,
} from '../../link/flags';
import { MethodChannelTools } from '../../link/MethodChannelTools';
import { fireAndForget } from '../../platform/fireAndForget';
import { baserTrueAddress, Reply, tryRead } from '../../link/replies';
import type { ShowLoadingOptions } from '../../link/useBaseWidget';
import { BP_WATCH_NAME, listedDevices } from './scanResults';
import { checkScanPermissions, requestPermission } from './scanPermissions';
import { Sweep } from './Sweep';
import { closeOwnRoute } from '../../app/navigation/closeOwnRoute';

/** How long a pairing may take from the tap to the watch's answer. */
export const PAIRING_TIMEOUT_MILLIS = 30_000;

export interface PairingPorts {
  navigator: Navigator;
  /** The page's own route, closed with the result. */
  route: Route;
  showLoading(options: ShowLoadingOptions): Promise<void>;
  hideLoading(): void;
  unRegistEvent(): void;
  redraw(): void;
}

/** The bridge's answer to "is Bluetooth on"; absent and a failed call count as off. */
async function bluetoothOn(): Promise<boolean> {
  try {
    return await BleBridge.isEnabled();
  } catch (error) {
    reportGlobalError(error);
    return false;
  }
}

function storedDevice(): DeviceBle | undefined {
  return SpUtil.getLastConnectedDevice();
}

export class _ble_scaning {
  scanFlag = false;
  deviceList: DeviceBle[] = [];
  /** Absent until the first scan starts. */
  sweepController: Sweep | undefined;
  mounted = false;
  private closed = false;

  constructor(private readonly ports: PairingPorts) {}

  get sweepValue(): number {
    return this.sweepController?.value ?? 0;
  }

  /** Opened while a watch is connected: the stored watch is the one row. */
  initState(): void {
    if (!isBleConnected()) return;
    const device = storedDevice();
    this.deviceList = device ? [device] : [];
  }

  mount(): void {
    this.mounted = true;
  }

  /**
   * The page leaves the view tree. A scan still running is stopped here (the sweep whose end
   * would have stopped it goes too), and the busy overlay goes with the page that showed it.
   */
  deactivate(): void {
    this.mounted = false;
    setIsLoadingData(false);
    if (this.scanFlag || this.sweepController?.isAnimating) void fireAndForget(() => BleBridge.stopScanBluetooth());
    this.sweepController?.stop();
    this.ports.hideLoading();
  }

  /** The route observer saw the page's route popped. */
  didPop(): void {
    this.deviceList = [];
  }

  private redraw(): void {
    if (this.mounted) this.ports.redraw();
  }

  // --- the start/stop button ------------------------------------------------------------------

  async onScanButton(): Promise<void> {
    try {
      if (!SpUtil.getBool(SpKey.firstReqeustLocation)) requestPermission().catch(reportGlobalError);
      if (!(await checkScanPermissions(this.ports.navigator))) return;
      const s = S.current;
      if (isBleConnected()) {
        WqProgressHUB.showToast(s.please_disconnect_the_connected_device_first);
        return;
      }
      if (!(await bluetoothOn())) {
        WqProgressHUB.showToast(s.please_turn_on_bluetooth);
        return;
      }
      if (this.scanFlag) await BleBridge.stopScanBluetooth();
      else await BleBridge.startScanBluetooth();
      this.scanFlag = !this.scanFlag;
      this.redraw();
    } catch (error) {
      reportGlobalError(error);
    }
  }

  // --- the sweep ------------------------------------------------------------------------------

  startScan(): void {
    if (!this.mounted) return;
    this.sweepController?.stop();
    this.sweepController = new Sweep({
      onTick: () => this.redraw(),
      onComplete: () => void fireAndForget(() => BleBridge.stopScanBluetooth()),
    });
    this.sweepController.forward();
    this.redraw();
  }

  stopScan(): void {
    this.sweepController?.stop();
  }

  // --- bus events -----------------------------------------------------------------------------

  onScanStopped(): void {
    this.stopScan();
    if (this.deviceList.length > 0 || isBleConnected() || this.scanFlag) this.scanFlag = false;
    else this.showNothingFound();
    this.redraw();
  }

  onDevices(devices: readonly DeviceBle[]): void {
    this.deviceList = listedDevices(devices);
    this.redraw();
  }

  /** Asked whatever opened the page, so a watch that became ready meanwhile also closes it. */
  onReady(): void {
    if (!this.mounted) return;
    if (storedDevice()?.name === BP_WATCH_NAME) CommandUtils.geWatchInfo();
    else CommandUtils.getBattery();
  }

  onData(values: readonly number[]): void {
    if (!this.mounted || this.closed) return;
    let reply: Reply;
    try {
      reply = Reply.fromValues(values);
    } catch {
      return;
    }
    if (reply.startsWith('BAT:')) {
      this.back();
    } else if (reply.startsWith('BASER:')) {
      const address = tryRead(baserTrueAddress, reply);
      // Short, or an empty address piece: the reply does not say who the watch is.
      if (address === null || address.trim() === '') return;
      SpUtil.putString(SpKey.trueBleAddress, address);
      // The look-up goes out only now, with the address of the watch just paired.
      if (storedDevice()?.name === BP_WATCH_NAME && isPelorinLogin()) getNearestBpModel();
      this.back();
    }
  }

  onLinkDown(): void {
    if (!this.mounted) return;
    setIsBleConnected(false);
    this.ports.hideLoading();
    this.redraw();
  }

  // --- rows -----------------------------------------------------------------------------------

  async onRowTap(device: DeviceBle): Promise<void> {
    const on = await bluetoothOn();
    if (isBleConnected()) return;
    if (!on) {
      WqProgressHUB.showToast(S.current.please_turn_on_bluetooth);
      return;
    }
    this.scanFlag = false;
    this.redraw();
    void fireAndForget(() => BleBridge.stopScanBluetooth());
    SpUtil.putString(SpKey.last_connect_BLE_devices, device.toString());
    void fireAndForget(() => BleBridge.connect(device.address ?? ''));
    setIsLoadingData(true);
    this.ports
      .showLoading({ timeout: PAIRING_TIMEOUT_MILLIS, callback: () => this.onPairingTimeout() })
      .catch(reportGlobalError);
  }

  onPairingTimeout(): void {
    setIsLoadingData(false);
    WqProgressHUB.showToast(S.current.connection_timeout_please_make_sure_the_watch_Bluetooth_is_on);
    void fireAndForget(() => BleBridge.disconnect());
  }

  onDisconnectTap(): void {
    setIsActiveDisconnect(true);
    setIsBleConnected(false);
    void fireAndForget(() => BleBridge.disconnect());
    void fireAndForget(() => MethodChannelTools.saveBleAddressToAndroidNative(''));
    this.deviceList = [];
    this.redraw();
  }

  // --- leaving --------------------------------------------------------------------------------

  /** The title bar's arrow; leaving stops a running scan (see `deactivate`). */
  onBackArrow(): void {
    this.close(undefined);
  }

  back(): void {
    this.ports.hideLoading();
    this.ports.unRegistEvent();
    setIsBleConnected(true);
    setNeedRefreshAfterConnect(true);
    this.close(true);
  }

  /** Closes the page, with the dialogs it left open above it. */
  private close(result: true | undefined): void {
    const { navigator, route } = this.ports;
    if (this.closed || !navigator.isActive(route)) return;
    this.closed = true;
    closeOwnRoute(navigator, route, result);
  }

  private showNothingFound(): void {
    const s = S.current;
    const dialog: FunctionDescDialog = new FunctionDescDialog({
      title: '',
      content: `${s.long_press_B_key_to_turn_on_Bluetooth}\n${s.make_sure_your_watch_Bluetooth_is_on}`,
      showCancel: true,
      confirmText: s.try_again,
      onConfirm: () => {
        dialog.dismiss();
        this.startScan();
        BleBridge.startScanBluetooth()
          .then(() => {
            this.scanFlag = !this.scanFlag;
            this.redraw();
          })
          .catch(reportGlobalError);
      },
    });
    dialog.show(this.ports.navigator);
  }
}

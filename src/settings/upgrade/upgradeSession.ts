// The firmware upgrade as one state machine: the progress is at once the upgrade's state and the
// percentage the page shows. It downloads the image, sends the watch into update mode, reconnects,
// hands the packets over at the watch's pace, asks for the install and reconnects once more.
// Everything runs from replies, link events and one-shot timers; an epoch number is the abort
// token every later step checks, so nothing of a finished or abandoned upgrade goes out after it.
import { SpKey, SpUtil } from '../../app/SpUtil';
import { WqProgressHUB } from '../../app/WqProgressHUB';
import { S } from '../../i18n/S';
import { BleBridge } from '../../link/ble_bridge/BleBridge';
import { CommandUtils } from '../../link/CommandUtils';
import { isBleConnected, isUpgrading, setIsActiveDisconnect, setIsUpgrading } from '../../link/flags';
import { isNewerFamily } from '../../link/modelTests';
import { batPercentNewer, batPercentOlder, Reply, tryRead } from '../../link/replies';
import { downloadBytes, type DownloadOptions } from '../../records/api/download';
import { versionNumber } from '../settingValues';
import { FirmwareTransfer, TRANSFER_START_PROGRESS } from './firmwarePackets';

export const RECONNECT_TIMEOUT_MS = 25_000;
export const RECONNECT_DELAY_MS = 3_000;
export const INSTALL_DELAY_MS = 8_000;
export const VERSION_READ_DELAY_MS = 200;
export const START_TRANSFER_DELAY_MS = 1_000;
/** The whole image must be in within this time. */
export const DOWNLOAD_TIMEOUT_MS = 60_000;

export interface UpgradeDeps {
  download: (url: string, options: DownloadOptions) => Promise<Uint8Array>;
  /** The "Tips" dialog after an install whose reconnect timed out; its confirm opens pairing. */
  showInstalledTips: () => void;
  redraw: () => void;
}

export const defaultUpgradeDeps: Omit<UpgradeDeps, 'redraw' | 'showInstalledTips'> = { download: downloadBytes };

/** A version number as the page shows it: 102 is "1.0.2"; an unreadable one shows nothing. */
export function versionText(version: number | null): string {
  return version === null ? '' : [...String(version)].join('.');
}

const storedVersion = (key: string): number | null => versionNumber(SpUtil.getString(key, { defValue: 'a102' }));

/** "FW:" + the bytes the watch received; null when the count cannot be read. */
function receivedCount(r: Reply): number | null {
  return tryRead((x) => x.decimal(3), r);
}

export function disconnectMessage(): string {
  const s = S.current;
  return `${s.BLE_disconnect},${s.please_try_again_latter}`;
}

export class UpgradeSession {
  progress = 0;
  /** -1 until the watch told its level. */
  battery = -1;
  currentVersion = storedVersion(SpKey.watch_version);
  onlineVersion = storedVersion(SpKey.watch_online_version);
  image: Uint8Array | undefined;
  transfer: FirmwareTransfer | undefined;
  private reconnectTimer: ReturnType<typeof setTimeout> | undefined;
  private delayTimer: ReturnType<typeof setTimeout> | undefined;
  private startTimer: ReturnType<typeof setTimeout> | undefined;
  private download: AbortController | undefined;
  private epoch = 0;
  /** The watch's count differed and "TFWD" went out: the coming reconnect reports no success. */
  private countMismatch = false;
  /** The battery question's loading message is up; a reply closes it, and nothing else. */
  private loading = false;

  constructor(private readonly deps: UpgradeDeps) {}

  /** Asks every watch its battery level: the start needs one, whatever the family. */
  open(): void {
    CommandUtils.getBattery();
    this.loading = true;
    WqProgressHUB.customLoading({ loadFailedTip: S.current.getDataFailed, loadFailedCallback: () => (this.loading = false) });
  }

  get hasNewVersion(): boolean {
    return this.currentVersion !== null && this.onlineVersion !== null && this.currentVersion < this.onlineVersion;
  }

  get versionsDiffer(): boolean {
    return this.currentVersion !== this.onlineVersion;
  }

  /** The button: the checks in their order, the first that fails ends the tap. */
  start(): void {
    const s = S.current;
    if (this.battery <= 19) return WqProgressHUB.showToast(s.low_power_please_charge_and_upgrade);
    if (!isBleConnected()) return WqProgressHUB.showToast(s.please_connect_BLE_first);
    if (!this.hasNewVersion) return WqProgressHUB.showToast(s.this_is_the_latest_version);
    void this.downloadBin();
  }

  async downloadBin(): Promise<void> {
    const epoch = ++this.epoch;
    setIsUpgrading(true);
    this.countMismatch = false;
    this.setProgress(1);
    const controller = new AbortController();
    this.download = controller;
    const url = SpUtil.firmwareUrl(SpUtil.getInt(SpKey.watch_type, { defValue: 0 }));
    let bytes: Uint8Array;
    try {
      bytes = await this.deps.download(url, { signal: controller.signal, timeoutMs: DOWNLOAD_TIMEOUT_MS });
    } catch {
      if (epoch === this.epoch) this.fail(S.current.please_try_again_latter);
      return;
    }
    if (epoch !== this.epoch) return;
    this.download = undefined;
    // An empty image would be counted as received in full and installed.
    if (bytes.length === 0) return this.fail(S.current.please_try_again_latter);
    this.image = bytes;
    CommandUtils.sendUpgradeOrder();
    this.setProgress(3);
  }

  onData(values: number[]): void {
    // Only the loading message closes: the reply to "RVERA" must not wipe "update succeed".
    if (this.loading) {
      this.loading = false;
      WqProgressHUB.dismiss();
    }
    const r = Reply.fromValues(values);
    if (r.startsWith('BAT:')) {
      const level = tryRead(isNewerFamily() ? batPercentNewer : batPercentOlder, r);
      if (level !== null) {
        this.battery = level;
        void SpUtil.putInt(SpKey.battery, level);
      }
      CommandUtils.getTemp();
      this.deps.redraw();
    } else if (r.startsWith('PSFW')) {
      if (!this.image) return;
      this.progress = TRANSFER_START_PROGRESS;
      this.transfer = new FirmwareTransfer(this.image);
      this.sendBinStart();
    } else if (r.startsWith('NEXT')) {
      if (isUpgrading() && this.transfer) this.sendBinStart();
    } else if (r.startsWith('RSEND')) {
      if (!isUpgrading() || !this.transfer) return;
      this.transfer.again();
      this.sendBinStart();
    } else if (r.startsWith('FW:')) {
      if (!isUpgrading() || !this.transfer || !this.image) return;
      const count = receivedCount(r);
      this.setProgress(97);
      if (count === this.image.length) {
        CommandUtils.upgradeFinish();
      } else {
        this.countMismatch = true;
        CommandUtils.upgradeFailAndToApplication();
      }
      // The watch restarts on either command; a watch that never drops the link ends the upgrade.
      this.startReconnectTask();
    }
  }

  /** One send at the watch's request: the next packet, or the end command after the last. */
  sendBinStart(): void {
    if (!isUpgrading() || !this.transfer) return;
    const step = this.transfer.next(this.progress);
    if (step.kind === 'finish') CommandUtils.sendBinDataPacketFinish();
    else CommandUtils.sendBinDataPacket(step.text);
    this.setProgress(step.progress);
  }

  onLinkUp(): void {
    if (!isUpgrading()) return this.deps.redraw();
    if (this.progress === 5) {
      this.clearReconnect();
      this.setProgress(6);
      const epoch = this.epoch;
      clearTimeout(this.startTimer);
      this.startTimer = setTimeout(() => {
        if (epoch === this.epoch && this.image) CommandUtils.startUpgradeOrder(this.image.length);
      }, START_TRANSFER_DELAY_MS);
    } else if (this.progress === 98) {
      this.clearReconnect();
      this.clearDelay();
      this.epoch++;
      this.setProgress(99);
      WqProgressHUB.showToast(this.countMismatch ? S.current.please_try_again_latter : S.current.upgrade_success);
      setIsUpgrading(false);
      CommandUtils.getWatchVersion();
      this.arm(VERSION_READ_DELAY_MS, () => {
        this.currentVersion = storedVersion(SpKey.watch_version);
        CommandUtils.refreshWatchTime();
        this.deps.redraw();
      });
      this.deps.redraw();
    }
  }

  onLinkDown(): void {
    if (!isUpgrading()) {
      WqProgressHUB.showToast(disconnectMessage());
      return this.deps.redraw();
    }
    const p = this.progress;
    if (p === 3) {
      this.setProgress(4);
      this.arm(RECONNECT_DELAY_MS, () => {
        this.setProgress(5);
        this.connect();
      });
    } else if (p === 97) {
      this.clearReconnect();
      this.setProgress(98);
      this.arm(INSTALL_DELAY_MS, () => this.connect());
    } else if (p === 1 || (p >= 6 && p <= 96)) {
      // A link lost while downloading or transferring: the watch has given the image up.
      this.fail(disconnectMessage());
    }
  }

  /** The system back key: false keeps the page (a newer watch finishes its upgrade first). */
  mayLeave(): boolean {
    if (!isUpgrading()) return true;
    WqProgressHUB.showToast(S.current.upgrading_please_wait);
    return !isNewerFamily();
  }

  dispose(): void {
    this.stopWork();
    if (isUpgrading()) {
      setIsUpgrading(false);
      CommandUtils.upgradeFailAndToApplication();
    }
  }

  private connect(): void {
    const address = SpUtil.getLastConnectedDevice()?.address ?? '';
    void BleBridge.connect(address);
    this.startReconnectTask();
  }

  /** (Re)arms the 25-second limit of a reconnect, and of the wait for the install's drop. */
  private startReconnectTask(): void {
    this.clearReconnect();
    const epoch = this.epoch;
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = undefined;
      if (epoch === this.epoch) this.onReconnectTimeout();
    }, RECONNECT_TIMEOUT_MS);
  }

  private onReconnectTimeout(): void {
    const p = this.progress;
    if (p !== 5 && p !== 97 && p !== 98) return;
    setIsActiveDisconnect(true);
    void BleBridge.disconnect();
    if (p === 98) {
      this.stopWork();
      setIsUpgrading(false);
      this.deps.redraw();
      this.deps.showInstalledTips();
      return;
    }
    this.fail(disconnectMessage(), { keepProgress: p === 5 });
  }

  /** Ends a running upgrade that did not succeed: nothing pending of it goes out any more. */
  private fail(message: string, { keepProgress = false } = {}): void {
    this.stopWork();
    setIsUpgrading(false);
    if (!keepProgress) this.progress = 0;
    WqProgressHUB.showToast(message);
    this.deps.redraw();
  }

  private stopWork(): void {
    this.epoch++;
    this.clearReconnect();
    this.clearDelay();
    clearTimeout(this.startTimer);
    this.startTimer = undefined;
    this.download?.abort();
    this.download = undefined;
  }

  /** The one delay slot: arming it cancels the wait pending in it. */
  private arm(ms: number, run: () => void): void {
    this.clearDelay();
    const epoch = this.epoch;
    this.delayTimer = setTimeout(() => {
      this.delayTimer = undefined;
      if (epoch === this.epoch) run();
    }, ms);
  }

  private clearDelay(): void {
    clearTimeout(this.delayTimer);
    this.delayTimer = undefined;
  }

  private clearReconnect(): void {
    clearTimeout(this.reconnectTimer);
    this.reconnectTimer = undefined;
  }

  private setProgress(progress: number): void {
    this.progress = progress;
    this.deps.redraw();
  }
}

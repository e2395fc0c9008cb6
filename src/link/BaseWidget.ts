// The base listener: the one receiver of every Bluetooth bridge event. It turns link events into
// app-bus events, republishes every reply for the screens, and itself walks the watch through the
// connection handshake. It keeps no handshake state: each step is triggered by its reply alone, so
// the same reply at any later time (a "PERCONFSS" after a profile edit) runs the same step again.
import type { Navigator } from '../app/navigation/Navigator';
import { navigatorKey } from '../app/navigation/navigatorKey';
import { appOverlay } from '../app/overlays/overlayStore';
import { reportGlobalError } from '../app/reportGlobalError';
import { reportRejection } from '../platform/fireAndForget';
import { SpKey, SpUtil } from '../app/SpUtil';
import { WqProgressHUB } from '../app/WqProgressHUB';
import { S } from '../i18n/S';
import type { MessageKey } from '../i18n/keys';
import { setOnCloudProfileStored } from './cloud/baseCloud';
import { defaultBaseWidgetPorts, type BaseWidgetPorts } from './base_widget/ports';
import type { BleListener } from './ble_bridge/BleListener';
import type { DeviceBle } from './ble_bridge/DeviceBle';
import { appEventBus, LinkEvent } from './events/events';
import type { OverlayEntries } from './base_widget/overlayEntries';
import { isLoadingData, isUpgrading, setIsBleConnected, setNeedRefreshAfterConnect } from './flags';
import { isNewerFamily } from './modelTests';
import {
  appvVersion,
  busyReply,
  devcdModelCode,
  gbattAutoOffMinutes,
  m123Slot1,
  m123Slots2And3,
  Reply,
  ReplyFormatError,
  wwsWorkMode,
  type BusyReply,
} from './replies';

/** The app-wide view context: the app navigator and the overlay above its routes. */
export interface AppContext {
  readonly navigator: Navigator;
  readonly overlay: OverlayEntries;
}

/** Time from "services discovered" to the authentication call. */
export const AUTH_DELAY_MS = 1000;
/** The older family is declared ready this long after its version reply. */
export const OLDER_READY_DELAY_MS = 500;
/** A busy reply's reason shows this long after the route was closed. */
export const BUSY_MESSAGE_DELAY_MS = 100;
/** An unreadable handshake answer is asked for once more this long after it came. */
export const HANDSHAKE_RETRY_DELAY_MS = 1000;

const BUSY_TEXTS = {
  PWSTW: 'useing_miaobiao',
  PWHRM: 'useing_xinlv',
  PWSPM: 'useing_xueyang',
  PWKYP: 'useing_anjian',
  PWMTP: 'useing_mada',
} as const satisfies Record<BusyReply, MessageKey>;

/** Models whose "M123:" carries a single hand-function slot. */
const ONE_SLOT_MODELS: readonly number[] = [50183503, 60183501, 60183503, 60183502, 50194701];
/** Models whose handshake reads the work mode right after the version. */
const WORK_MODE_AFTER_VERSION: readonly number[] = [60183501, 60183503];

/** The handshake steps whose answer carries a field that can be unreadable, and the command that asks for it. */
const STEP_COMMANDS = {
  'devcd:': 'getWatchType',
  'M123:': 'get_M1_M2_M3_Function',
  'GBATT:': 'getBLEAutoOffTime',
  'WWS:': 'getWatchCurrentWorkMode',
} as const satisfies Record<string, keyof BaseWidgetPorts['commands']>;
type HandshakeStep = keyof typeof STEP_COMMANDS;

let appContextValue: AppContext | undefined;

export class BaseWidget implements BleListener {
  /** Set by the main page on every build; reading it before the first build is a programming error. */
  static get appContext(): AppContext {
    if (!appContextValue) throw new Error('BaseWidget.appContext was read before the main page was built');
    return appContextValue;
  }

  static set appContext(context: AppContext) {
    appContextValue = context;
  }

  busyTimer: ReturnType<typeof setTimeout> | undefined;
  /** The older family's pending "ready"; a link lost meanwhile cancels it. */
  private readyTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * From "GAUT" until the work mode is stored, or the link goes: only then does an unreadable answer
   * hold the link up, so only then is a step asked again. The same replies at any other time answer
   * a screen, which has its own way of giving up.
   */
  private handshakeRunning = false;
  /** Unreadable answers per handshake step since "GAUT". */
  private readonly unreadable = new Map<HandshakeStep, number>();
  private readonly retryTimers = new Map<HandshakeStep, ReturnType<typeof setTimeout>>();

  constructor(
    readonly context?: AppContext,
    private readonly ports: BaseWidgetPorts = defaultBaseWidgetPorts,
  ) {
    setOnCloudProfileStored(() => appEventBus().fire('link', LinkEvent.cloudProfileStored));
  }

  private get texts(): S {
    return S.of(this.context);
  }

  // --- listener operations, called by the bridge ------------------------------------------------

  onFoundDevice(devices: DeviceBle[]): void {
    appEventBus().fire('devices', devices);
  }

  onScanStart(): void {
    appEventBus().fire('link', LinkEvent.scanStarted);
  }

  onScanStop(): void {
    appEventBus().fire('link', LinkEvent.scanStopped);
  }

  onConnectionStateChange(state: number): void {
    if (state === 5) this.onLinkDown();
  }

  onServicesDiscovered(): void {
    appEventBus().fire('link', LinkEvent.servicesDiscovered);
    setTimeout(() => {
      try {
        this.ports.auth();
      } catch (error) {
        reportGlobalError(error);
      }
    }, AUTH_DELAY_MS);
  }

  onBluetoothOff(): void {
    // The radio going off ends the link as well: a pending "ready" must not follow it.
    this.cancelPendingReady();
    this.endHandshake();
    appEventBus().fire('link', LinkEvent.bluetoothOff);
  }

  onBluetoothOn(): void {
    appEventBus().fire('link', LinkEvent.bluetoothOn);
  }

  /** The native side restored a lost link by itself: ready at once, no handshake, host not told. */
  onReConnected(): void {
    this.declareReady();
  }

  /**
   * Publishes the reply for the screens, then runs the handshake step it triggers. Resolves when
   * the step is done; a step that fails (a field that is not an integer) reports its error and
   * resolves too, as the bridge does not wait for it.
   */
  async onReceivedDataListener(values: readonly number[]): Promise<void> {
    try {
      const reply = Reply.fromValues(values);
      appEventBus().fire('reply', [...reply.bytes]);
      await this.handleReply(reply);
    } catch (error) {
      reportGlobalError(error);
    }
  }

  // --- inside -------------------------------------------------------------------------------------

  private onLinkDown(): void {
    this.cancelPendingReady();
    this.endHandshake();
    if (appOverlay.current?.kind === 'loading') WqProgressHUB.dismiss();
    if (!isLoadingData()) WqProgressHUB.showToast(this.texts.BLE_disconnect);
    appEventBus().fire('link', LinkEvent.disconnected);
    setIsBleConnected(false);
    reportRejection(this.ports.BleDisconnectedBroadcast());
  }

  private declareReady(): void {
    appEventBus().fire('link', LinkEvent.ready);
    setIsBleConnected(true);
    setNeedRefreshAfterConnect(true);
  }

  private cancelPendingReady(): void {
    if (this.readyTimer !== undefined) clearTimeout(this.readyTimer);
    this.readyTimer = undefined;
  }

  private endHandshake(): void {
    this.handshakeRunning = false;
    this.unreadable.clear();
    for (const timer of this.retryTimers.values()) clearTimeout(timer);
    this.retryTimers.clear();
  }

  /**
   * Runs a handshake step on its answer. An unreadable answer stores nothing; during the handshake
   * it is asked for once more after a second, and a second unreadable one drops the link, so the
   * reconnection starts the handshake afresh instead of leaving a link that is up but never ready.
   */
  private async step(step: HandshakeStep, run: () => unknown): Promise<void> {
    try {
      await run();
    } catch (error) {
      if (this.handshakeRunning && error instanceof ReplyFormatError) this.onUnreadable(step);
      throw error;
    }
  }

  private onUnreadable(step: HandshakeStep): void {
    const count = (this.unreadable.get(step) ?? 0) + 1;
    this.unreadable.set(step, count);
    if (count >= 2) {
      this.endHandshake();
      reportRejection(Promise.resolve().then(() => this.ports.disconnect()));
      return;
    }
    clearTimeout(this.retryTimers.get(step));
    this.retryTimers.set(
      step,
      setTimeout(() => {
        this.retryTimers.delete(step);
        try {
          this.ports.commands[STEP_COMMANDS[step]]();
        } catch (error) {
          reportGlobalError(error);
        }
      }, HANDSHAKE_RETRY_DELAY_MS),
    );
  }

  private async handleReply(reply: Reply): Promise<void> {
    const commands = this.ports.commands;
    const text = reply.text;
    if (text.startsWith('GAUT')) {
      if (isUpgrading()) {
        setIsBleConnected(true);
        appEventBus().fire('link', LinkEvent.ready);
        return;
      }
      this.endHandshake();
      this.handshakeRunning = true;
      commands.getWatchType();
    } else if (text.startsWith('devcd:')) {
      await this.step('devcd:', () => this.onModelCode(reply));
    } else if (text.startsWith('PERCONFSS')) {
      commands.setPlatform();
    } else if (text.startsWith('APPSR:')) {
      commands.getWatchVersion();
    } else if (text.startsWith('appv:')) {
      this.onVersion(reply);
    } else if (text.startsWith('M123:')) {
      await this.step('M123:', () => this.onHandFunctions(reply));
    } else if (text.startsWith('GBATT:')) {
      await this.step('GBATT:', () => {
        SpUtil.putInt(SpKey.watch_auto_off_time, gbattAutoOffMinutes(reply));
        commands.getWatchCurrentWorkMode();
      });
    } else if (text.startsWith('WWS:')) {
      await this.step('WWS:', () => SpUtil.putInt(SpKey.watch_work_mode, wwsWorkMode(reply)));
      this.endHandshake();
    } else if (text.startsWith('ERRORC')) {
      // The watch's internal error: nothing to do here.
    } else if (text.startsWith('BASNR')) {
      WqProgressHUB.showToast(this.texts.please_try_again_latter);
    } else {
      const busy = busyReply(text);
      if (busy) this.onBusy(busy);
    }
  }

  private async onModelCode(reply: Reply): Promise<void> {
    const code = devcdModelCode(reply);
    SpUtil.putInt(SpKey.watch_type, code);
    reportRejection(this.ports.saveWatchTypeToAndroidNative(String(code)));
    reportRejection(this.ports.checkAndUpgrade());
    if (SpUtil.getInt(SpKey.watch_type) === 60183501) this.ports.commands.setUserInfo();
    else this.ports.commands.getWatchVersion();
    // Replies that arrive meanwhile are handled by calls of their own; nothing here holds them up.
    await this.ports.getUserInfo();
  }

  private onVersion(reply: Reply): void {
    const { version, address } = appvVersion(reply);
    SpUtil.putString(SpKey.watch_version, version);
    SpUtil.putString(SpKey.bleAddress, address ?? SpUtil.getCurrentConnectedBleAddress());
    if (isNewerFamily()) {
      reportRejection(this.ports.BleConnectedBroadcast());
      this.declareReady();
    } else {
      this.cancelPendingReady();
      this.readyTimer = setTimeout(() => {
        this.readyTimer = undefined;
        this.declareReady();
      }, OLDER_READY_DELAY_MS);
    }
    if (WORK_MODE_AFTER_VERSION.includes(SpUtil.getInt(SpKey.watch_type))) this.ports.commands.getWatchCurrentWorkMode();
    else this.ports.commands.get_M1_M2_M3_Function();
  }

  private onHandFunctions(reply: Reply): void {
    // Every slot is read before any is stored: a damaged answer leaves all three as they were.
    const m1 = m123Slot1(reply);
    const rest = ONE_SLOT_MODELS.includes(SpUtil.getInt(SpKey.watch_type)) ? undefined : m123Slots2And3(reply);
    SpUtil.putInt(SpKey.M1, m1);
    if (rest) {
      SpUtil.putInt(SpKey.M2, rest[0]);
      SpUtil.putInt(SpKey.M3, rest[1]);
    }
    this.ports.commands.getBLEAutoOffTime();
  }

  private onBusy(reply: BusyReply): void {
    const navigator = navigatorKey.currentState;
    if (navigator?.canPop()) navigator.pop();
    if (this.busyTimer !== undefined) clearTimeout(this.busyTimer);
    this.busyTimer = setTimeout(() => {
      this.busyTimer = undefined;
      WqProgressHUB.showToast(this.texts[BUSY_TEXTS[reply]]);
    }, BUSY_MESSAGE_DELAY_MS);
  }
}

/** Tests start before the main page was ever built. */
export function resetAppContextForTests(): void {
  appContextValue = undefined;
}

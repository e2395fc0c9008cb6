// The home tab's care of the link to the stored watch: connect attempts under the tab's shared
// 30-second time-out, the newer family's reconnection by itself after a link loss, the keep-alive
// clock, the reactions to link events and working-mode changes, and the return to the tab.
// It works on the tab's own state object and the app-wide link flags; it holds no figures itself.
import type { FunctionDescDialog, FunctionDescDialogFields } from '../../app/dialogs/FunctionDescDialog';
import type { RouteAware } from '../../app/navigation/RouteObserver';
import { reportGlobalError } from '../../app/reportGlobalError';
import { SpKey, SpUtil } from '../../app/SpUtil';
import { WqProgressHUB } from '../../app/WqProgressHUB';
import { S } from '../../i18n/S';
import { BleBridge } from '../../link/ble_bridge/BleBridge';
import { CommandUtils } from '../../link/CommandUtils';
import type { Subscription } from '../../link/events/EventBus';
import { appEventBus, EventBusUtil, LinkEvent, type WatchModeEvent } from '../../link/events/events';
import {
  isActiveDisconnect,
  isBleConnected,
  isUpgrading,
  lastSendMillisecond,
  needRefreshAfterConnect,
  setIsActiveDisconnect,
  setNeedRefreshAfterConnect,
} from '../../link/flags';
import { MethodChannelTools } from '../../link/MethodChannelTools';
import { isNewerFamily } from '../../link/modelTests';
import { fireAndForget } from '../../platform/fireAndForget';

/** Reconnect ticks while a loss is fresh. */
export const RECONNECT_FAST_MILLIS = 15_000;
/** Reconnect ticks once the fast ones are used up. */
export const RECONNECT_SLOW_MILLIS = 30_000;
/** Counted ticks after which the fast ticks give way to the slow ones. */
export const RECONNECT_FAST_TICKS = 2;
/** Counted ticks after which nothing reconnects by itself until a connection succeeds. */
export const RECONNECT_CAP = 9999;
/** After a return to the tab, sleep packets this young still belong to the page that closed. */
export const SLEEP_PACKET_MUTE_MILLIS = 800;

/** How long an attempt's connect counts as pending: the tab's connect time-out. */
const ATTEMPT_PENDING_MILLIS = 30_000;

/** Model codes that reconnect by themselves. */
const SELF_RECONNECTING_MODELS: readonly number[] = [60183501, 60183502, 60183503, 60183504, 60183505, 60194701];

type IntervalHandle = ReturnType<typeof setInterval>;

/** What the supervision needs of the home tab's state; the tab's state object has all of it. */
export interface SupervisedTab {
  isLoading: boolean;
  /** The cached model code. */
  watchType: number;
  sleepSwitchOn: boolean;
  ignoreSleepPackets: boolean;
  currentSteps: number;
  currentCalories: number;
  heartRate: number;
  bloodOxygen: number;
  reconnectTimer: IntervalHandle | null;
  reconnectCount: number;
  keepAliveTimer: IntervalHandle | null;
  keepAlivePeriod: number;
  keepAliveIdle: number;
  readonly deps: {
    /** Whether the route that holds the tab is the current route. */
    isOnTop(): boolean;
    showDialog(dialog: FunctionDescDialog): void;
  };
  redraw(): void;
  /** Sets or clears the tab's loading and the app-wide loading flag, then redraws. */
  setLoading(loading: boolean): void;
  showDialog(fields: FunctionDescDialogFields): FunctionDescDialog;
  /** The tab's one 30-second timer: starting it cancels whatever it was timing. */
  restartLoadTimeoutTimer(action: () => void): void;
  cancelLoadTimeoutTimer(): void;
  cancelReconnectTimer(): void;
  /** The colour rule: grey and battery 0 while no watch is linked. */
  refreshChart(): void;
  _clearData(): void;
  /** Starts a sync (or a connect attempt when unlinked). */
  onRefresh(): void;
}

export interface LinkSupervisorDeps {
  /** The location check every attempt awaits; it returns once its dialog, if any, is shown. */
  checkPermission: () => Promise<void>;
  /** Opens the pairing page; settles when it closes, with true after a pairing. */
  openPairing: () => Promise<unknown>;
}

/** The stored watch's address, or undefined when none is stored or the stored line is unreadable. */
function storedAddress(): string | undefined {
  const device = SpUtil.getLastConnectedDevice();
  const address = device?.address;
  return address === undefined || address === '' ? undefined : address;
}

export class LinkSupervisor implements RouteAware {
  private disposed = false;
  /** Moves on at every cancel, so an attempt still waiting on the bridge knows it was called off. */
  private attemptEpoch = 0;
  /**
   * Until when an attempt's connect is out and neither ready nor given up (0: none). Each attempt
   * first disconnects, so a link the previous attempt was still handshaking on goes down by our own
   * hand meanwhile. A quiet attempt has no time-out of its own, so this bounds it instead.
   */
  private connectPendingUntil = 0;
  /** The veil and the tab lock are up for one attempt, whose 30 s time-out runs. */
  private veiledAttempt = false;
  /**
   * An attempt showed the veil since the watch was last ready. The veil belongs to the first attempt
   * after a loss; the ticks that follow keep trying without it, so a watch that stays away does not
   * lock the app until it returns.
   */
  private veilShownSinceReady = false;
  /** The pending attempt's own link got as far as its services: a link-down now is a real loss. */
  private attemptLinked = false;
  private sleepMuteTimer: ReturnType<typeof setTimeout> | null = null;
  private watchModeSubscription: Subscription | null = null;
  private handshakeSubscription: Subscription | null = null;

  constructor(
    private readonly tab: SupervisedTab,
    private readonly deps: LinkSupervisorDeps,
  ) {}

  // --- connect attempt and its time-out -------------------------------------------------------

  /** One connect attempt to the stored watch, as the person (a pull, the tab opening) asks for it. */
  BLEIsEnabled(): Promise<void> {
    return this.attempt(false);
  }

  /** An attempt of the reconnection: a tick's, or the one a decision starts at once. */
  private automaticAttempt(): Promise<void> {
    return this.attempt(true);
  }

  private get connectPending(): boolean {
    return this.connectPendingUntil !== 0 && Date.now() < this.connectPendingUntil;
  }

  private async attempt(automatic: boolean): Promise<void> {
    if (isBleConnected()) return;
    const epoch = this.attemptEpoch;
    await this.deps.checkPermission();
    if (this.disposed || epoch !== this.attemptEpoch) return;
    const enabled = await BleBridge.isEnabled();
    if (this.disposed || epoch !== this.attemptEpoch) return;
    // The link may have come up while the bridge answered; a good link is not torn down again.
    if (isBleConnected()) return;
    if (!enabled) WqProgressHUB.showToast(S.current.please_turn_on_bluetooth);
    const address = storedAddress();
    if (!enabled || address === undefined) {
      this.clearLoading();
      return;
    }
    // A veil already up times its own attempt: restarting its time-out at every tick would keep it
    // up for as long as the watch stays away.
    const veilUp = this.veiledAttempt && this.tab.isLoading;
    const quiet = veilUp || (automatic && this.veilShownSinceReady);
    this.connectPendingUntil = Date.now() + ATTEMPT_PENDING_MILLIS;
    this.attemptLinked = false;
    void BleBridge.disconnect();
    void BleBridge.connect(address);
    if (quiet) return;
    if (!this.tab.isLoading) this.tab.setLoading(true);
    this.veiledAttempt = true;
    this.veilShownSinceReady = true;
    this.tab.restartLoadTimeoutTimer(() => this.connectTimeout());
  }

  private clearLoading(): void {
    this.veiledAttempt = false;
    this.tab.setLoading(false);
  }

  /** The attempt did not lead to a ready watch in time. */
  connectTimeout(): void {
    this.veiledAttempt = false;
    if (!this.tab.isLoading) return;
    this.tab.setLoading(false);
    // The attempt did succeed (the sync it owes waits for the tab to be seen again): deciding on a
    // reconnection now would start ticks beside a good link and stop its keep-alive.
    if (isBleConnected()) return;
    // The ticks are already trying without the veil; a decision now would add an attempt beside the
    // tick's own and tear down the connect that tick has just sent.
    if (this.tab.reconnectTimer !== null) return;
    void BleBridge.disconnect();
    void fireAndForget(() => this.isNeedAutoConnectBT());
    if (isActiveDisconnect()) this.offerManualConnect();
  }

  private offerManualConnect(): void {
    const dialog = this.tab.showDialog({
      title: S.current.tips,
      content: S.current.please_turn_on_Bluetooth_of_watch_click_confirm_to_try_to_connect_manually,
      showCancel: true,
      canPop: true,
      onConfirm: () => {
        dialog.dismiss();
        this.deps
          .openPairing()
          .then((paired) => {
            if (paired !== true || this.disposed) return;
            this.tab._clearData();
            this.tab.redraw();
          })
          .catch(reportGlobalError);
      },
    });
  }

  // --- reconnection -----------------------------------------------------------------------------

  /** Decides whether the watch reconnects by itself, and starts it when it does. */
  async isNeedAutoConnectBT(): Promise<void> {
    const enabled = await BleBridge.isEnabled();
    if (this.disposed) return;
    const wanted =
      !isActiveDisconnect() &&
      !isUpgrading() &&
      SELF_RECONNECTING_MODELS.includes(this.tab.watchType) &&
      enabled &&
      // Past the cap only a connection (which resets the count) or the person starts attempts
      // again; without this, every time-out would restart the ticks and the cap would never hold.
      this.tab.reconnectCount <= RECONNECT_CAP;
    if (wanted) {
      this.autoConnectBle();
      void fireAndForget(() => this.automaticAttempt());
    }
    this.cancelKeepAlive();
  }

  /** Starts the reconnect ticks; the count runs on from where it is. */
  autoConnectBle(): void {
    this.startTicks(RECONNECT_FAST_MILLIS);
  }

  private startTicks(period: number): void {
    this.tab.cancelReconnectTimer();
    if (this.disposed) return;
    this.tab.reconnectTimer = setInterval(() => {
      this.tab.reconnectCount += 1;
      void fireAndForget(() => this.automaticAttempt());
      if (period === RECONNECT_FAST_MILLIS && this.tab.reconnectCount > RECONNECT_FAST_TICKS) {
        this.startTicks(RECONNECT_SLOW_MILLIS);
      } else if (period === RECONNECT_SLOW_MILLIS && this.tab.reconnectCount > RECONNECT_CAP) {
        this.tab.cancelReconnectTimer();
      }
    }, period);
  }

  // --- keep-alive -------------------------------------------------------------------------------

  private startKeepAlive(): void {
    this.cancelKeepAlive();
    if (this.disposed) return;
    this.tab.keepAliveTimer = setInterval(() => void fireAndForget(async () => this.keepAliveTick()), this.tab.keepAlivePeriod);
  }

  private cancelKeepAlive(): void {
    if (this.tab.keepAliveTimer !== null) clearInterval(this.tab.keepAliveTimer);
    this.tab.keepAliveTimer = null;
  }

  /** An idle link gets the clock; any command sent meanwhile proves the link is in use. */
  keepAliveTick(): void {
    if (isUpgrading()) return;
    if (Date.now() - lastSendMillisecond() >= this.tab.keepAliveIdle) CommandUtils.refreshWatchTime();
  }

  // --- link events ------------------------------------------------------------------------------

  /** Link event 4: the watch is ready. */
  onEventBLEConnectedListener(): void {
    this.connectPendingUntil = 0;
    this.veiledAttempt = false;
    this.veilShownSinceReady = false;
    if (isNewerFamily()) {
      const address = storedAddress();
      if (address !== undefined) void MethodChannelTools.saveBleAddressToAndroidNative(address);
      setIsActiveDisconnect(false);
      this.tab.reconnectCount = 0;
      this.tab.cancelReconnectTimer();
      this.startKeepAlive();
    }
    if (this.tab.deps.isOnTop() && needRefreshAfterConnect()) {
      setNeedRefreshAfterConnect(false);
      this.tab.onRefresh();
    }
  }

  /** Link events 5 and 6: the link is down or the phone's Bluetooth went off. */
  onEventBLEDisConnectedListener(event: number): void {
    // While an attempt waits for its link, a link-down before that link reached its services is the
    // echo of the attempt's own disconnect (or its connect failing); its time-out decides on both.
    // Deciding here as well would start another attempt, whose disconnect takes down the link just
    // made, and so on without end. The radio going off, or the attempt's own link dropping, is a
    // real loss that must not keep the overlay and the tab lock up until the time-out.
    const echo = event !== LinkEvent.bluetoothOff && this.connectPending && !this.attemptLinked && !isBleConnected();
    if (echo) return;
    this.connectPendingUntil = 0;
    if (isNewerFamily()) void fireAndForget(() => this.isNeedAutoConnectBT());
    this.tab.sleepSwitchOn = false;
    this.tab.refreshChart();
    this.clearLoading();
  }

  // --- the loading overlay's cancel -------------------------------------------------------------

  /** The person gave up waiting: an unlinked watch counts as dropped at their request. */
  onLoadingCancel(): void {
    if (!this.tab.isLoading) return;
    this.attemptEpoch += 1;
    this.connectPendingUntil = 0;
    if (!isBleConnected()) {
      setIsActiveDisconnect(true);
      void BleBridge.disconnect();
    }
    this.tab.cancelReconnectTimer();
    this.clearLoading();
  }

  // --- working mode -----------------------------------------------------------------------------

  /** Subscribes to working-mode changes on the second bus, once. */
  _refreshView(): void {
    this.watchModeSubscription ??= EventBusUtil.getInstance().on('WatchModeEvent', (event) => this.onWatchModeEvent(event));
    this.handshakeSubscription ??= appEventBus().on('link', (value) => {
      if (value === LinkEvent.servicesDiscovered && this.connectPending) this.attemptLinked = true;
    });
  }

  onWatchModeEvent(event: WatchModeEvent): void {
    if (event.mode === 2) setIsActiveDisconnect(true);
    if (event.mode !== 0) {
      this.tab.sleepSwitchOn = false;
      this.tab.redraw();
    }
  }

  // --- route callbacks --------------------------------------------------------------------------

  /** The page above the main page closed: the history pages left fresher figures behind. */
  didPopNext(): void {
    const tab = this.tab;
    tab.currentSteps = SpUtil.getInt(SpKey.current_steps, { defValue: 0 });
    tab.currentCalories = isNewerFamily() ? SpUtil.getDouble(SpKey.current_calories_type5) : SpUtil.getDouble(SpKey.current_calories);
    tab.heartRate = SpUtil.getInt(SpKey.heartRate, { defValue: 0 });
    tab.bloodOxygen = SpUtil.getInt(SpKey.bloodOxygen, { defValue: 0 });
    tab.redraw();
    if (this.disposed) return;
    tab.ignoreSleepPackets = true;
    if (this.sleepMuteTimer !== null) clearTimeout(this.sleepMuteTimer);
    this.sleepMuteTimer = setTimeout(() => {
      this.sleepMuteTimer = null;
      tab.ignoreSleepPackets = false;
    }, SLEEP_PACKET_MUTE_MILLIS);
  }

  didPushNext(): void {
    // Nothing to do when a page opens above the tab.
  }

  // --- end --------------------------------------------------------------------------------------

  /** The tab is shown (again, after a remount): working-mode changes reach it. */
  start(): void {
    this.disposed = false;
    this._refreshView();
  }

  /**
   * The tab goes: no timer of the supervision outlives it, and an attempt still waiting on the
   * bridge starts nothing unless the tab is started again before that answer comes.
   */
  dispose(): void {
    this.disposed = true;
    this.tab.cancelLoadTimeoutTimer();
    this.tab.cancelReconnectTimer();
    this.cancelKeepAlive();
    if (this.sleepMuteTimer !== null) {
      // The mute ends with its timer, or a tab started again would drop sleep packets for good.
      clearTimeout(this.sleepMuteTimer);
      this.tab.ignoreSleepPackets = false;
    }
    this.sleepMuteTimer = null;
    this.watchModeSubscription?.cancel();
    this.watchModeSubscription = null;
    this.handshakeSubscription?.cancel();
    this.handshakeSubscription = null;
  }
}

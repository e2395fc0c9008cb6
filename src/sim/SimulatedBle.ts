// The Bluetooth native half as the phone's plug-in would behave: scans, one link at a time,
// authentication by the watch, replies as whole code-8 events in command order, and the phone's
// radio switching off and on.
import type { BleNative, NativeBool } from '../platform/native';
import { replyBytes, replyText, type WatchReply } from './protocol/bytes';
import type { SimPhone } from './SimPhone';
import { TimedQueue } from './TimedQueue';
import type { SimulatedWatch } from './watch/SimulatedWatch';
import type { WatchRestart, WriteChannel } from './handlers/firmware';

/** Event codes of the plug-in's stream. */
export const BleCode = {
  scanResults: 1,
  scanStarted: 2,
  scanStopped: 3,
  linkUp: 4,
  linkDown: 5,
  servicesDiscovered: 6,
  received: 8,
  bluetoothOff: 9,
  bluetoothOn: 10,
  reconnected: 11,
} as const;

interface Link {
  id: number;
  watch: SimulatedWatch;
  /** Link up (code 4 emitted); before that the connect is pending. */
  up: boolean;
  authenticated: boolean;
}

interface Subscriber {
  onEvent: (event: unknown) => void;
  onError: (error: unknown) => void;
}

export class SimulatedBle implements BleNative {
  private subscriber: Subscriber | undefined;
  private link: Link | undefined;
  /** The watch whose link was lost without anyone asking: the one the native side may restore. */
  private lost: SimulatedWatch | undefined;
  private nextLinkId = 1;
  private scanning = false;
  private found = new Map<string, { name: string; rssi: number; address: string }>();
  private readonly linkQueue = new TimedQueue();
  private readonly scanQueue = new TimedQueue();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(private readonly phone: SimPhone) {}

  // --- the plug-in's calls -------------------------------------------------------------------

  async broadcastData(args: { command: string }): Promise<unknown> {
    this.phone.log.add('ble', 'broadcastData', { command: args.command });
    this.deliver(args.command, 'data');
    return undefined;
  }

  async broadcastOData(args: { command: string }): Promise<unknown> {
    this.phone.log.add('ble', 'broadcastOData', { command: args.command });
    this.deliver(args.command, 'odata');
    return undefined;
  }

  async isSupport(): Promise<NativeBool> {
    return this.phone.bluetoothSupported;
  }

  async isEnabled(): Promise<NativeBool> {
    return this.phone.bluetoothEnabled;
  }

  async auth(args: { authCode: string }): Promise<unknown> {
    // The code itself is never logged: the watch logs whether it accepted it.
    this.phone.log.add('ble', 'auth');
    const link = this.link;
    if (!link?.up) {
      this.phone.log.add('ble', 'no link', { call: 'auth' });
      return undefined;
    }
    if (link.watch.checkAuth(String(args.authCode))) {
      link.authenticated = true;
      this.queueReplies(link, [{ prefix: 'GAUT', body: [] }], 0);
    }
    return undefined;
  }

  async connect(args: { address: string }): Promise<unknown> {
    const address = String(args.address);
    this.phone.log.add('ble', 'connect', { address });
    const watch = this.phone.findWatch(address);
    if (this.link && this.link.watch === watch) {
      this.phone.log.add('ble', 'connect ignored', { reason: 'already linked' });
      return undefined;
    }
    const failure = !this.phone.bluetoothOn
      ? 'bluetooth off'
      : !watch
        ? 'no such device'
        : !watch.inRange
          ? 'out of range'
          : !watch.bluetoothOn
            ? 'watch bluetooth off'
            : watch.restarting
            ? 'restarting'
            : watch.refuseConnects > 0
            ? 'refused'
            : undefined;
    // A connect that fails reports nothing and changes nothing; the app's own time-out notices.
    if (failure || !watch) {
      if (watch && failure === 'refused') watch.refuseConnects--;
      this.phone.log.add('ble', 'connect failed', { reason: failure });
      return undefined;
    }
    if (this.link) this.closeLink(true);
    const link: Link = { id: this.nextLinkId++, watch, up: false, authenticated: false };
    this.link = link;
    this.lost = undefined;
    this.linkQueue.push(this.phone.drawLatency(), () => {
      link.up = true;
      this.emit(BleCode.linkUp);
    }, link.id);
    this.linkQueue.push(this.phone.drawLatency(), () => this.emit(BleCode.servicesDiscovered), link.id);
    return undefined;
  }

  async disconnect(): Promise<unknown> {
    this.phone.log.add('ble', 'disconnect');
    // Without a link nothing happens: reconnect attempts disconnect first and must not loop.
    if (this.link) this.closeLink(true);
    this.lost = undefined;
    return undefined;
  }

  async startScanBluetooth(): Promise<NativeBool> {
    this.phone.log.add('ble', 'startScanBluetooth');
    if (!this.phone.bluetoothOn) return false;
    this.scanning = true;
    this.found.clear();
    this.scanQueue.clear();
    this.scanQueue.push(0, () => this.emit(BleCode.scanStarted));
    const linked = this.link?.watch;
    const devices = [...this.phone.watches.filter((w) => w !== linked), ...this.phone.others];
    for (const device of devices) {
      this.scanQueue.push(this.phone.scanStepMs, () => {
        if ('reachable' in device && !device.reachable) return;
        this.found.set(device.address, { name: device.name, rssi: device.rssi, address: device.address });
        // Every result event lists everything found so far in this scan, as JSON object texts.
        const list = [...this.found.values()].map((d) => JSON.stringify({ name: d.name, rssi: d.rssi, address: d.address }));
        this.emit(BleCode.scanResults, JSON.stringify(list));
      });
    }
    return true;
  }

  async stopScanBluetooth(): Promise<NativeBool> {
    this.phone.log.add('ble', 'stopScanBluetooth');
    this.stopScan();
    return true;
  }

  listen(onEvent: (event: unknown) => void, onError: (error: unknown) => void): () => void {
    // One event channel: a new subscription takes the stream over.
    const subscriber = { onEvent, onError };
    this.subscriber = subscriber;
    return () => {
      if (this.subscriber === subscriber) this.subscriber = undefined;
    };
  }

  // --- the phone's and the radio's own doings (control API) -----------------------------------

  setBluetooth(on: boolean): void {
    if (this.phone.bluetoothOn === on) return;
    this.phone.bluetoothOn = on;
    this.phone.log.add('control', on ? 'bluetooth on' : 'bluetooth off');
    if (on) {
      this.linkQueue.push(0, () => this.emit(BleCode.bluetoothOn));
      return;
    }
    // The radio going off ends the link and any scan; the plug-in reports the radio, not a link-down.
    if (this.link) {
      this.lost = undefined;
      this.closeLink(false);
    }
    this.linkQueue.push(0, () => this.emit(BleCode.bluetoothOff));
    this.stopScan();
  }

  /** The link breaks without anyone asking (code 5); optionally the native side restores it later. */
  dropLink(options: { restoreAfterMs?: number } = {}): boolean {
    if (!this.link) return false;
    this.loseLink();
    if (options.restoreAfterMs !== undefined) this.later(options.restoreAfterMs, () => this.restoreLink());
    return true;
  }

  /** The native side restores a lost link by itself: code 11, authenticated, no handshake. */
  restoreLink(): boolean {
    const watch = this.lost;
    if (!watch || this.link || !this.phone.bluetoothOn || !watch.reachable) return false;
    const link: Link = { id: this.nextLinkId++, watch, up: true, authenticated: true };
    this.link = link;
    this.lost = undefined;
    this.phone.log.add('control', 'link restored', { address: watch.address });
    this.linkQueue.push(this.phone.drawLatency(), () => this.emit(BleCode.reconnected), link.id);
    return true;
  }

  /** The watch leaves radio range for a while: its link drops and connects fail meanwhile. */
  outOfRange(watch: SimulatedWatch, seconds: number): void {
    watch.inRange = false;
    this.phone.log.add('control', 'out of range', { address: watch.address, seconds });
    if (this.link?.watch === watch) this.loseLink();
    this.later(seconds * 1000, () => {
      watch.inRange = true;
      this.phone.log.add('control', 'back in range', { address: watch.address });
    });
  }

  /**
   * A reply the linked watch sends without being asked. It joins the link's queue behind the
   * answers already on their way, so the order the phone sees is the order they were sent in.
   * False when no authenticated link carries it.
   */
  sendFromWatch(reply: WatchReply): boolean {
    const link = this.link;
    if (!link?.up || !link.authenticated) {
      this.phone.log.add('watch', 'not sent', { text: replyText(reply), reason: 'no link' });
      return false;
    }
    this.queueReplies(link, [reply], 0);
    return true;
  }

  /**
   * Raw bytes the linked watch sends unasked (the pulse-wave stream): queued like
   * `sendFromWatch`, on the stream's own clock (no extra latency, so a steady stream never piles
   * up behind itself) and not logged one by one.
   */
  sendBytesFromWatch(bytes: readonly number[]): boolean {
    const link = this.link;
    if (!this.phone.bluetoothOn || !link?.up || !link.authenticated) return false;
    const copy = bytes.map((b) => b & 0xff);
    this.linkQueue.push(0, () => this.emit(BleCode.received, copy), link.id);
    return true;
  }

  linkedWatch(): SimulatedWatch | undefined {
    return this.link?.up ? this.link.watch : undefined;
  }

  linkState(): 'none' | 'pending' | 'up' | 'authenticated' {
    const link = this.link;
    return !link ? 'none' : !link.up ? 'pending' : link.authenticated ? 'authenticated' : 'up';
  }

  isScanning(): boolean {
    return this.scanning;
  }

  /** Forgets every link, scan and timer (a new scenario, or the end of a test). */
  reset(): void {
    if (this.link) this.closeLink(false);
    this.lost = undefined;
    this.scanning = false;
    this.linkQueue.clear();
    this.scanQueue.clear();
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }

  // --- inside --------------------------------------------------------------------------------

  private deliver(command: string, channel: WriteChannel): void {
    const link = this.link;
    if (!this.phone.bluetoothOn || !link?.up) {
      this.phone.log.add('ble', 'not sent', { command, reason: this.phone.bluetoothOn ? 'no link' : 'bluetooth off' });
      return;
    }
    if (!link.authenticated) {
      this.phone.log.add('watch', 'ignored', { command, reason: 'not authenticated' });
      return;
    }
    link.watch.unasked = (bytes) => this.sendBytesFromWatch(bytes);
    if (!link.watch.bluetoothOn) {
      // Its radio went off after its last answer; the link-down is on its way.
      this.phone.log.add('ble', 'not sent', { command, reason: 'watch bluetooth off' });
      return;
    }
    let outcome;
    try {
      outcome = link.watch.handle(command, channel);
    } catch (error) {
      // A command the firmware chokes on is lost; the phone's write itself still succeeded.
      this.phone.log.add('watch', 'failed', { command, error: String(error) });
      return;
    }
    // Answers already on their way still arrive, ahead of the link-down. A watch that answers
    // the command that switches its radio off ("WWCH") gets its answer out first.
    if (outcome.dropLink && outcome.replies.length > 0) {
      this.queueReplies(link, outcome.replies, outcome.extraDelayMs);
      this.linkQueue.push(0, () => {
        if (this.link === link) this.loseLink(false);
      }, link.id);
    } else if (outcome.dropLink) this.loseLink(false);
    else this.queueReplies(link, outcome.replies, outcome.extraDelayMs);
    if (outcome.restart) this.restartWatch(link.watch, outcome.restart);
  }

  /** The watch restarts: its link ends (no native restore), and it is back after its delay. */
  private restartWatch(watch: SimulatedWatch, restart: WatchRestart): void {
    this.later(restart.afterMs, () => {
      watch.restarting = true;
      if (this.link?.watch === watch) this.closeLink(true, false);
      if (this.lost === watch) this.lost = undefined;
      restart.apply();
      this.phone.log.add('watch', 'restarting', { address: watch.address, offlineMs: restart.offlineMs });
      if (restart.offlineMs === null) return;
      this.later(restart.offlineMs, () => {
        watch.restarting = false;
        this.phone.log.add('watch', 'restarted', { address: watch.address, version: watch.version });
      });
    });
  }

  private queueReplies(link: Link, replies: WatchReply[], extraDelayMs: number): void {
    replies.forEach((r, i) => {
      this.linkQueue.push(this.phone.drawLatency() + (i === 0 ? extraDelayMs : 0), () => {
        this.phone.log.add('watch', 'reply', { text: replyText(r) });
        this.emit(BleCode.received, replyBytes(r));
      }, link.id);
    });
  }

  private loseLink(purge = true): void {
    const watch = this.link?.watch;
    this.closeLink(true, purge);
    this.lost = watch;
  }

  private closeLink(reportDown: boolean, purge = true): void {
    const link = this.link;
    if (!link) return;
    this.link = undefined;
    if (purge) this.linkQueue.purge(link.id);
    link.watch.linkClosed();
    if (reportDown) this.linkQueue.push(this.phone.drawLatency(), () => this.emit(BleCode.linkDown));
  }

  private stopScan(): void {
    if (!this.scanning) return;
    this.scanning = false;
    this.scanQueue.clear();
    this.scanQueue.push(0, () => this.emit(BleCode.scanStopped));
  }

  private later(ms: number, run: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      run();
    }, Math.max(0, ms));
    this.timers.add(t);
  }

  private emit(code: number, data?: unknown): void {
    const subscriber = this.subscriber;
    if (!subscriber) return;
    try {
      subscriber.onEvent(data === undefined ? { code } : { code, data });
    } catch (error) {
      // The stream goes on with the next event; the receiver's error still surfaces as uncaught,
      // as it would from the plug-in's own event channel.
      this.phone.log.add('ble', 'listener failed', { code, error: String(error) });
      queueMicrotask(() => {
        throw error;
      });
    }
  }
}

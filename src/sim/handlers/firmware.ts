// The watch's firmware update, from its side: "ORFM" restarts it into update mode, where it knows
// only the upgrade commands; the image comes as packet texts over the phone's second write call
// and each one is checked to the last parity bit before it is kept.
import { reply } from '../protocol/bytes';
import type { CommandOutcome, SimulatedWatch } from '../watch/SimulatedWatch';

/** Which of the plug-in's two write calls carried a text. */
export type WriteChannel = 'data' | 'odata';

/** A restart of the watch: the link drops `afterMs` later, and connects fail for `offlineMs` (null: for good). */
export interface WatchRestart {
  afterMs: number;
  offlineMs: number | null;
  /** What the watch is once it comes back. */
  apply(): void;
}

export interface FirmwareKnobs {
  /** Answer "RSEND" to the packet of this index, once. */
  resendAt: number | null;
  /** Drop the link when the packet of this index arrives, once. */
  dropAt: number | null;
  /** Added to the byte count "FW:" reports. */
  countOffset: number;
  /** From the drop after "ORFM" until update mode can be connected; null: never. */
  updateModeDelayMs: number | null;
  /** From the drop after "TFWS" or "TFWD" until the watch can be connected; null: never. */
  restartDelayMs: number | null;
}

export function defaultFirmwareKnobs(): FirmwareKnobs {
  return { resendAt: null, dropAt: null, countOffset: 0, updateModeDelayMs: 1000, restartDelayMs: 2000 };
}

export interface FirmwareSession {
  /** Bytes announced by "WSFW"; undefined before it. */
  expected: number | undefined;
  received: number;
  packets: number;
}

export interface FirmwareState {
  mode: 'app' | 'update';
  session: FirmwareSession;
}

export function appFirmwareState(): FirmwareState {
  return { mode: 'app', session: { expected: undefined, received: 0, packets: 0 } };
}

/** The link drops this long after "ORFM" or an install command, as the watch restarts. */
export const RESTART_DROP_MS = 100;
const MAX_IMAGE_BYTES = 4 * 1024 * 1024;
const MAX_DATA_BYTES = 140;
const BYTE_LIST = /^\[(?:0|[1-9]\d{0,2})(?:, (?:0|[1-9]\d{0,2}))*\]$/;

/** The data bytes of a well-formed packet text, or undefined for anything else. */
export function parsePacket(text: string): number[] | undefined {
  if (!BYTE_LIST.test(text)) return undefined;
  const bytes = text.slice(1, -1).split(', ').map(Number);
  if (bytes.some((b) => b > 255)) return undefined;
  const n = bytes[0]!;
  if (n < 1 || n > MAX_DATA_BYTES || bytes.length !== 1 + n + Math.ceil(n / 8)) return undefined;
  const data = bytes.slice(1, 1 + n);
  for (let k = 0; k < Math.ceil(n / 8); k++) {
    let expected = 0;
    for (let j = 8 * k; j < Math.min(n, 8 * k + 8); j++) {
      let ones = 0;
      for (let b = data[j]!; b; b >>= 1) ones += b & 1;
      if (ones & 1) expected |= 0x80 >> (j - 8 * k);
    }
    if (bytes[1 + n + k] !== expected) return undefined;
  }
  return data;
}

/** "a102" → "a103": the digits after the letter count up by one. */
export function nextVersion(version: string): string {
  const m = /^([A-Za-z]*)(\d+)$/.exec(version);
  if (!m) return version;
  return m[1]! + String(Number(m[2]) + 1).padStart(m[2]!.length, '0');
}

const none = (): CommandOutcome => ({ replies: [], extraDelayMs: 0, dropLink: false });
const answer = (prefix: string, body = ''): CommandOutcome => ({ ...none(), replies: [reply(prefix, body)] });

function refused(w: SimulatedWatch, command: string, reason: string): CommandOutcome {
  w.log.add('watch', 'refused', { command: command.length > 40 ? `${command.slice(0, 40)}…` : command, reason });
  return none();
}

function restart(w: SimulatedWatch, offlineMs: number | null, apply: () => void): CommandOutcome {
  return { ...none(), restart: { afterMs: RESTART_DROP_MS, offlineMs, apply } };
}

function packet(w: SimulatedWatch, text: string): CommandOutcome {
  const fw = w.firmware;
  if (fw.mode !== 'update' || fw.session.expected === undefined) return refused(w, text, 'no transfer');
  const index = fw.session.packets;
  const knobs = w.firmwareKnobs;
  if (knobs.dropAt === index) {
    knobs.dropAt = null;
    w.log.add('watch', 'link dropped', { packet: index });
    return { ...none(), dropLink: true };
  }
  const data = parsePacket(text);
  if (!data) {
    w.log.add('watch', 'bad packet', { index });
    return answer('RSEND');
  }
  if (knobs.resendAt === index) {
    knobs.resendAt = null;
    w.log.add('watch', 'packet', { index, length: data.length, resend: true });
    return answer('RSEND');
  }
  fw.session.packets += 1;
  fw.session.received += data.length;
  w.log.add('watch', 'packet', { index, length: data.length });
  return answer('NEXT');
}

function updateCommand(w: SimulatedWatch, command: string): CommandOutcome {
  const fw = w.firmware;
  const knobs = w.firmwareKnobs;
  const wsfw = /^WSFW(0|[1-9]\d{0,7})$/.exec(command);
  if (wsfw) {
    const expected = Number(wsfw[1]);
    if (expected > MAX_IMAGE_BYTES) return refused(w, command, 'image too large');
    fw.session = { expected, received: 0, packets: 0 };
    return answer('PSFW');
  }
  if (fw.session.expected === undefined) return refused(w, command, 'update mode');
  switch (command) {
    case 'WFWF':
      return answer('FW:', String(fw.session.received + knobs.countOffset));
    case 'TFWS': {
      const complete = fw.session.received === fw.session.expected;
      return restart(w, knobs.restartDelayMs, () => {
        w.firmware = appFirmwareState();
        if (complete) w.version = nextVersion(w.version);
        w.log.add('watch', complete ? 'firmware installed' : 'firmware refused', { version: w.version });
      });
    }
    case 'TFWD':
      return restart(w, knobs.restartDelayMs, () => {
        w.firmware = appFirmwareState();
        w.log.add('watch', 'firmware abandoned', { version: w.version });
      });
    default:
      return refused(w, command, 'update mode');
  }
}

/** True when the firmware part answers this text rather than the watch's ordinary vocabulary. */
export function firmwareClaims(w: SimulatedWatch, command: string, channel: WriteChannel): boolean {
  return channel === 'odata' || command.startsWith('[') || w.firmware.mode === 'update' || command === 'ORFM';
}

/** The keyword a fault rule names for a firmware text: packets are "packet", "WSFW" goes without its length. */
export function firmwareKeyword(command: string): string {
  return command.startsWith('[') ? 'packet' : command.replace(/\d+$/, '');
}

/**
 * The firmware's share of one text from the phone, or undefined when the watch's ordinary
 * vocabulary answers it. Packets come only by the second write call, commands only by the first.
 */
export function handleFirmware(w: SimulatedWatch, command: string, channel: WriteChannel): CommandOutcome | undefined {
  const looksLikePacket = command.startsWith('[');
  if (channel === 'odata') return looksLikePacket ? packet(w, command) : refused(w, command, 'a command by the packet call');
  if (looksLikePacket) return refused(w, command, 'a packet by the command call');
  if (w.firmware.mode === 'update') return updateCommand(w, command);
  if (command === 'ORFM') {
    return restart(w, w.firmwareKnobs.updateModeDelayMs, () => {
      w.firmware = { mode: 'update', session: { expected: undefined, received: 0, packets: 0 } };
      w.log.add('watch', 'update mode');
    });
  }
  return undefined;
}

/** A link lost during a transfer: the watch gives the image up and starts its application again. */
export function firmwareLinkClosed(w: SimulatedWatch): void {
  if (w.firmware.mode === 'update' && w.firmware.session.expected !== undefined) {
    w.firmware = appFirmwareState();
    w.log.add('watch', 'firmware abandoned', { version: w.version });
  }
}

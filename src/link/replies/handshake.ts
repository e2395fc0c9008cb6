// Readers of the connection handshake's replies. Where the handshake stores one field before it
// reads the next, each field has its own reader, so a bad later field leaves the earlier one stored.
import type { Reply } from './Reply';

/** "devcd:": the model code, decimal from 6. */
export function devcdModelCode(r: Reply): number {
  return r.expectPrefix('devcd:').decimal(6);
}

export interface WatchVersion {
  /** The firmware version, such as "a102". */
  version: string;
  /** The watch's Bluetooth address after the first ",", or null when the reply carries none. */
  address: string | null;
}

/** "appv:": the version from 5 up to the first "," (or the end), and the address after it. */
export function appvVersion(r: Reply): WatchVersion {
  const body = r.expectPrefix('appv:').slice(5);
  const comma = body.indexOf(',');
  if (comma < 0) return { version: body, address: null };
  return { version: body.slice(0, comma), address: body.slice(comma + 1) };
}

/** "M123:": the hand function of slot 1, [5..7). */
export function m123Slot1(r: Reply): number {
  return r.expectPrefix('M123:').decimal(5, 7);
}

/** "M123:": slots 2 [7..9) and 3 [9..11), read together as the handshake stores them together. */
export function m123Slots2And3(r: Reply): [number, number] {
  r.expectPrefix('M123:');
  const slot2 = r.decimal(7, 9);
  return [slot2, r.decimal(9, 11)];
}

/** "GBATT:": the Bluetooth auto-off time in minutes, [6..8). */
export function gbattAutoOffMinutes(r: Reply): number {
  return r.expectPrefix('GBATT:').decimal(6, 8);
}

/** "WWS:": the work mode, decimal from 4 (0 normal, 1 ECO, 2 sleep). */
export function wwsWorkMode(r: Reply): number {
  return r.expectPrefix('WWS:').decimal(4);
}

// Readers of the health-history replies. The list readers take whole values only: a value cut
// short at the end of a packet is not read.
import type { Reply } from './Reply';
import { HOURLY_STEPS, isPlausible, NIGHT_MINUTES, plausible, STEPS } from './ranges';

/** "TData:": the number of stored ten-minute step groups, decimal from 6. */
export function tdataGroupCount(r: Reply): number {
  return r.expectPrefix('TData:').decimal(6);
}

/**
 * "STOT": one unsigned 32-bit big-endian count per ten-minute group from byte 4, newest first; a
 * value above 100000 counts as 0. "STOTF" carries no whole group and so gives none.
 */
export function stotStepGroups(r: Reply): number[] {
  r.expectPrefix('STOT');
  const groups: number[] = [];
  for (let at = 4; at + 4 <= r.length; at += 4) {
    const v = r.uintBE(at, 4);
    // A group no one could walk is not refused like a figure: it counts as a group without steps.
    groups.push(isPlausible(STEPS, v) ? v : 0);
  }
  return groups;
}

/** "STNDAY:": the number of stored step days, decimal from 7. */
export function stndayDayCount(r: Reply): number {
  return r.expectPrefix('STNDAY:').decimal(7);
}

/**
 * "STDY:": one unsigned 16-bit big-endian step count per hour from byte 8, hour 0 first. An hour
 * outside HOURLY_STEPS makes the whole reply unreadable.
 */
export function stdyHourlySteps(r: Reply): number[] {
  r.expectPrefix('STDY:');
  const hours: number[] = [];
  for (let at = 8; at + 2 <= r.length; at += 2) hours.push(plausible(HOURLY_STEPS, r.uintBE(at, 2)));
  return hours;
}

/** "PHrSp:": the number of stored heart-rate groups, decimal from 6. */
export function phrspGroupCount(r: Reply): number {
  return r.expectPrefix('PHrSp:').decimal(6);
}

/** "STHR:": one heart-rate byte per hour from byte 8, hour 0 first. */
export function sthrHourlyRates(r: Reply): number[] {
  return r.expectPrefix('STHR:').bytes.slice(8);
}

/** "SLHTGR:": the number of nights with detailed records, decimal from 7. */
export function slhtgrNightCount(r: Reply): number {
  return r.expectPrefix('SLHTGR:').decimal(7);
}

export type SleepStage = 'deep' | 'light' | 'awake';

/** A detail record's stage byte: 3 deep, 2 light, any other value awake. */
export function slhtlrStage(b: number): SleepStage {
  return b === 3 ? 'deep' : b === 2 ? 'light' : 'awake';
}

export interface SleepRecord {
  stage: SleepStage;
  /** Seconds since 1970 that show the watch's wall-clock time when read as UTC. */
  startSecond: number;
  endSecond: number;
}

export interface SleepDetailPacket {
  totalRecords: number;
  packetRecords: number;
  /** The whole nine-byte records from byte 11; a record cut short at the end is left out. */
  records: SleepRecord[];
}

/** "SLHTLR:": the two counts in bytes 7-8 and 9-10, then the records. */
export function slhtlrPacket(r: Reply): SleepDetailPacket {
  r.expectPrefix('SLHTLR:');
  const totalRecords = r.uintBE(7, 2);
  const packetRecords = r.uintBE(9, 2);
  const records: SleepRecord[] = [];
  for (let at = 11; at + 9 <= r.length; at += 9) {
    const startSecond = r.uintBE(at + 1, 4);
    const endSecond = r.uintBE(at + 5, 4);
    // One record longer than a night would credit its hours with more minutes than they hold.
    if (endSecond > startSecond) plausible(NIGHT_MINUTES, Math.trunc((endSecond - startSecond) / 60));
    records.push({ stage: slhtlrStage(r.byteAt(at)), startSecond, endSecond });
  }
  return { totalRecords, packetRecords, records };
}


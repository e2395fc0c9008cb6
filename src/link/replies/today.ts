// Readers of today's figures, sleep and pairing replies, in the order the home sync reads them.
import { tenthOfDecimalText } from './decimalText';
import { ReplyFormatError, type Reply } from './Reply';
import {
  BATTERY_PERCENT,
  BLOOD_OXYGEN_PERCENT,
  DAY_KCAL,
  DAY_KCAL_TENTHS,
  DECIMAL_DIGIT,
  HEART_RATE,
  HOUR_OF_DAY,
  MINUTE_OF_HOUR,
  NIGHT_MINUTES,
  STEPS,
  STEP_TARGET,
  WATCH_TEMP_TENTHS,
  plausible,
} from './ranges';

/** "GGSD:": the daily step target, five digits [5..10). */
export function ggsdTargetSteps(r: Reply): number {
  return plausible(STEP_TARGET, r.expectPrefix('GGSD:').decimal(5, 10));
}

/** "MEM:": today's steps, unsigned 32-bit little-endian in bytes 4 to 7. */
export function memSteps(r: Reply): number {
  return plausible(STEPS, r.expectPrefix('MEM:').uintLE(4, 4));
}

/**
 * "MEM:" of the newer family: the calorie text, the little-endian number in bytes 8 to 11, a point
 * and byte 12 in decimal (1234 and 5 give "1234.5").
 */
export function memCalorieText(r: Reply): string {
  r.expectPrefix('MEM:');
  const whole = plausible(DAY_KCAL_TENTHS, r.uintLE(8, 4));
  return `${whole}.${plausible(DECIMAL_DIGIT, r.byteAt(12))}`;
}

/** "MEM:" of the newer family: the calorie text with its point moved one place left (123.45). */
export function memCalories(r: Reply): number {
  return tenthOfDecimalText(memCalorieText(r));
}

/** "BAT:" of the newer family: the battery percentage, [4..7). */
export function batPercentNewer(r: Reply): number {
  return plausible(BATTERY_PERCENT, r.expectPrefix('BAT:').decimal(4, 7));
}

/** "BAT:" of the newer family: the low-battery flag, decimal from 10 (1 = low). */
export function batLowFlagNewer(r: Reply): number {
  return r.expectPrefix('BAT:').decimal(10);
}

/** "BAT:" of the older family: the battery percentage, [4..6). */
export function batPercentOlder(r: Reply): number {
  return plausible(BATTERY_PERCENT, r.expectPrefix('BAT:').decimal(4, 6));
}

/** A reply holding "TEP:": the temperature in tenths of a degree, decimal from 5. */
export function tepTemperature(r: Reply): number {
  if (!r.text.includes('TEP:')) throw new ReplyFormatError('reply holds no "TEP:"');
  return plausible(WATCH_TEMP_TENTHS, r.decimal(5));
}

/** "NHrSp:": the latest heart rate, [6..9). */
export function nhrspHeartRate(r: Reply): number {
  return plausible(HEART_RATE, r.expectPrefix('NHrSp:').decimal(6, 9));
}

/** "NHrSp:": the latest blood-oxygen percentage, decimal from 9. */
export function nhrspBloodOxygen(r: Reply): number {
  return plausible(BLOOD_OXYGEN_PERCENT, r.expectPrefix('NHrSp:').decimal(9));
}

/** "SLEEPSWR" and "SLEEPSWS": sleep monitoring is on when the last character is "1", else off. */
export function sleepSwitchOn(r: Reply): boolean {
  if (!r.startsWith('SLEEPSWR') && !r.startsWith('SLEEPSWS')) throw new ReplyFormatError('not a sleep-switch reply');
  return r.last(1) === '1';
}

export type NightSummary =
  | { slept: false }
  | {
      slept: true;
      /** Seconds on the watch's clock. */
      startSecond: number;
      endSecond: number;
      deepMinutes: number;
      lightMinutes: number;
      awakeMinutes: number;
    };

/** "SLTDR:": the night's summary; with byte 6 = 0 nothing else is read. */
export function sltdrNight(r: Reply): NightSummary {
  r.expectPrefix('SLTDR:');
  if (r.byteAt(6) === 0) return { slept: false };
  const startSecond = r.uintBE(7, 4);
  const endSecond = r.uintBE(11, 4);
  const deepMinutes = plausible(NIGHT_MINUTES, r.uintBE(15, 2));
  const lightMinutes = plausible(NIGHT_MINUTES, r.uintBE(17, 2));
  const awakeMinutes = plausible(NIGHT_MINUTES, r.uintBE(19, 2));
  // Three stages that each fit a night can still add up to more than one.
  plausible(NIGHT_MINUTES, deepMinutes + lightMinutes + awakeMinutes);
  return { slept: true, startSecond, endSecond, deepMinutes, lightMinutes, awakeMinutes };
}

/** "GSLPD:": the number of stored nights, decimal from 6. */
export function gslpdNightCount(r: Reply): number {
  return r.expectPrefix('GSLPD:').decimal(6);
}

/** "PNUM:": the number of sleep packets of the chosen night, decimal from 5. */
export function pnumPacketCount(r: Reply): number {
  return r.expectPrefix('PNUM:').decimal(5);
}

export type SleepState = 'deep' | 'light' | 'awake';

/** A sleep-state byte of a "SLP:" packet: 0 deep, 1 light, any other value awake. */
export function slpSleepState(b: number): SleepState {
  return b === 0 ? 'deep' : b === 1 ? 'light' : 'awake';
}

export interface FirstSleepPacket {
  startHour: number;
  startMinute: number;
  endHour: number;
  endMinute: number;
  /** One state byte per minute. */
  states: number[];
}

/** The first "SLP:" packet of a night: times in bytes 4, 8, 12 and 16, states from byte 20. */
export function slpFirstPacket(r: Reply): FirstSleepPacket {
  r.expectPrefix('SLP:');
  return {
    startHour: plausible(HOUR_OF_DAY, r.byteAt(4)),
    startMinute: plausible(MINUTE_OF_HOUR, r.byteAt(8)),
    endHour: plausible(HOUR_OF_DAY, r.byteAt(12)),
    endMinute: plausible(MINUTE_OF_HOUR, r.byteAt(16)),
    states: r.bytes.slice(20),
  };
}

/** A later "SLP:" packet: state bytes from byte 4. */
export function slpStates(r: Reply): number[] {
  return r.expectPrefix('SLP:').bytes.slice(4);
}

/** "KCALG:": calories, decimal from 6. */
export function kcalgCalories(r: Reply): number {
  return plausible(DAY_KCAL, r.expectPrefix('KCALG:').decimal(6));
}

/** "PWRMR" and "PWRMS": the power mode in the last character, "0" normal, "1" ECO, anything else 2. */
export function powerMode(r: Reply): 0 | 1 | 2 {
  if (!r.startsWith('PWRMR') && !r.startsWith('PWRMS')) throw new ReplyFormatError('not a power-mode reply');
  const c = r.last(1);
  return c === '0' ? 0 : c === '1' ? 1 : 2;
}

/** "BASER:": the sixth comma-separated piece in upper case, the watch's own address. */
export function baserTrueAddress(r: Reply): string {
  const piece = r.expectPrefix('BASER:').text.split(',')[5];
  if (piece === undefined) throw new ReplyFormatError('"BASER:" has fewer than six pieces');
  return piece.toUpperCase();
}

/**
 * "SLTDR:" as the sleep history's Day tab reads it: the night's end second from bytes 11-14,
 * whatever the slept flag says (a night still under way ends where its records stop).
 */
export function sltdrEndSecond(r: Reply): number {
  return r.expectPrefix('SLTDR:').uintBE(11, 4);
}

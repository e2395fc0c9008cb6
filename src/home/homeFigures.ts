// The home cards' read-outs as plain functions of the figures: colours, shares, pictures and texts.
// The cards only lay these out, so every threshold and rounding rule is tested here.
import { CommandUtils } from '../link/CommandUtils';

/** The seven ring colours, each "#" and six hexadecimal digits. */
export interface RingColors {
  stepValue: string;
  stepRest: string;
  calorieValue: string;
  calorieRest: string;
  deep: string;
  light: string;
  awake: string;
}

const CONNECTED_COLORS: RingColors = {
  stepValue: '#1BE49F',
  stepRest: '#E1FFF4',
  calorieValue: '#FF7E0C',
  calorieRest: '#FFF5E2',
  deep: '#26A6FF',
  light: '#848AF7',
  awake: '#D8D8D8',
};

const GREY = '#eeeeee';

/** The cards keep their colours only while a watch is linked; otherwise every ring is grey. */
export function ringColors(connected: boolean): RingColors {
  if (connected) return { ...CONNECTED_COLORS };
  return { stepValue: GREY, stepRest: GREY, calorieValue: GREY, calorieRest: GREY, deep: GREY, light: GREY, awake: GREY };
}

/**
 * The step ring's value and rest shares. Steps above the target fill the ring and a target of 0
 * fills it whenever there are steps, so the chart never gets a negative or not-finite section.
 */
export function stepShares(steps: number, target: number): [value: number, rest: number] {
  const s = Number.isFinite(steps) && steps > 0 ? steps : 0;
  let share: number;
  if (!Number.isFinite(target) || target <= 0) share = s > 0 ? 1 : 0;
  else share = Math.min(1, s / target);
  return [share, 1 - share];
}

/**
 * A real number as its shortest decimal text, always with a fraction: 0 gives "0.0", 123.45 gives
 * "123.45". Exponent forms are written out, and a value that is not finite reads as 0.
 */
export function realText(x: number): string {
  if (!Number.isFinite(x)) return '0.0';
  let text = String(x);
  if (text.includes('e')) {
    // Below 1e-6 or from 1e21 on; toFixed writes the digits out for the small ones.
    text = Math.abs(x) >= 1 ? BigInt(Math.trunc(x)).toString() : x.toFixed(20).replace(/0+$/, '');
  }
  if (!text.includes('.')) return `${text}.0`;
  return text.endsWith('.') ? `${text}0` : text;
}

/** The calorie ring's title: the step-based text for the older family, the watch's own figure otherwise. */
export function calorieTitle(olderFamily: boolean, currentSteps: number, currentCalories: number): string {
  return olderFamily ? CommandUtils.getCurrentCalories(currentSteps) : realText(currentCalories);
}

/** The battery card's picture for a level in percent. */
export function batteryPicture(battery: number): string {
  if (battery >= 81) return 'assets/images/battery_precent5.png';
  if (battery >= 61) return 'assets/images/battery_precent4.png';
  if (battery >= 1) return 'assets/images/battery_precent6.png';
  return 'assets/images/battery_precent0.png';
}

/** The temperature read-out of tenths of a degree: one decimal and "℃" (253 gives "25.3℃"). */
export function temperatureReadout(watchTemp: number): string {
  const t = Number.isFinite(watchTemp) ? watchTemp : 0;
  return `${(t / 10).toFixed(1)}℃`;
}

/** The needle's turn in degrees clockwise from upright: −20 °C is −45°, 40 °C is 90°. */
export function needleAngleDegrees(watchTemp: number): number {
  const t = Number.isFinite(watchTemp) ? watchTemp / 10 : 0;
  const limited = Math.min(40, Math.max(-20, t));
  return (limited * 90) / 40;
}

/** Rounds to the nearest whole number with halves away from zero. */
function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/**
 * One stage's share of the night as "33%": tenths of a percent rounded first, then whole percent.
 * A dashed night, an empty stage or an empty night is "0%".
 */
export function sleepPercent(stage: number, total: number, dashed: boolean): string {
  if (dashed || stage === 0 || total === 0 || !Number.isFinite(stage) || !Number.isFinite(total)) return '0%';
  const q = roundHalfAway((stage * 1000) / total);
  return `${roundHalfAway(q / 10)}%`;
}

export type SleepQualityKey = 'high' | 'good' | 'none' | 'normal';

/** The sleep ring's quality word: by deep plus light for the newer family, by the deep share otherwise. */
export function sleepQualityKey(newerFamily: boolean, deep: number, light: number, awake: number): SleepQualityKey {
  if (newerFamily) {
    const d = deep + light;
    if (d > 480) return 'high';
    if (d > 360) return 'good';
    if (d <= 0) return 'none';
    return 'normal';
  }
  if (deep > 0) {
    const total = deep + light + awake;
    const p = Math.trunc((deep * 100) / total);
    if (p > 90) return 'high';
    if (p > 70) return 'good';
    return 'normal';
  }
  return light === 0 ? 'none' : 'normal';
}

/** The night is not believed when more than 95 % of it was deep sleep. */
export function isSleepDashed(deepSleepPercent: number): boolean {
  return deepSleepPercent > 95;
}

/** The sleep ring's sections in order deep, light, awake. */
export function sleepSections(deep: number, light: number, awake: number, dashed: boolean): [number, number, number] {
  if (dashed) return [0, 0, 1];
  if (deep === 0 && light === 0 && awake === 0) return [0, 0, 1];
  return [deep, light, awake];
}

/** The heart-rate or blood-oxygen figure, "--" when there is none. */
export function figureOrDashes(value: number): string {
  return value === 0 || !Number.isFinite(value) ? '--' : String(value);
}

/** The day key: year, then month and day with two digits each (5 March 2024 gives "20240305"). */
export function formatDate(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}${two(date.getMonth() + 1)}${two(date.getDate())}`;
}

/** Hours with one decimal from minutes, as the host wants them ("1.5"). */
export function hoursText(minutes: number): string {
  return (minutes / 60).toFixed(1);
}

// Test helper: the home tab's figures and preferences that come from reply fields, each with the
// range no watch leaves, so the sync's tests can say that none of them ever holds a wild figure.
import { SpKey, SpUtil } from '../app/SpUtil';
import * as ranges from '../link/replies/ranges';
import type { IndexState } from './IndexState';

/** A figure of the tab, the preference it is stored under (null: kept in the tab only) and its range. */
export const RANGED_FIGURES = [
  ['currentSteps', SpKey.current_steps, ranges.STEPS],
  ['targetSteps', SpKey.target_steps, ranges.STEP_TARGET],
  ['battery', SpKey.battery, ranges.BATTERY_PERCENT],
  ['watchTemp', SpKey.watch_temp, ranges.WATCH_TEMP_TENTHS],
  ['heartRate', SpKey.heartRate, ranges.HEART_RATE],
  ['bloodOxygen', SpKey.bloodOxygen, ranges.BLOOD_OXYGEN_PERCENT],
] as const;

const NIGHT = ['deepSleepMinutes', 'lightSleepMinutes', 'awakeSleepMinutes'] as const;

/** Preferences written from a reply field that no figure of the tab shows. */
const RANGED_PREFS = [
  [SpKey.Calories, ranges.DAY_KCAL],
  [SpKey.start_sleep_hour, ranges.HOUR_OF_DAY],
  [SpKey.start_sleep_minute, ranges.MINUTE_OF_HOUR],
  [SpKey.end_sleep_hour, ranges.HOUR_OF_DAY],
  [SpKey.end_sleep_minute, ranges.MINUTE_OF_HOUR],
] as const;

/** The calorie figure is the tenths-of-a-kilocalorie text moved one place: at most 10,000.09. */
const MAX_KCAL = ranges.DAY_KCAL_TENTHS.max / 10 + ranges.DECIMAL_DIGIT.max / 100;

/**
 * The first figure or preference outside its range, described; undefined when all are in. A
 * night decoded from "SLP:" packets has its minutes counted from the state bytes received rather
 * than read from a field, so `nightRead` says whether the night's minutes came from a field.
 */
export function outOfRange(state: IndexState, { nightRead }: { nightRead: boolean }): string | undefined {
  for (const [figure, key, bound] of RANGED_FIGURES) {
    if (!ranges.isPlausible(bound, state[figure])) return `${figure} ${state[figure]}`;
    // A preference never written reads as the range's own lowest value.
    const stored = SpUtil.getInt(key, { defValue: bound.min });
    if (!ranges.isPlausible(bound, stored)) return `preference ${key} ${stored}`;
  }
  if (nightRead) for (const figure of NIGHT) if (!ranges.isPlausible(ranges.NIGHT_MINUTES, state[figure])) return `${figure} ${state[figure]}`;
  for (const [key, bound] of RANGED_PREFS) {
    const stored = SpUtil.getInt(key, { defValue: bound.min });
    if (!ranges.isPlausible(bound, stored)) return `preference ${key} ${stored}`;
  }
  const kcal = [state.currentCalories, SpUtil.getDouble(SpKey.current_calories_type5)];
  if (kcal.some((k) => !(k >= 0 && k <= MAX_KCAL))) return `calories ${kcal.join(', ')}`;
  return undefined;
}

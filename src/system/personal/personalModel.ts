// The wearer's profile as the personal-data page shows it, and the choices each of its pickers
// offers. Pure: everything here reads the preferences or its arguments and changes nothing.
import { SpKey, SpUtil } from '../../app/SpUtil';
import { PROFILE_DEFAULTS, type ProfileKey } from '../../app/profileDefaults';
import { CommandUtils } from '../../link/CommandUtils';
import { isType5Bp, isType5SpWatch, isType5WatcIdrivel, isType5WatcQquareh, isType5Watch, isType947 } from '../../link/modelTests';

export interface ShownProfile {
  gender: number;
  age: number;
  height: number;
  weight: number;
  wearHand: number;
  targetSteps: number;
  startSleepTime: string;
  endSleepTime: string;
}

const read = (key: ProfileKey) => SpUtil.getInt(key, { defValue: PROFILE_DEFAULTS[key] });
const hhmm = (hour: number, minute: number) => `${CommandUtils.to2String(hour)}:${CommandUtils.to2String(minute)}`;

/** Read again at every drawing, so the page always shows what the preferences hold. */
export function readProfile(): ShownProfile {
  return {
    gender: read(SpKey.gendar),
    age: read(SpKey.age),
    height: read(SpKey.height),
    weight: read(SpKey.weigeht),
    wearHand: read(SpKey.wear_hand),
    targetSteps: read(SpKey.target_steps),
    startSleepTime: hhmm(read(SpKey.start_sleep_hour), read(SpKey.start_sleep_minute)),
    endSleepTime: hhmm(read(SpKey.end_sleep_hour), read(SpKey.end_sleep_minute)),
  };
}

/** Only the older family and codes we do not know set their sleep times here; no stored model counts as the newer round watch. */
export function showsSleepBlock(): boolean {
  return ![isType5Watch, isType5WatcQquareh, isType5SpWatch, isType947, isType5WatcIdrivel, isType5Bp].some((test) => test());
}

export type PickerKind = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8;

const range = (from: number, to: number, step = 1) =>
  Array.from({ length: Math.floor((to - from) / step) + 1 }, (_, i) => String(from + i * step));

export const AGE_CHOICES = range(10, 99);
export const HEIGHT_CHOICES = range(130, 239);
export const WEIGHT_CHOICES = range(35, 149);
export const GOAL_CHOICES = range(3000, 15000, 1000);

/** Splits "hh:mm" into its two numbers. */
function clockOf(text: string): [number, number] {
  const [h = '0', m = '0'] = text.split(':');
  return [Number(h), Number(m)];
}

const SLEEP_CHOICE_COUNT = 49;

/**
 * Fall-asleep times offered for a wake-up time: from ten hours before it, forward in 5-minute
 * steps. An odd minute keeps its offset until the hour turns, then the list runs on from :00.
 */
export function fallAsleepChoices(wakeUp: string): string[] {
  const [H, M] = clockOf(wakeUp);
  let h = H > 10 ? H - 10 : H + 14;
  let m = M;
  const list: string[] = [];
  for (let i = 0; i < SLEEP_CHOICE_COUNT; i++) {
    list.push(hhmm(h % 24, m));
    if (m + 5 > 55) {
      h += 1;
      m = 0;
    } else m += 5;
  }
  return list;
}

/**
 * Wake-up times offered for a fall-asleep time: built backwards from ten hours after it in
 * 5-minute steps (an odd minute holds until the hour turns back, then :55), then turned round.
 */
export function wakeUpChoices(fallAsleep: string): string[] {
  const [H, M] = clockOf(fallAsleep);
  let h = H + 10;
  let m = M;
  const list: string[] = [];
  for (let i = 0; i < SLEEP_CHOICE_COUNT; i++) {
    list.push(hhmm(h % 24, m));
    if (m - 5 < 0) {
      h -= 1;
      m = 55;
    } else m -= 5;
  }
  return list.reverse();
}

export interface PickerChoices {
  items: string[];
  initialIndex: number;
}

/** An index the list lacks opens on its nearest end. */
const within = (index: number, items: readonly string[]) => Math.min(items.length - 1, Math.max(0, index));

/** The entries of a row's picker and the one it opens on, for what the page shows now. */
export function choicesFor(kind: PickerKind, shown: ShownProfile, texts: { male: string; fmale: string; left_hand: string; right_hand: string }): PickerChoices {
  switch (kind) {
    case 1:
      return { items: [texts.male, texts.fmale], initialIndex: shown.gender === 1 ? 0 : 1 };
    case 2:
      return { items: AGE_CHOICES, initialIndex: within(shown.age - 10, AGE_CHOICES) };
    case 3:
      return { items: HEIGHT_CHOICES, initialIndex: within(shown.height - 130, HEIGHT_CHOICES) };
    case 4:
      return { items: WEIGHT_CHOICES, initialIndex: within(shown.weight - 35, WEIGHT_CHOICES) };
    case 5:
      return { items: [texts.left_hand, texts.right_hand], initialIndex: shown.wearHand === 0 ? 0 : 1 };
    case 6:
      return { items: GOAL_CHOICES, initialIndex: within(Math.trunc(shown.targetSteps / 1000) - 3, GOAL_CHOICES) };
    case 7:
      return { items: fallAsleepChoices(shown.endSleepTime), initialIndex: 0 };
    case 8:
      return { items: wakeUpChoices(shown.startSleepTime), initialIndex: SLEEP_CHOICE_COUNT - 1 };
  }
}

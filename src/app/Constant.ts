// The twelve watch-function tiles, in id order (tile n at position n − 1).
import { S } from '../i18n/S';
import { FunctionEntity } from '../records/models/FunctionEntity';

/** id, title key, description key, picture while choosable, picture while not; only the steps tile has notes. */
const tiles = [
  [1, 'date', 'desc_date', 'assets/images/function_calendar_on.png', 'assets/images/function_calendar_off.png'],
  [2, 'weeks', 'desc_week', 'assets/images/function_week_on.png', 'assets/images/function_week_off.png'],
  [3, 'mouth', 'desc_mouth', 'assets/images/function_month_on.png', 'assets/images/function_month_off.png'],
  [4, 'stopwatch', 'desc_stopwatch', 'assets/images/function_watch_on.png', 'assets/images/function_watch_off.png'],
  [5, 'step', 'desc_step', 'assets/images/function_step_target_on.png', 'assets/images/function_step_target_off.png'],
  [6, 'battely', 'desc_battely', 'assets/images/function_electricity_on.png', 'assets/images/function_electricity_off.png'],
  [7, 'sigle_dice', 'desc_sigle_dice', 'assets/images/function_singsieve_on.png', 'assets/images/function_singsieve_off.png'],
  [8, 'double_dice', 'desc_double_dice', 'assets/images/function_doublesieve_on.png', 'assets/images/function_doublesieve_off.png'],
  [9, 'sigle_turntable', 'desc_sigle_turntable', 'assets/images/function_zp6_on.png', 'assets/images/function_zp6_off.png'],
  [10, 'double_turntable', 'desc_double_turntable', 'assets/images/function_zp8_on.png', 'assets/images/function_zp8_off.png'],
  [11, 'calendar', 'desc_calendar', 'assets/images/function_chinese_calendar_on.png', 'assets/images/function_chinese_calendar_off.png'],
  [12, 'phase_of_the_moon', 'desc_phase_of_the_moon', 'assets/images/function_moon_phase_on.png', 'assets/images/function_moon_phase_off.png'],
] as const;

export const Constant = {
  /** A new list of new tiles on every call, texts in the active language. */
  getDataList(context?: unknown): FunctionEntity[] {
    const s = S.of(context);
    return tiles.map(
      ([id, title, desc, on, off]) =>
        new FunctionEntity(on, off, s[title], true, true, s[desc], id === 5 ? s.desc_step_notes : undefined, id),
    );
  },
};

// What the settings tab shows, read afresh from the preferences at every draw, and the rules that
// turn stored values into rows, slots, picker positions and the firmware badge.
import { Constant } from '../app/Constant';
import { SpKey, SpUtil } from '../app/SpUtil';
import { S } from '../i18n/S';
import { parseStrictDecimal, ReplyFormatError } from '../link/replies';
import type { FunctionEntity } from '../records/models/FunctionEntity';

export const DEFAULT_MODEL = 60183501;
/** The six codes that get the function-set block; every other code is the older family's layout. */
export const NEWER_MODELS: readonly number[] = [60183501, 60183502, 60183503, 60183504, 60183505, 60194701];

export interface SettingValues {
  watchType: number;
  /** Minutes. */
  autoOffTime: number;
  /** Seconds. */
  backTime: number;
  /** The calendar kind as the localised label it was stored under. */
  calendar: string;
  /** Minutes; 0 is never. */
  screensaverTime: number;
  twentyFourHO: boolean;
  workModle: number;
  lightLevel: number;
  /** M1, M2, M3: a tile, or null for an empty slot. */
  slots: readonly [FunctionEntity | null, FunctionEntity | null, FunctionEntity | null];
}

function slotTile(tiles: readonly FunctionEntity[], key: string): FunctionEntity | null {
  const m = SpUtil.getInt(key, { defValue: Number(key.slice(1)) });
  return m >= 1 && m <= 12 ? (tiles[m - 1] ?? null) : null;
}

export function initData(): SettingValues {
  const tiles = Constant.getDataList();
  return {
    watchType: SpUtil.getInt(SpKey.watch_type, { defValue: DEFAULT_MODEL }),
    autoOffTime: SpUtil.getInt(SpKey.watch_auto_off_time, { defValue: 5 }),
    backTime: SpUtil.getInt(SpKey.back_time, { defValue: 5 }),
    calendar: SpUtil.getString(SpKey.calendar, { defValue: S.current.solarCalendar }),
    screensaverTime: SpUtil.getInt(SpKey.screensaverTime, { defValue: 15 }),
    twentyFourHO: SpUtil.getBool(SpKey.twentyFourHO),
    workModle: SpUtil.getInt(SpKey.workModle, { defValue: 0 }),
    lightLevel: SpUtil.getInt(SpKey.lightLevel, { defValue: 3 }),
    slots: [slotTile(tiles, SpKey.M1), slotTile(tiles, SpKey.M2), slotTile(tiles, SpKey.M3)],
  };
}

export type SettingRowId =
  | 'watchMode'
  | 'screenSaver'
  | 'backlight'
  | 'bleClose'
  | 'screenSetting'
  | 'bgRun'
  | 'calendar'
  | 'twentyFour'
  | 'watchFaceFunction'
  | 'reset'
  | 'upgrade';

/** The rows drawn for a model, in order; the dividers fall after the third and the ninth. */
export function rowsFor(model: number): SettingRowId[] {
  const newer = NEWER_MODELS.includes(model);
  const saverAndBacklight = newer && model !== 60194701;
  const cube = model === 60183503;
  const shown: [SettingRowId, boolean][] = [
    ['watchMode', newer],
    ['screenSaver', saverAndBacklight],
    ['backlight', saverAndBacklight],
    ['bleClose', !newer],
    ['screenSetting', model === 60194701],
    ['bgRun', newer],
    ['calendar', cube],
    ['twentyFour', cube],
    ['watchFaceFunction', cube],
    ['reset', true],
    ['upgrade', true],
  ];
  return shown.filter(([, on]) => on).map(([id]) => id);
}

/** Slots in the older family's strip. */
export function slotCount(model: number): 1 | 3 {
  return model === 50183503 || model === 50194701 ? 1 : 3;
}

/** The number after a version's first letter ("a102" is 102), or null when there is none. */
export function versionNumber(version: string): number | null {
  try {
    return parseStrictDecimal(version.slice(1));
  } catch (error) {
    if (error instanceof ReplyFormatError) return null;
    throw error;
  }
}

/** True when the latest known firmware is newer than the watch's. */
export function hasNewerFirmware(): boolean {
  const local = versionNumber(SpUtil.getString(SpKey.watch_version, { defValue: 'a102' }));
  const online = versionNumber(SpUtil.getString(SpKey.watch_online_version, { defValue: 'a102' }));
  return local !== null && online !== null && local < online;
}

export function workModeText(mode: number): string {
  const s = S.current;
  return mode === 0 ? s.normal_mode_title : mode === 1 ? s.power_save_mode : s.super_save_power_mode;
}

export function screenSaverText(minutes: number): string {
  const s = S.current;
  return minutes === 0 ? s.never_time : `${minutes}${s.unit_minutes}`;
}

// The pickers: the texts shown, where each opens, and what a confirmed index sends.

export function screenSaverChoices(): string[] {
  const s = S.current;
  return [`15${s.unit_minutes}`, `30${s.unit_minutes}`, `60${s.unit_minutes}`, s.never_time];
}

export function screenSaverIndex(minutes: number): number {
  return minutes === 30 ? 1 : minutes === 60 ? 2 : minutes === 0 ? 3 : 0;
}

export function screenSaverValue(index: number): string {
  return ['15', '30', '60'][index] ?? '0';
}

export const BACKLIGHT_CHOICES = ['5s', '10s', '20s'] as const;

export function backlightIndex(seconds: number): number {
  return seconds === 5 ? 0 : seconds === 10 ? 1 : 2;
}

export function backlightValue(index: number): number {
  return index === 0 ? 5 : index === 1 ? 10 : 20;
}

export const AUTO_OFF_CHOICES = [3, 5, 7, 9, 10] as const;
/** The auto-off picker always opens on 7 minutes, whatever is stored. */
export const AUTO_OFF_INITIAL_INDEX = 2;

export function calendarChoices(): string[] {
  const s = S.current;
  return [s.lunarCalendar, s.solarCalendar];
}

export function calendarIndex(label: string): number {
  return label === S.current.solarCalendar ? 1 : 0;
}

/** "1" solar, "0" lunar. */
export function calendarValue(index: number): string {
  return index === 1 ? '1' : '0';
}

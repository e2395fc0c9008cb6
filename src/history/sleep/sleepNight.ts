// The night as the Day tab draws it: detail records split over clock hours, the twelve hours from
// 21:00 to 08:59 as bars, and the hour-and-minute texts of the tooltip and the card. Pure, so each
// rule is tested without a watch.
import type { SleepRecord, SleepStage } from '../../link/replies';
import { SleepChartModel } from '../../records/models/chartModels';

/** Minutes per clock hour (0-23), one map per stage; a missing hour is 0. */
export type HourMinutes = Record<SleepStage, Map<number, number>>;

export function emptyHourMinutes(): HourMinutes {
  return { deep: new Map(), light: new Map(), awake: new Map() };
}

/** The shown hours of a night, in drawing (and storing) order. */
export const NIGHT_HOURS: readonly number[] = [21, 22, 23, 0, 1, 2, 3, 4, 5, 6, 7, 8];

/**
 * Credits one record's minutes to the clock hours it covers. Seconds are read as UTC: the watch
 * counts its own wall time that way. A record that does not end after its start credits nothing
 * (a damaged record would otherwise run the hour walk backwards).
 */
export function splitRecord(record: SleepRecord, into: HourMinutes): void {
  const s = record.endSecond - record.startSecond;
  if (!(s > 0)) return;
  const start = new Date(record.startSecond * 1000);
  const end = new Date(record.endSecond * 1000);
  const startHour = start.getUTCHours();
  const endHour = end.getUTCHours();
  const hours = Math.trunc(s / 3600) + (s % 3600 > 0 ? 1 : 0);
  const minutes = Math.trunc(s / 60);
  const map = into[record.stage];
  for (let j = 0; j <= hours; j++) {
    const h = (startHour + j) % 24;
    const credit = startHour === endHour ? minutes : h === endHour ? end.getUTCMinutes() : h === startHour ? 60 - start.getUTCMinutes() : 60;
    map.set(h, (map.get(h) ?? 0) + credit);
    if (startHour === endHour || h === endHour) break;
  }
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

export interface NightDrawing {
  bars: SleepChartModel[];
  deep: number;
  light: number;
  awake: number;
  /** The shown hours' minutes, in NIGHT_HOURS order. */
  hours: { hour: number; deep: number; light: number; awake: number }[];
}

/** The twelve bars of the night and their sums; minutes credited to other hours are left out. */
export function drawNight(m: HourMinutes): NightDrawing {
  const drawing: NightDrawing = { bars: [], deep: 0, light: 0, awake: 0, hours: [] };
  for (const hour of NIGHT_HOURS) {
    const deep = m.deep.get(hour) ?? 0;
    const light = m.light.get(hour) ?? 0;
    const awake = m.awake.get(hour) ?? 0;
    drawing.deep += deep;
    drawing.light += light;
    drawing.awake += awake;
    drawing.hours.push({ hour, deep, light, awake });
    const bar = new SleepChartModel();
    bar.sleepDataList = [deep, light, awake];
    bar.subscriptTitle = `${hour}:00`;
    bar.tapShowTitle = `${two(hour)}:00 - ${two((hour + 1) % 24)}:00`;
    drawing.bars.push(bar);
  }
  return drawing;
}

/** Whole hours and the remaining minutes of a count of minutes. */
export function hoursAndMinutes(minutes: number): [hours: number, minutes: number] {
  const v = Number.isFinite(minutes) && minutes > 0 ? Math.trunc(minutes) : 0;
  return [Math.trunc(v / 60), v % 60];
}

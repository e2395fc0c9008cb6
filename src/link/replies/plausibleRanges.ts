// What a real watch can report. A damaged reply still fits its layout (four raw bytes hold any
// count up to 4,294,967,295, three digits any number up to 999), so a reader that only checks the
// layout would hand a screen 741 million steps to show and store. Every figure a reader takes from
// a reply is held against its range here, once, and a figure outside it is refused like any other
// unreadable field. A new figure gets its range here and its reader calls `plausible`.
// The table has no imports of its own, so the end-to-end checks hold the screens to the same figures.

export interface PlausibleRange {
  /** What the figure is, for the refusal's message. */
  readonly what: string;
  readonly min: number;
  readonly max: number;
}

function range(what: string, min: number, max: number): PlausibleRange {
  return Object.freeze({ what, min, max });
}

/** Steps of one day, or of any part of it: nobody walks 100,000 steps a day. */
export const STEPS = range('steps', 0, 100_000);

/**
 * Steps of one hour: 20,000 is over five and a half steps a second for the whole hour, beyond a
 * sprinter. The two bytes an hour travels in hold up to 65,535.
 */
export const HOURLY_STEPS = range('steps of one hour', 0, 20_000);

/**
 * The daily step goal: the personal-data picker offers 3,000 to 15,000; below 1,000 is no goal
 * and above 50,000 none a person keeps.
 */
export const STEP_TARGET = range('step target', 1_000, 50_000);

/** Kilocalories burnt in a day: 10,000 is beyond an ultramarathon. */
export const DAY_KCAL = range('kilocalories', 0, 10_000);

/** The same ceiling where the watch counts in tenths of a kilocalorie. */
export const DAY_KCAL_TENTHS = range('tenths of a kilocalorie', 0, DAY_KCAL.max * 10);

/** A digit after a decimal point written by the watch: 10 is not a digit. */
export const DECIMAL_DIGIT = range('decimal digit', 0, 9);

/** Percentages: nothing holds more than all of it. */
export const BATTERY_PERCENT = range('battery percentage', 0, 100);
export const BLOOD_OXYGEN_PERCENT = range('blood oxygen percentage', 0, 100);

/** Beats per minute; 0 means no reading. No wrist sensor reports a heart beating faster than 250. */
export const HEART_RATE = range('heart rate', 0, 250);

/**
 * The watch's temperature in tenths of a degree Celsius. The reply carries no sign; above 60 °C
 * the watch's own battery and electronics have stopped working.
 */
export const WATCH_TEMP_TENTHS = range('temperature in tenths of a degree', 0, 600);

/** Minutes of one night, of one stage of it or all stages together: a night is shorter than a day. */
export const NIGHT_MINUTES = range('minutes of a night', 0, 24 * 60);

/** A time of day on the watch's clock. */
export const HOUR_OF_DAY = range('hour of the day', 0, 23);
export const MINUTE_OF_HOUR = range('minute of the hour', 0, 59);

/** The screen's brightness: the watch has five levels. */
export const BRIGHTNESS_LEVEL = range('brightness level', 1, 5);

/**
 * The older family's time-offset code: 00 none, 01 to 30 minutes slow, 31 to 60 minutes fast. Its
 * two digits hold up to 99, which would look past the 61 offsets the page reads the code into.
 */
export const TIME_OFFSET_CODE = range('time-offset code', 0, 60);

export function isPlausible(bound: PlausibleRange, value: number): boolean {
  return Number.isFinite(value) && value >= bound.min && value <= bound.max;
}

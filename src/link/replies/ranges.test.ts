// Every figure reader at the two ends of its range: the lowest and highest figure a watch can
// report read exactly, one past either end is refused like a malformed field. Where the field's
// width cannot hold the value one past the end, the layout already refuses it.
import { describe, expect, it } from 'vitest';
import * as R from './index';
import { ReplyFormatError, type Reply } from './Reply';
import { replyOf } from './testReplies';

/**
 * Least significant byte first, as the "MEM:" counts travel. The operators work on 32 bits and
 * each byte is masked, so the widest value, 4,294,967,295, still gives four 0xff bytes; 10,000
 * gives 0x10, 0x27, 0, 0.
 */
const u32le = (n: number) => [n & 0xff, (n >>> 8) & 0xff, (n >>> 16) & 0xff, (n >>> 24) & 0xff];
const u16be = (n: number) => [(n >>> 8) & 0xff, n & 0xff];
/**
 * `padStart` fills up but never cuts: 101 padded to two digits stays "101" and would shift the
 * layout. Each row's `widest` keeps such values out.
 */
const pad = (n: number, width: number) => String(n).padStart(width, '0');
const TEN_THOUSAND_STEPS = u32le(10000);

interface Row {
  name: string;
  bound: R.PlausibleRange;
  /** The reply carrying `v` in the field under test, every other field plausible. */
  carry: (v: number) => Reply;
  read: (r: Reply) => unknown;
  /** What the reader gives for a plausible `v`; `v` itself when absent. */
  gives?: (v: number) => unknown;
  /** The largest value the field's layout can carry at all. */
  widest: number;
}

/**
 * The leading 1 is the slept flag; with 0 the reader gives `{ slept: false }` and no minutes at
 * all. Start and end second are fixed at 1 and 2, so only the three durations vary.
 */
const night = (deep: number, light: number, awake: number) =>
  replyOf('SLTDR:', [1], [0, 0, 0, 1], [0, 0, 0, 2], u16be(deep), u16be(light), u16be(awake));
/**
 * `at` counts from the start of the reply, prefix included, so the four characters of "SLP:" are
 * taken off to index the header. The untouched fields stay at 22:45 to 06:30, so a refusal can
 * only come from `v`.
 */
const firstPacket = (at: number, v: number) => {
  const header = [22, 0, 0, 0, 45, 0, 0, 0, 6, 0, 0, 0, 30, 0, 0, 0];
  header[at - 4] = v;
  return replyOf('SLP:', header, [0, 1]);
};

const rows: Row[] = [
  { name: '"GGSD:" step target', bound: R.STEP_TARGET, carry: (v) => replyOf(`GGSD:${pad(v, 5)}`), read: R.ggsdTargetSteps, widest: 99_999 },
  { name: '"STDY:" hour', bound: R.HOURLY_STEPS, carry: (v) => replyOf('STDY:', [0, 0, 0], u16be(v)), read: R.stdyHourlySteps, gives: (v) => [v], widest: 65_535 },
  { name: '"MEM:" steps', bound: R.STEPS, carry: (v) => replyOf('MEM:', u32le(v), u32le(1234), [5]), read: R.memSteps, widest: 2 ** 32 - 1 },
  {
    name: '"MEM:" calorie whole part',
    bound: R.DAY_KCAL_TENTHS,
    // The steps stay plausible, so a refusal here comes from the calorie field. The whole part
    // counts tenths of a kilocalorie, hence a bound of 100,000 and not 10,000.
    carry: (v) => replyOf('MEM:', TEN_THOUSAND_STEPS, u32le(v), [5]),
    read: R.memCalorieText,
    gives: (v) => `${v}.5`,
    widest: 2 ** 32 - 1,
  },
  {
    name: '"MEM:" calorie tenth',
    bound: R.DECIMAL_DIGIT,
    carry: (v) => replyOf('MEM:', TEN_THOUSAND_STEPS, u32le(1234), [v]),
    read: R.memCalorieText,
    gives: (v) => `1234.${v}`,
    widest: 255,
  },
  { name: '"BAT:" newer battery', bound: R.BATTERY_PERCENT, carry: (v) => replyOf(`BAT:${pad(v, 3)}4201`), read: R.batPercentNewer, widest: 999 },
  { name: '"BAT:" older battery', bound: R.BATTERY_PERCENT, carry: (v) => replyOf(`BAT:${pad(v, 2)}`), read: R.batPercentOlder, widest: 99 },
  { name: '"TEP:" temperature', bound: R.WATCH_TEMP_TENTHS, carry: (v) => replyOf(`CTEP:${v}`), read: R.tepTemperature, widest: Number.MAX_SAFE_INTEGER },
  { name: '"NHrSp:" heart rate', bound: R.HEART_RATE, carry: (v) => replyOf(`NHrSp:${pad(v, 3)}98`), read: R.nhrspHeartRate, widest: 999 },
  { name: '"NHrSp:" blood oxygen', bound: R.BLOOD_OXYGEN_PERCENT, carry: (v) => replyOf(`NHrSp:072${v}`), read: R.nhrspBloodOxygen, widest: Number.MAX_SAFE_INTEGER },
  {
    name: '"SLTDR:" deep minutes',
    bound: R.NIGHT_MINUTES,
    // With the other two stages at 0 the total equals `v`, so the limit on the sum cannot refuse a
    // value that the stage's own limit would accept.
    carry: (v) => night(v, 0, 0),
    read: (r) => (R.sltdrNight(r) as { deepMinutes: number }).deepMinutes,
    widest: 0xffff,
  },
  {
    name: '"SLTDR:" light minutes',
    bound: R.NIGHT_MINUTES,
    carry: (v) => night(0, v, 0),
    read: (r) => (R.sltdrNight(r) as { lightMinutes: number }).lightMinutes,
    widest: 0xffff,
  },
  {
    name: '"SLTDR:" awake minutes',
    bound: R.NIGHT_MINUTES,
    carry: (v) => night(0, 0, v),
    read: (r) => (R.sltdrNight(r) as { awakeMinutes: number }).awakeMinutes,
    widest: 0xffff,
  },
  {
    name: '"SLTDR:" the three stages together',
    bound: R.NIGHT_MINUTES,
    // Splits `v` into three near-equal stages that add up to it exactly: 1,441 becomes 481, 480
    // and 480. Each is well inside a night, so only the check on the sum can refuse that reply.
    carry: (v) => night(Math.ceil(v / 3), Math.floor(v / 3), v - Math.ceil(v / 3) - Math.floor(v / 3)),
    read: (r) => {
      const n = R.sltdrNight(r) as { deepMinutes: number; lightMinutes: number; awakeMinutes: number };
      return n.deepMinutes + n.lightMinutes + n.awakeMinutes;
    },
    widest: 3 * 0xffff,
  },
  { name: '"SLP:" start hour', bound: R.HOUR_OF_DAY, carry: (v) => firstPacket(4, v), read: (r) => R.slpFirstPacket(r).startHour, widest: 255 },
  { name: '"SLP:" start minute', bound: R.MINUTE_OF_HOUR, carry: (v) => firstPacket(8, v), read: (r) => R.slpFirstPacket(r).startMinute, widest: 255 },
  { name: '"SLP:" end hour', bound: R.HOUR_OF_DAY, carry: (v) => firstPacket(12, v), read: (r) => R.slpFirstPacket(r).endHour, widest: 255 },
  { name: '"SLP:" end minute', bound: R.MINUTE_OF_HOUR, carry: (v) => firstPacket(16, v), read: (r) => R.slpFirstPacket(r).endMinute, widest: 255 },
  { name: '"PWD:" time-offset code', bound: R.TIME_OFFSET_CODE, carry: (v) => replyOf(`PWD:${pad(v, 2)}`), read: R.pwdCode, widest: 99 },
  { name: '"PWDS" time-offset code', bound: R.TIME_OFFSET_CODE, carry: (v) => replyOf(`PWDS:${pad(v, 2)}`), read: R.pwdsCode, widest: 99 },
  { name: '"KCALG:" calories', bound: R.DAY_KCAL, carry: (v) => replyOf(`KCALG:${v}`), read: R.kcalgCalories, widest: Number.MAX_SAFE_INTEGER },
];

describe('each figure at the ends of its range', () => {
  it.each(rows)('$name', ({ bound, carry, read, gives = (v) => v, widest }) => {
    // A field may be too narrow for its own maximum: the older battery reply has two digits, so
    // its highest testable value is 99 and not 100.
    const highest = Math.min(bound.max, widest);
    for (const v of [bound.min, highest]) expect(read(carry(v)), `${v} reads`).toEqual(gives(v));
    // Drops candidates that cannot be sent or are not wrong: -1 where the range starts at 0,
    // values wider than the field, and `widest` itself when it is plausible. For the older battery
    // 101 does not fit and 99 is allowed, so the list is empty and the loops below check nothing.
    const past = [bound.min - 1, bound.max + 1, widest].filter((v) => v >= 0 && v <= widest && !R.isPlausible(bound, v));
    for (const v of past) expect(() => read(carry(v)), `${v} is refused`).toThrow(ReplyFormatError);
    // The refusal is the readers' usual one, so a screen's no-value path takes it.
    for (const v of past) expect(R.tryRead(read, carry(v))).toBeNull();
  });

  it('the reported damage is refused: 741,092,396 steps and 27,940,858.1 kcal', () => {
    expect(() => R.memSteps(replyOf('MEM:', u32le(741_092_396)))).toThrow(ReplyFormatError);
    // The whole part 279,408,581 with tenth 0 is divided by ten, which gives the 27,940,858.1 of
    // the test's name. The steps are plausible, so the calorie field alone causes the refusal.
    expect(() => R.memCalories(replyOf('MEM:', TEN_THOUSAND_STEPS, u32le(279_408_581), [0]))).toThrow(ReplyFormatError);
    // Steps and whole part are both fine here; 10 in the last byte is refused because it would
    // print as two digits after the point.
    expect(() => R.memCalories(replyOf('MEM:', TEN_THOUSAND_STEPS, u32le(1234), [10]))).toThrow(ReplyFormatError);
  });
});

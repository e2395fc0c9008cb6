/*
 * Checks the controls' time text against fixed strings and against a second formula written here,
 * so a mistake shared by table and code is less likely to pass. Unreadable spans and overshot
 * positions must come out as zero.
 */
import { describe, expect, it } from 'vitest';
import { formatDuration, remainingText } from './durationFormat';

/** The rule written out another way: whole seconds, fields of two digits, hours only when not "00". */
function byRule(ms: number): string {
  const whole = Math.trunc(ms / 1000);
  // 3,723,000 ms gives the fields 1, 62 % 60 = 2 and 3, hence 01:02:03.
  const fields = [Math.trunc(whole / 3600), Math.trunc(whole / 60) % 60, whole % 60].map((n) => String(n).padStart(2, '0'));
  return fields[0] === '00' ? fields.slice(1).join(':') : fields.join(':');
}

describe('the controls time format', () => {
  it.each([
    [0, '00:00'],
    [999, '00:00'],
    [7_000, '00:07'],
    [7_999, '00:07'],
    [59_000, '00:59'],
    [60_000, '01:00'],
    [754_000, '12:34'],
    [3_599_999, '59:59'],
    [3_600_000, '01:00:00'],
    [3_723_000, '01:02:03'],
    [36_000_000, '10:00:00'],
    [360_000_000, '100:00:00'],
  ])('%i ms reads %s', (ms, text) => {
    expect(formatDuration(ms)).toBe(text);
    expect(formatDuration(ms)).toBe(byRule(ms));
  });

  it.each([-1, -60_000, Number.NaN, Number.POSITIVE_INFINITY])('%s reads as zero, never "NaN"', (ms) => {
    expect(formatDuration(ms)).toBe('00:00');
  });

  it.each([
    [20_000, 57_000, '-00:37'],
    [0, 49_000, '-00:49'],
    [49_000, 49_000, '-00:00'],
    [10_500, 3_725_000, '-01:01:54'],
    // Past the end (a seek that overshot): no negative time.
    [60_000, 57_000, '-00:00'],
  ])('remaining at %i of %i reads %s', (position, duration, text) => {
    // The subtraction comes before the cut to whole seconds: 3,725,000 − 10,500 leaves 3,714,500
    // ms, so 01:01:54; cutting both first would give 01:01:55.
    expect(remainingText(position, duration)).toBe(text);
  });
});

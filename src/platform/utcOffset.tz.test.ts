import { afterEach, describe, expect, it, vi } from 'vitest';
import { installNative, uninstallAllNative } from './native';
import { utcOffsetMinutes } from './utcOffset';

// Run in the UTC, New York and Berlin projects: the web half must follow the zone in force and its
// daylight-saving changes, read at the moment of each call.
const zone = process.env.TZ;

const expected: Record<string, { winter: number; summer: number }> = {
  UTC: { winter: 0, summer: 0 },
  'America/New_York': { winter: -300, summer: -240 },
  'Europe/Berlin': { winter: 60, summer: 120 },
};

describe(`the phone's UTC offset in ${zone}`, () => {
  afterEach(() => {
    vi.useRealTimers();
    uninstallAllNative();
  });

  it('follows the date it is read on', () => {
    const want = expected[zone ?? '']!;
    vi.useFakeTimers({ now: new Date('2026-01-15T12:00:00Z') });
    expect(utcOffsetMinutes()).toBe(want.winter);
    vi.setSystemTime(new Date('2026-07-15T12:00:00Z'));
    expect(utcOffsetMinutes()).toBe(want.summer);
  });

  it.each([
    [90.7, 90],
    [-90.7, -90],
    [-0, 0],
  ])('a half answering %d gives %d', (raw, whole) => {
    installNative('utcOffset', { minutesEast: () => raw });
    expect(Object.is(utcOffsetMinutes(), whole)).toBe(true);
  });
});

/*
 * Pins the zone table's size, order, offsets and English names. Order matters because a zone's
 * number, which the watch is sent and answers with, follows from its position: inserting or moving
 * an entry would renumber those after it.
 */
import { describe, expect, it } from 'vitest';
import { englishDefault } from '../../i18n/S';
import { ZONES, zoneNumber } from './zoneTable';

describe('the zone table', () => {
  it('holds 126 zones, 47 of them with daylight saving, each English name its key\'s English text', () => {
    expect(ZONES).toHaveLength(126);
    expect(ZONES.filter((z) => z.daylightSaving)).toHaveLength(47);
    for (const zone of ZONES) expect(zone.englishName, zone.key).toBe(englishDefault(zone.key));
    // The page finds a tapped zone by its name, so two equal names would both be marked and the
    // first one sent.
    expect(new Set(ZONES.map((z) => z.englishName)).size).toBe(126);
  });

  it.each([
    { number: 1, key: 'Afghanistan', offset: 270, dst: false },
    { number: 32, key: 'ChathamIslands', offset: 765, dst: true },
    { number: 48, key: 'GMT', offset: 0, dst: true },
    { number: 50, key: 'Greenwich', offset: 0, dst: false },
    { number: 76, key: 'Nepal', offset: 345, dst: false },
    { number: 78, key: 'Newfoundland', offset: -210, dst: true },
    { number: 91, key: 'RussiaTimeZone11', offset: 720, dst: false },
    { number: 108, key: 'Tokyo', offset: 540, dst: false },
    { number: 126, key: 'Yakutsk', offset: 540, dst: false },
  ])('zone $number is $key at $offset minutes', ({ number, key, offset, dst }) => {
    const index = ZONES.findIndex((z) => z.key === key);
    expect(zoneNumber(index)).toBe(number);
    expect(ZONES[index]).toMatchObject({ offsetMinutes: offset, daylightSaving: dst });
  });

  it('keeps the trailing space of the two Russian zones that have one', () => {
    // The indexes are one below the zone numbers, so these are zones 91 and 92.
    expect([ZONES[90]!.englishName, ZONES[91]!.englishName]).toEqual(['Russia Time Zone 11 ', 'Russia Time Zone 3 ']);
  });
});

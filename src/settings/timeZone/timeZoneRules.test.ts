/*
 * Checks the screen-free time-zone rules with plain values: the sign of offset texts, the
 * positions a search keeps, and the zone number taken from a watch answer.
 */
import { describe, expect, it } from 'vitest';
import { Reply } from '../../link/replies';
import { answeredZoneNumber, matchingZones, offsetText } from './timeZoneRules';

const bytes = (text: string) => [...text].map((c) => c.charCodeAt(0));

// Only the sign is settled here: 60 becomes +60, with no padding to a fixed width.
describe('offset texts', () => {
  it.each([
    [480, '+480'],
    [60, '+60'],
    [0, '0'],
    [-30, '-30'],
    [-300, '-300'],
  ])('%i minutes → %s', (minutes, text) => expect(offsetText(minutes)).toBe(text));
});

describe('the search filter', () => {
  // Both lists are matched by position, so position 0 is Tokyo under either name.
  const names = ['大阪，札幌，东京', 'Pacific Standard Time (Mexico)', '阿富汗'];
  const english = ['Tokyo', 'Pacific Standard Time (Mexico)', 'Afghanistan'];
  // The search for "an" keeps 1 through "Standard" and 2 through "Afghanistan", whose localised
  // name does not contain it.
  it.each([
    { text: '', kept: [0, 1, 2] },
    { text: 'TOK', kept: [0] },
    { text: 'tok', kept: [0] },
    { text: '东京', kept: [0] },
    { text: 'an', kept: [1, 2] },
    // The localised name is matched as typed, the English one ignoring case.
    { text: 'PACIFIC', kept: [1] },
    { text: 'zzz', kept: [] },
  ])('"$text" keeps $kept', ({ text, kept }) => expect(matchingZones(names, english, text)).toEqual(kept));

  it('matches a localised name only with the case as typed', () => {
    expect(matchingZones(['Ärger'], ['nothing'], 'ärger')).toEqual([]);
    expect(matchingZones(['Ärger'], ['nothing'], 'Ärger')).toEqual([0]);
  });
});

describe("reading the watch's zone", () => {
  // Only the third field counts, so "x,y,126" is accepted, while a sign, a space or a trailing
  // letter in that field gives null.
  it.each([
    { text: 'ZONEHrG:+480,+540,108', number: 108 },
    { text: 'ZONEHrG:0000,0000,1', number: 1 },
    { text: 'ZONEHrG:x,y,126', number: 126 },
    { text: 'ZONEHrG:0000,0000,0', number: null },
    { text: 'ZONEHrG:0000,0000,127', number: null },
    { text: 'ZONEHrG:0000,0000', number: null },
    { text: 'ZONEHrG:', number: null },
    { text: 'ZONEHrG:0000,0000,+5', number: null },
    { text: 'ZONEHrG:0000,0000,12a', number: null },
    { text: 'ZONEHrG:0000,0000, 12', number: null },
    { text: 'ZONEHrG:0000,0000,99999999999999999999', number: null },
  ])('"$text" → $number', ({ text, number }) => expect(answeredZoneNumber(Reply.fromValues(bytes(text)))).toBe(number));
});

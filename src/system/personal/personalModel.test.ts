/*
 * Tests the sleep pickers' lists, the entry each picker opens on and the values read from the
 * preferences. The sleep lists are compared with two generators that count in whole minutes and
 * wrap at midnight only when formatting, while the tested functions step hour and minute
 * separately. The later tests build on `readProfile`, so they depend on what the preferences hold.
 */
import { describe, expect, it } from 'vitest';
import { SpUtil } from '../../app/SpUtil';
import { choicesFor, fallAsleepChoices, readProfile, showsSleepBlock, wakeUpChoices, type ShownProfile } from './personalModel';

const texts = { male: 'Male', fmale: 'Female', left_hand: 'Left', right_hand: 'Right' };
const clock = (minutes: number) => {
  // The remainder keeps its sign in JavaScript, so a day is added before the second one: -5
  // becomes 1435, or 23:55. Counts past midnight wrap too: 1980 becomes 540, or 09:00.
  const m = ((minutes % 1440) + 1440) % 1440;
  return `${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`;
};

/** In minutes of the day: the first hour keeps the odd minute, then every fifth minute from the next full hour. */
function expectedFallAsleep(h: number, m: number): string[] {
  // Stays between 60 and 1440: hour 8 gives 1320 (22:00), and hour 10 gives 1440, which `clock`
  // turns into 00:00.
  const start = (h > 10 ? h - 10 : h + 14) * 60;
  const list: number[] = [];
  // The odd minute itself always comes first, even :56 to :59.
  for (let minute = m; list.length < 49; minute += 5) {
    list.push(start + minute);
    // Minute 55 is still allowed; anything later moves to the next hour. From :07 the last odd
    // minute is :52, since 57 is past 55.
    if (minute + 5 > 55) break;
  }
  // For 08:07 ten entries are already there, so 39 follow from 23:00 and end at 02:10.
  for (let t = start + 60; list.length < 49; t += 5) list.push(t);
  return list.map(clock);
}

/** Backwards from ten hours later: the last hour keeps the odd minute, the earlier ones every fifth minute from :55. */
function expectedWakeUp(h: number, m: number): string[] {
  const hour = (h + 10) * 60;
  const list: number[] = [];
  for (let minute = m; minute >= 0 && list.length < 49; minute -= 5) list.push(hour + minute);
  // For 22:07 the first loop gives only 08:07 and 08:02, so 47 entries follow, from 07:55 back to
  // 04:05.
  for (let t = hour - 5; list.length < 49; t -= 5) list.push(t);
  return list.reverse().map(clock);
}

describe('the sleep pickers', () => {
  it('match the examples: 08:00, 08:07 and 10:00 wake-ups, 22:00 and 22:07 fall-asleep times', () => {
    const f800 = fallAsleepChoices('08:00');
    expect([f800[0], f800[1], f800.at(-2), f800.at(-1), f800.length]).toEqual(['22:00', '22:05', '01:55', '02:00', 49]);
    const f807 = fallAsleepChoices('08:07');
    expect(f807.slice(0, 3)).toEqual(['22:07', '22:12', '22:17']);
    // The step across the hour is eight minutes here, because the odd offset is dropped at :00.
    expect(f807.slice(8, 11)).toEqual(['22:47', '22:52', '23:00']);
    expect(f807.at(-1)).toBe('02:10');
    // Hour 10 takes the +14 branch and reaches 24, so this fails if the hour is not wrapped.
    expect(fallAsleepChoices('10:00')[0]).toBe('00:00');
    const w2200 = wakeUpChoices('22:00');
    expect([w2200[0], w2200.at(-1), w2200.length]).toEqual(['04:00', '08:00', 49]);
    const w2207 = wakeUpChoices('22:07');
    expect([w2207[0], w2207[1], w2207.at(-3), w2207.at(-2), w2207.at(-1)]).toEqual(['04:05', '04:10', '07:55', '08:02', '08:07']);
  });

  it('every time of the day gives the list counted in minutes, across midnight too', () => {
    for (let h = 0; h < 24; h++) {
      for (let m = 0; m < 60; m++) {
        const shown = clock(h * 60 + m);
        expect(fallAsleepChoices(shown), `wake-up ${shown}`).toEqual(expectedFallAsleep(h, m));
        expect(wakeUpChoices(shown), `fall asleep ${shown}`).toEqual(expectedWakeUp(h, m));
      }
    }
  });
});

describe('the pickers open on', () => {
  // `over` is spread last so that it wins. `choicesFor` reads one field per kind, so the other
  // fields do not affect a case.
  const shown = (over: Partial<ShownProfile>): ShownProfile => ({ ...readProfile(), ...over });

  it.each<[string, Parameters<typeof choicesFor>[0], Partial<ShownProfile>, string]>([
    ['the stored age', 2, { age: 41 }, '41'],
    ['the first age for one below the list', 2, { age: 3 }, '10'],
    ['the last height for one above the list', 3, { height: 260 }, '239'],
    ['the first weight for one below the list', 4, { weight: 20 }, '35'],
    ['the last weight for one above the list', 4, { weight: 150 }, '149'],
    ['the truncated thousand of an odd goal', 6, { targetSteps: 4500 }, '4000'],
    ['the last goal for one up to 15999', 6, { targetSteps: 15999 }, '15000'],
    ['the last goal for one far above', 6, { targetSteps: 99999 }, '15000'],
    ['the first goal for one below 3000', 6, { targetSteps: 2999 }, '3000'],
    ['the first goal for none at all', 6, { targetSteps: 0 }, '3000'],
    ['Female for any gender but 1', 1, { gender: 7 }, 'Female'],
    ['Right for any wrist but 0', 5, { wearHand: 2 }, 'Right'],
    ['the first fall-asleep time', 7, { endSleepTime: '08:00' }, '22:00'],
    ['the last wake-up time', 8, { startSleepTime: '22:00' }, '08:00'],
  ])('%s', (_name, kind, over, expected) => {
    const { items, initialIndex } = choicesFor(kind, shown(over), texts);
    // Compares the text, not the index, so list and offset must match: 4500 truncates to 4, less 3
    // is index 1, which reads 4000. 99999 gives 96, held to the last index, 12.
    expect(items[initialIndex]).toBe(expected);
  });

  it('the lists hold the documented ranges', () => {
    const p = readProfile();
    const ends = (kind: Parameters<typeof choicesFor>[0]) => {
      const { items } = choicesFor(kind, p, texts);
      return [items[0], items.at(-1), items.length];
    };
    expect([ends(2), ends(3), ends(4), ends(6)]).toEqual([['10', '99', 90], ['130', '239', 110], ['35', '149', 115], ['3000', '15000', 13]]);
  });
});

describe('what the page shows', () => {
  it('no preferences: the display defaults, times in two digits each', async () => {
    await SpUtil.getInstance();
    // Needs a store without profile keys, so it has to come before the writes below.
    expect(readProfile()).toEqual({ gender: 1, age: 18, height: 170, weight: 60, wearHand: 0, targetSteps: 4000, startSleepTime: '22:00', endSleepTime: '08:00' });
    await SpUtil.putInt('start_sleep_hour', 7);
    await SpUtil.putInt('start_sleep_minute', 5);
    expect(readProfile().startSleepTime).toBe('07:05');
  });

  it.each<[string, number | undefined, boolean]>([
    ['older round', 50183501, true],
    ['older', 50183502, true],
    ['older', 50183503, true],
    ['older three-hand', 50194701, true],
    ['unknown', 12345678, true],
    ['newer round', 60183501, false],
    ['newer square', 60183502, false],
    ['newer', 60183503, false],
    ['blood pressure', 60183504, false],
    ['partner', 60183505, false],
    ['newer three-hand', 60194701, false],
    ['none stored', undefined, false],
  ])('the sleep block for %s (%s): %s', async (_name, model, shown) => {
    await SpUtil.getInstance();
    // With no code the key stays absent, so that row tests the default and not a stored zero.
    if (model !== undefined) await SpUtil.putInt('watch_type', model);
    expect(showsSleepBlock()).toBe(shown);
  });
});

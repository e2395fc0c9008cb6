/*
 * Sends raw command texts to a linked simulated watch and checks both the answer and what the
 * watch holds afterwards, for the two sleep times and the step goal. Writes are read back through
 * the matching read command, so parsing, storing and formatting are covered together. The reset
 * and fault cases look at the simulator's snapshot as well.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { linkedWatch } from '../simTestKit';
import { resetPersonalSettings } from './personal';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const fresh = (model: number) => linkedWatch(model);

describe('sleep times and goal on the simulated watch', () => {
  it.each([50183501, 60183501])('model %i reads 22:00 and 08:00 at first', async (model) => {
    const { exchange } = await fresh(model);
    expect(await exchange('RSLPTK', 'RSLPTJ')).toEqual(['GSLPK:2200', 'GSLPJ:0800']);
  });

  // Refused writes leave the factory time in place, which the read then shows. 2400 and 0760 have
  // four digits but no such hour or minute, 223 and 22300 have the wrong length, and -130 has four
  // characters of which one is no digit.
  it.each([
    ['WSLPTK2330', 'SLPTKSS', 'GSLPK:2330'],
    ['WSLPTK0000', 'SLPTKSS', 'GSLPK:0000'],
    ['WSLPTJ0759', 'SLPTJSS', 'GSLPJ:0759'],
    ['WSLPTK2400', 'SLPTKSF', 'GSLPK:2200'],
    ['WSLPTJ0760', 'SLPTJSF', 'GSLPJ:0800'],
    ['WSLPTK223', 'SLPTKSF', 'GSLPK:2200'],
    ['WSLPTJ-130', 'SLPTJSF', 'GSLPJ:0800'],
    ['WSLPTK22300', 'SLPTKSF', 'GSLPK:2200'],
  ])('"%s" answers "%s"; the time then reads "%s"', async (command, answer, after) => {
    const { exchange } = await fresh(50183501);
    expect(await exchange(command)).toEqual([answer]);
    expect(await exchange(command.startsWith('WSLPTK') ? 'RSLPTK' : 'RSLPTJ')).toEqual([after]);
  });

  // Both bounds, 3000 and 15000, are accepted. 4000 lies in the range but is refused because the
  // argument must be exactly five digits.
  it.each([
    ['WMEMS03000', 'SMEMS', 'GGSD:03000'],
    ['WMEMS15000', 'SMEMS', 'GGSD:15000'],
    ['WMEMS02999', 'ERRORC', 'GGSD:08000'],
    ['WMEMS15001', 'ERRORC', 'GGSD:08000'],
    ['WMEMS4000', 'ERRORC', 'GGSD:08000'],
    ['WMEMS0400x', 'ERRORC', 'GGSD:08000'],
  ])('"%s" answers "%s"; the goal then reads "%s"', async (command, answer, after) => {
    const { exchange } = await fresh(60183504);
    expect(await exchange(command)).toEqual([answer]);
    expect(await exchange('RGFSD')).toEqual([after]);
  });

  it('the factory reset brings back the sleep times and the goal', async () => {
    const { exchange, sim } = await fresh(50183501);
    await exchange('WSLPTK2330', 'WSLPTJ0615', 'WMEMS12000');
    resetPersonalSettings(sim.phone.watches[0]!);
    expect(await exchange('RSLPTK', 'RSLPTJ', 'RGFSD')).toEqual(['GSLPK:2200', 'GSLPJ:0800', 'GGSD:08000']);
    expect(sim.snapshot().sleepTimes).toEqual({ start: { hour: 22, minute: 0 }, end: { hour: 8, minute: 0 } });
  });

  it.each([
    [{ kind: 'refuse' as const }, 'WSLPTK2330', ['SLPTKSF']],
    [{ kind: 'refuse' as const }, 'WMEMS05000', ['ERRORC']],
    [{ kind: 'silent' as const }, 'WSLPTJ0700', []],
    [{ kind: 'malformed' as const }, 'RSLPTK', ['GSLPK:xxxx']],
  ])('the fault knob %j covers "%s"', async (fault, command, expected) => {
    const { exchange, sim } = await fresh(50183501);
    // The fault rule names the bare keyword, so the argument digits come off: WSLPTK2330 becomes
    // WSLPTK, while RSLPTK stays as it is.
    sim.addFault({ keyword: command.replace(/[0-9]+$/, ''), fault, once: true });
    expect(await exchange(command)).toEqual(expected);
    expect(sim.snapshot().sleepTimes.start.hour).toBe(22);
    expect(sim.snapshot().profile['targetSteps']).toBe(8000);
  });
});

// The wearer's sleep times and step goal as the watch keeps them, and its answers to reading and
// setting them.
import { digits, reply } from '../protocol/bytes';
import type { SimulatedWatch } from '../watch/SimulatedWatch';
import type { CommandHandler } from './registry';

export interface SleepClock {
  hour: number;
  minute: number;
}

export interface SleepTimes {
  start: SleepClock;
  end: SleepClock;
}

/** What a new watch holds, and what a factory reset brings back. */
export const FACTORY_SLEEP_TIMES: SleepTimes = { start: { hour: 22, minute: 0 }, end: { hour: 8, minute: 0 } };
export const FACTORY_TARGET_STEPS = 8000;
/** The goals the firmware takes. */
export const TARGET_STEPS_ACCEPTED = { min: 3000, max: 15000 } as const;

export function factorySleepTimes(): SleepTimes {
  return { start: { ...FACTORY_SLEEP_TIMES.start }, end: { ...FACTORY_SLEEP_TIMES.end } };
}

/** Brings the sleep times and the goal back to what a new watch holds; the factory reset calls it. */
export function resetPersonalSettings(w: SimulatedWatch): void {
  w.sleepTimes = factorySleepTimes();
  w.profile = { ...w.profile, targetSteps: FACTORY_TARGET_STEPS };
}

/** "hhmm" with a real clock hour and minute, else none. */
function clockArgs(args: string): SleepClock | undefined {
  const match = /^(\d{2})(\d{2})$/.exec(args);
  if (!match) return undefined;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  return hour <= 23 && minute <= 59 ? { hour, minute } : undefined;
}

const hhmm = (c: SleepClock) => digits(c.hour, 2) + digits(c.minute, 2);

function setSleep(which: keyof SleepTimes, keyword: string, accepted: string, refused: string): CommandHandler {
  return {
    keyword,
    args: true,
    refusal: refused,
    run: (w, args) => {
      const clock = clockArgs(args);
      if (!clock) return [reply(refused)];
      w.sleepTimes = { ...w.sleepTimes, [which]: clock };
      return [reply(accepted)];
    },
  };
}

export const personalHandlers: CommandHandler[] = [
  { keyword: 'RSLPTK', args: false, run: (w) => [reply('GSLPK:', hhmm(w.sleepTimes.start))] },
  { keyword: 'RSLPTJ', args: false, run: (w) => [reply('GSLPJ:', hhmm(w.sleepTimes.end))] },
  setSleep('start', 'WSLPTK', 'SLPTKSS', 'SLPTKSF'),
  setSleep('end', 'WSLPTJ', 'SLPTJSS', 'SLPTJSF'),
  {
    keyword: 'WMEMS',
    args: true,
    refusal: 'ERRORC',
    run: (w, args) => {
      const goal = /^\d{5}$/.test(args) ? Number(args) : NaN;
      if (!(goal >= TARGET_STEPS_ACCEPTED.min && goal <= TARGET_STEPS_ACCEPTED.max)) return [reply('ERRORC')];
      w.profile = { ...w.profile, targetSteps: goal };
      return [reply('SMEMS')];
    },
  },
];

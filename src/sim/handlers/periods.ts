// The 60194701's daily periods: do-not-disturb and always-on display, each a flag and two hours
// as the phone last wrote them.
import { reply } from '../protocol/bytes';
import type { SimulatedWatch } from '../watch/SimulatedWatch';
import type { CommandHandler } from './registry';

export interface HeldPeriod {
  /** "1" on, "0" off. */
  flag: string;
  start: string;
  end: string;
}

export const PERIOD_MODELS = [60194701];

export function factoryDnd(): HeldPeriod {
  return { flag: '0', start: '22', end: '07' };
}

export function factoryAod(): HeldPeriod {
  return { flag: '0', start: '08', end: '20' };
}

/** A write is kept when its flag is 0 or 1 and both hours are 00 to 23. */
export function parsePeriodWrite(args: string): HeldPeriod | null {
  const m = /^([01])(\d{2})(\d{2})$/.exec(args);
  if (!m || Number(m[2]) > 23 || Number(m[3]) > 23) return null;
  return { flag: m[1]!, start: m[2]!, end: m[3]! };
}

type PeriodField = 'dnd' | 'aod';

function periodHandlers(field: PeriodField, read: string, write: string, prefix: string): CommandHandler[] {
  const answerField = field === 'dnd' ? 'dndAnswer' : 'aodAnswer';
  return [
    {
      keyword: read,
      args: false,
      models: PERIOD_MODELS,
      refusal: `${prefix}F:`,
      run: (w: SimulatedWatch) => {
        const p = w[field];
        return [reply(`${prefix}S:`, w[answerField] ?? `${p.flag}${p.start}${p.end}`)];
      },
    },
    {
      keyword: write,
      args: true,
      models: PERIOD_MODELS,
      refusal: `${write.slice(0, -1)}F`,
      run: (w, args) => {
        const period = parsePeriodWrite(args);
        if (!period) return [reply(`${write.slice(0, -1)}F`)];
        w[field] = period;
        return [reply(`${write.slice(0, -1)}S`)];
      },
    },
  ];
}

export const periodsHandlers: CommandHandler[] = [...periodHandlers('dnd', 'GDNDM', 'SDNDM:', 'GDNDM'), ...periodHandlers('aod', 'GAOD', 'SAOD:', 'GAOD')];

/** What a factory reset gives back: no reminder and the fresh periods. */
export function resetPeriods(w: SimulatedWatch): void {
  w.sedentary = undefined;
  w.sedentaryAnswer = undefined;
  w.dnd = factoryDnd();
  w.aod = factoryAod();
  w.dndAnswer = undefined;
  w.aodAnswer = undefined;
}

// The older family's working modes and hand functions. Its status ("RWWM") is 0 in normal
// timekeeping and something else while the hands are moving; Sleep mode parks the hands and
// switches the radio off after the watch has said yes.
import { reply } from '../protocol/bytes';
import type { SimulatedWatch } from '../watch/SimulatedWatch';
import type { CommandHandler } from './registry';

/** Function ids a slot may hold; 0 is an empty slot. */
const MAX_FUNCTION_ID = 12;

/** How one model writes its slots after "WM123": slots of two digits, then a fixed suffix. */
export function slotLayout(code: number): { slots: 1 | 3; suffix: string } {
  if (code === 50183503) return { slots: 1, suffix: '0000' };
  if (code === 50194701) return { slots: 1, suffix: '' };
  return { slots: 3, suffix: '' };
}

/** The slot ids of a "WM123" argument, or undefined when this model would not take it. */
export function parseSlots(code: number, args: string): number[] | undefined {
  const { slots, suffix } = slotLayout(code);
  if (args.length !== slots * 2 + suffix.length || !args.endsWith(suffix)) return undefined;
  const ids: number[] = [];
  for (let i = 0; i < slots; i++) {
    const pair = args.slice(i * 2, i * 2 + 2);
    if (!/^\d\d$/.test(pair) || Number(pair) > MAX_FUNCTION_ID) return undefined;
    ids.push(Number(pair));
  }
  return ids;
}

function setMode(keyword: string, mode: number, answer: string, after?: (w: SimulatedWatch) => void): CommandHandler {
  return {
    keyword,
    args: false,
    families: ['older'],
    ...(keyword === 'WWCH' ? { refusal: 'WWCHN' } : {}),
    run: (w) => {
      w.workMode = mode;
      after?.(w);
      return [reply(answer)];
    },
  };
}

export const olderModeHandlers: CommandHandler[] = [
  { keyword: 'RWWM', args: false, families: ['older'], run: (w) => [reply('WWM:', String(w.watchStatus()))] },
  setMode('WWCH', 2, 'WWCHY', (w) => w.setBluetooth(false)),
  setMode('WWSP', 1, 'SPAL'),
  setMode('WWNO', 0, 'NOAL'),
  {
    keyword: 'WM123',
    args: true,
    families: ['older'],
    refusal: 'WM123F',
    run: (w, args) => {
      const ids = parseSlots(w.model.code, args);
      if (!ids) return [reply('WM123F')];
      ids.forEach((id, i) => (w.slots[i] = id));
      return [reply('WM123S')];
    },
  },
];

// Key presses the phone makes on the watch's behalf, hand calibration and the sedentary reminder.
// The long B press ("WBBL") lives with the settings: on the older family it turns the radio off.
import { digits, reply } from '../protocol/bytes';
import type { SimulatedWatch } from '../watch/SimulatedWatch';
import type { CommandHandler } from './registry';

const PRESSES = ['WBAS', 'WBBS', 'SuperLA', 'KBBL', 'SBBL', 'WBBS947:0', 'KBBL947:0', 'SBBL947'];

function press(keyword: string): CommandHandler {
  return {
    keyword,
    args: false,
    run: (w: SimulatedWatch) => {
      w.log.add('watch', 'key', { keyword });
      return [];
    },
  };
}

export const keyHandlers: CommandHandler[] = [
  ...PRESSES.map(press),
  {
    keyword: 'WBAL',
    args: false,
    run: (w) => {
      w.log.add('watch', 'key', { keyword: 'WBAL' });
      // Holding A ends the older family's hand calibration ("WBABL"); the newer ends its own with "WBBSD".
      if (w.family === 'older' && w.calibrating) {
        w.calibrating = false;
        w.log.add('watch', 'hand calibration', { state: 'ended' });
      }
      return [reply('ALPF')];
    },
  },
  {
    keyword: 'WBBSS',
    args: false,
    families: ['newer'],
    refusal: 'WBBSSF',
    run: (w) => {
      if (w.screenAtRest) return [reply('WBBSSB')];
      w.calibrating = true;
      return [reply('WBBSSS')];
    },
  },
  {
    keyword: 'WBBSD',
    args: false,
    families: ['newer'],
    refusal: 'WBBSDF',
    run: (w) => {
      const was = w.calibrating;
      w.calibrating = false;
      return [reply(was ? 'WBBSDS' : 'WBBSDE')];
    },
  },
  {
    keyword: 'GsitUp',
    args: false,
    run: (w) => {
      const s = w.sedentary;
      return [reply('Gsit:', w.sedentaryAnswer ?? (s ? `${digits(s.start, 2)}${digits(s.end, 2)}${s.interval}` : '00000'))];
    },
  },
  {
    keyword: 'SitUp:00000',
    args: false,
    run: (w) => {
      w.sedentary = undefined;
      return [reply('OffSitS')];
    },
  },
  {
    keyword: 'SitUp:',
    args: true,
    run: (w, args) => {
      const m = /^(\d{2})(\d{2})([1-4])$/.exec(args);
      if (!m || Number(m[1]) > 23 || Number(m[2]) > 23) return [reply('ERRORC')];
      w.sedentary = { start: Number(m[1]), end: Number(m[2]), interval: Number(m[3]) };
      return [reply('SitUpS')];
    },
  },
];

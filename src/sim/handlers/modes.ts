// The newer family's power modes and its radio switch: "CPWRM" chooses a mode, "CUPWRM" enters
// super power saving for good, and "BTCT0" switches the radio off. With the radio off the link
// ends and the watch cannot be reached until someone turns it on at the watch.
import { reply } from '../protocol/bytes';
import type { CommandHandler } from './registry';

export const modeHandlers: CommandHandler[] = [
  {
    keyword: 'CPWRM',
    args: true,
    families: ['newer'],
    refusal: 'PWRMF',
    run: (w, args) => {
      if (!/^[0-2]$/.test(args)) return [reply('PWRMF')];
      w.powerMode = Number(args) as 0 | 1 | 2;
      return [reply('PWRMS', args)];
    },
  },
  {
    keyword: 'CUPWRM',
    args: false,
    families: ['newer'],
    run: (w) => {
      w.powerMode = 2;
      w.setBluetooth(false);
      return [];
    },
  },
  {
    keyword: 'BTCT0',
    args: false,
    families: ['newer'],
    run: (w) => {
      w.setBluetooth(false);
      return [];
    },
  },
];

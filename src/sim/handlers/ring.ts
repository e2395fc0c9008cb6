// What the watch's ring shows: the battery level ("1") or the steps ("0").
import { reply } from '../protocol/bytes';
import type { CommandHandler } from './registry';

export const ringHandlers: CommandHandler[] = [
  {
    keyword: 'GRING',
    args: false,
    families: ['newer'],
    // The app reads only the digit at offset 4; "RING" before it is this simulator's own choice,
    // since the real firmware's prefix of this answer is not known.
    run: (w) => [reply('RING', String(w.ringFunction))],
  },
  {
    keyword: 'WRING',
    args: true,
    families: ['newer'],
    refusal: 'RINGF',
    run: (w, args) => {
      if (args !== '0' && args !== '1') return [reply('RINGF')];
      w.ringFunction = Number(args);
      return [reply('RINGS')];
    },
  },
];

// The 60183503's watch-face function combinations: three characters each (on digit, left id,
// right id, "0" for an empty side), read whole by "CGFUNC:" and written whole by "CSFUNC:".
import { reply } from '../protocol/bytes';
import type { CommandHandler } from './registry';

export const WATCH_FUNCTION_MODELS = [60183503];

/** Time at the left with steps at the right, heart rate with calories, and sleep alone, switched off. */
export const FACTORY_WATCH_FUNCTIONS = '113125006';

/** A write the watch keeps: whole groups of digits whose ids are 0 to 8. */
export function parseWatchFunctions(text: string): string | null {
  return /^(?:[01][0-8][0-8])*$/.test(text) ? text : null;
}

export const watchFunctionHandlers: CommandHandler[] = [
  {
    keyword: 'CGFUNC:',
    args: false,
    models: WATCH_FUNCTION_MODELS,
    refusal: 'CGFUNCF:',
    run: (w) => [reply('CGFUNCS:', w.watchFunctionsAnswer ?? w.watchFunctions)],
  },
  {
    keyword: 'CSFUNC:',
    args: true,
    models: WATCH_FUNCTION_MODELS,
    refusal: 'CSFUNCF:',
    run: (w, args) => {
      const text = parseWatchFunctions(args);
      if (text === null) return [reply('CSFUNCF:')];
      w.watchFunctions = text;
      return [reply('CSFUNCS:')];
    },
  },
];

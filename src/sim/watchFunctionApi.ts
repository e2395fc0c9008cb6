// The function-combination part of the simulator's plain-data API: the text the watch holds, and
// a raw answer for any text a damaged or odd watch could send after "CGFUNCS:".
import type { SimControl, WatchRef } from './SimControl';

export interface WatchFunctionView {
  /** Three characters per combination: on digit, left id, right id ("0" for none). */
  text: string;
  /** The raw text "CGFUNC:" answers after "CGFUNCS:", when set. */
  answer?: string;
}

export interface WatchFunctionPatch {
  /** Up to 60 digits; a partial last group, groups without functions and Time on either side are all allowed. */
  text?: string;
  /** Any text up to 64 characters; null answers the held text again. */
  answer?: string | null;
}

export interface WatchFunctionApi {
  watchFunctions(ref?: WatchRef): WatchFunctionView;
  setWatchFunctions(patch: WatchFunctionPatch, ref?: WatchRef): WatchFunctionView;
}

export function watchFunctionApi(sim: SimControl): WatchFunctionApi {
  const view = (ref?: WatchRef): WatchFunctionView => {
    const w = sim.watch(ref);
    return { text: w.watchFunctions, ...(w.watchFunctionsAnswer === undefined ? {} : { answer: w.watchFunctionsAnswer }) };
  };
  return {
    watchFunctions: view,
    setWatchFunctions: (patch, ref) => {
      const w = sim.watch(ref);
      const p = (patch ?? {}) as Record<string, unknown>;
      if (p.text !== undefined && (typeof p.text !== 'string' || !/^\d{0,60}$/.test(p.text))) throw new TypeError('text must be at most 60 digits');
      if (p.answer !== undefined && p.answer !== null && (typeof p.answer !== 'string' || p.answer.length > 64)) {
        throw new TypeError('answer must be a text of at most 64 characters');
      }
      if (p.text !== undefined) w.watchFunctions = p.text as string;
      if (p.answer === null) w.watchFunctionsAnswer = undefined;
      else if (p.answer !== undefined) w.watchFunctionsAnswer = p.answer as string;
      return view(ref);
    },
  };
}

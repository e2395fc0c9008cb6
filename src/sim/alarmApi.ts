// The alarm part of the simulator's plain-data API: the table the watch holds, and a raw answer
// for any text a damaged or odd watch could send after "ALARMR:".
import { parseAlarmTable } from './handlers/alarms';
import type { SimControl, WatchRef } from './SimControl';

export interface AlarmView {
  /** Twelve characters: two slots of on digit, repeat digit, hour and minute. */
  table: string;
  /** The raw text "GALARM:" answers after "ALARMR:", when set. */
  answer?: string;
}

export interface AlarmPatch {
  /** A table of two well-formed slots; anything else is refused. */
  table?: string;
  /** Any text up to 64 characters (any count character, short texts); null answers the table again. */
  answer?: string | null;
}

export interface AlarmApi {
  alarms(ref?: WatchRef): AlarmView;
  setAlarms(patch: AlarmPatch, ref?: WatchRef): AlarmView;
}

export function alarmApi(sim: SimControl): AlarmApi {
  const view = (ref?: WatchRef): AlarmView => {
    const w = sim.watch(ref);
    return { table: w.alarmTable, ...(w.alarmAnswer === undefined ? {} : { answer: w.alarmAnswer }) };
  };
  return {
    alarms: view,
    setAlarms: (patch, ref) => {
      const w = sim.watch(ref);
      const p = (patch ?? {}) as Record<string, unknown>;
      let table = w.alarmTable;
      if (p.table !== undefined) {
        const parsed = typeof p.table === 'string' ? parseAlarmTable(p.table) : null;
        if (parsed === null) throw new TypeError('table must be two slots of on, repeat, hour and minute, 12 characters');
        table = parsed;
      }
      let answer = w.alarmAnswer;
      if (p.answer === null) answer = undefined;
      else if (p.answer !== undefined) {
        if (typeof p.answer !== 'string' || p.answer.length > 64) throw new TypeError('answer must be a text of at most 64 characters');
        answer = p.answer;
      }
      w.alarmTable = table;
      w.alarmAnswer = answer;
      return view(ref);
    },
  };
}

// The debug panel's view of the watch's alarm table, with knobs for the table and a raw answer.
import { useState, type CSSProperties } from 'react';
import type { SimWindowApi } from './windowApi';

const row: CSSProperties = { display: 'flex', flexWrap: 'wrap', gap: 4, alignItems: 'center', margin: '3px 0' };

/**
 * The table is read from the api during render and not kept in state. A button press changes no
 * state here, so the new table appears with the next render.
 */
export function AlarmSection({ api, onDone }: { api: SimWindowApi; onDone: (msg: string) => void }) {
  const [text, setText] = useState('');
  let held;
  try {
    held = api.alarms();
  } catch {
    // A throwing read hides the whole section. The state hook stands above this return, so the
    // hook order stays the same when the section comes and goes.
    return null;
  }
  // Each patch carries either a table or an answer, both from the same text field; a null answer
  // goes back to the table.
  const set = (patch: Parameters<SimWindowApi['setAlarms']>[0], msg: string) => {
    try {
      api.setAlarms(patch);
      onDone(msg);
    } catch (e) {
      // A refused patch is reported through onDone, so the error does not escape the click
      // handler.
      onDone(e instanceof Error ? e.message : String(e));
    }
  };
  return (
    <fieldset style={{ border: '1px solid #444', margin: '4px 0', padding: 4 }}>
      <legend>alarms</legend>
      <div style={row} data-testid="sim-alarms">
        table {held.table}
        {held.answer === undefined ? '' : ` answers "${held.answer}"`}
      </div>
      <div style={row}>
        <input aria-label="alarm text" placeholder="table or raw answer" value={text} onChange={(e) => setText(e.target.value)} style={{ width: 110 }} />
        <button onClick={() => set({ table: text }, `alarm table ${text}`)}>set table</button>
        <button onClick={() => set({ answer: text }, `alarms answer "${text}"`)}>answer this</button>
        <button onClick={() => set({ answer: null }, 'alarms answer the table')}>answer table</button>
      </div>
    </fieldset>
  );
}

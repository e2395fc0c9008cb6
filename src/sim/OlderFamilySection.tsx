// The debug panel's view of an older-family watch: its mode, status and slots, and the status
// knob that has it report moving hands.
import { useState, type CSSProperties } from 'react';
import type { SimWindowApi } from './windowApi';

const row: CSSProperties = { display: 'flex', flexWrap: 'wrap', gap: 4, alignItems: 'center', margin: '3px 0' };
/**
 * Indexed by the watch's work mode: 1 gives "ECO", and a number past the end shows as "?".
 */
const MODE_NAMES = ['normal', 'ECO', 'sleep'];

export function OlderFamilySection({ api, onDone }: { api: SimWindowApi; onDone: (msg: string) => void }) {
  // Only the knob's starting text, not the status the watch reports, which is read anew at each
  // render.
  const [status, setStatus] = useState('1');
  let held;
  try {
    // Inside the try because reading the watch may throw as well; either way the section stays
    // hidden. The state hook comes before this return, which keeps the hook order steady when the
    // family changes.
    if (api.watch().family !== 'older') return null;
    held = api.olderFamily();
  } catch {
    return null;
  }
  // Shared by both buttons: one sends the typed number, the other 0. A cleared field also sends 0,
  // since Number('') is 0.
  const setHandStatus = (value: number) => {
    try {
      api.setOlderFamily({ handStatus: value });
      onDone(`hand status ${value}`);
    } catch (e) {
      onDone(e instanceof Error ? e.message : String(e));
    }
  };
  return (
    <fieldset style={{ border: '1px solid #444', margin: '4px 0', padding: 4 }}>
      <legend>older family</legend>
      <div style={row} data-testid="sim-older-family">
        mode {held.workMode} ({MODE_NAMES[held.workMode] ?? '?'}) status {held.status} slots {held.slots.map((id) => String(id).padStart(2, '0')).join(' ')}
      </div>
      <div style={row}>
        <input aria-label="hand status" type="number" min={0} max={99} value={status} onChange={(e) => setStatus(e.target.value)} style={{ width: 40 }} />
        <button onClick={() => setHandStatus(Number(status))}>set status</button>
        <button onClick={() => setHandStatus(0)}>normal timekeeping</button>
      </div>
    </fieldset>
  );
}

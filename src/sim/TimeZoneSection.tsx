// The debug panel's view of the watch's second time zone, with a knob for a raw answer.
import { useState, type CSSProperties } from 'react';
import type { SimWindowApi } from './windowApi';

const row: CSSProperties = { display: 'flex', flexWrap: 'wrap', gap: 4, alignItems: 'center', margin: '3px 0' };

export function TimeZoneSection({ api, onDone }: { api: SimWindowApi; onDone: (msg: string) => void }) {
  // Typed text stays here until "answer this" is clicked. The hook comes before the early return
  // so that its order holds on each render.
  const [answer, setAnswer] = useState('');
  let held;
  try {
    // Typing also renders the section again, so the zone line is refreshed from the watch at each
    // keystroke.
    held = api.timeZone();
  } catch {
    return null;
  }
  // The answer is compared with undefined, so a held empty text would still be shown, as answers
  // "". Sending null goes back to answering from the zone's fields.
  return (
    <fieldset style={{ border: '1px solid #444', margin: '4px 0', padding: 4 }}>
      <legend>second time zone</legend>
      <div style={row} data-testid="sim-time-zone">
        zone {held.number} (phone {held.phone}, zone {held.zone}){held.answer === undefined ? '' : ` answers "${held.answer}"`}
      </div>
      <div style={row}>
        <input aria-label="zone answer" placeholder="raw answer" value={answer} onChange={(e) => setAnswer(e.target.value)} style={{ width: 110 }} />
        <button onClick={() => (api.setTimeZone({ answer }), onDone(`zone answers "${answer}"`))}>answer this</button>
        <button onClick={() => (api.setTimeZone({ answer: null }), onDone('zone answers its fields'))}>answer fields</button>
      </div>
    </fieldset>
  );
}

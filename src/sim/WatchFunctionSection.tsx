// The debug panel's view of the 60183503's function combinations, with knobs for the text, a raw
// answer and one-off faults on the read and the write (named by command, so they
// share no button name with the panel's other sections).
import { useState, type CSSProperties } from 'react';
import type { Fault } from './watch/faults';
import type { SimWindowApi } from './windowApi';
import { panelRunner } from './panelRun';

/**
 * Wrapping matters here: the six fault buttons may not fit on one line of the panel.
 */
const row: CSSProperties = { display: 'flex', flexWrap: 'wrap', gap: 4, alignItems: 'center', margin: '3px 0' };

/**
 * Label, command keyword and fault for each button. The label is also the React key, so two
 * entries for the same command need different labels. A fault with settings carries them here, as
 * the late one does with its 5000 ms.
 */
const ONE_OFF: [string, string, Fault][] = [
  ['CGFUNC refused', 'CGFUNC:', { kind: 'refuse' }],
  ['CSFUNC refused', 'CSFUNC:', { kind: 'refuse' }],
  ['CGFUNC silent', 'CGFUNC:', { kind: 'silent' }],
  ['CGFUNC late', 'CGFUNC:', { kind: 'late', delayMs: 5000 }],
  ['CGFUNC short', 'CGFUNC:', { kind: 'short' }],
  ['CGFUNC malformed', 'CGFUNC:', { kind: 'malformed' }],
];

export function WatchFunctionSection({ api, onDone }: { api: SimWindowApi; onDone: (msg: string) => void }) {
  // One field serves two buttons: its text goes out as the held combinations or as the raw answer,
  // depending on which is clicked.
  const [text, setText] = useState('');
  let held;
  try {
    // A throw here, for a watch without these functions or no watch at all, is taken as nothing to
    // show.
    held = api.watchFunctions();
  } catch {
    return null;
  }
  // Wraps each action into a click handler that reports through onDone under the label given with
  // it.
  const run = panelRunner(onDone);
  // The two values treat empty text differently. An empty held text shows "(none)", while a raw
  // answer is left out just when it is undefined.
  return (
    <fieldset style={{ border: '1px solid #444', margin: '4px 0', padding: 4 }}>
      <legend>face functions</legend>
      <div style={row} data-testid="sim-watch-functions">
        combinations {held.text || '(none)'}
        {held.answer === undefined ? '' : ` answers "${held.answer}"`}
      </div>
      <div style={row}>
        <input aria-label="face functions text" placeholder="text or raw answer" value={text} onChange={(e) => setText(e.target.value)} style={{ width: 110 }} />
        <button onClick={run(`face functions ${text}`, () => api.setWatchFunctions({ text }))}>set combinations</button>
        <button onClick={run(`face functions answer "${text}"`, () => api.setWatchFunctions({ answer: text }))}>answer this</button>
        <button onClick={run('face functions answer the text', () => api.setWatchFunctions({ answer: null }))}>answer held</button>
      </div>
      <div style={row}>
        {ONE_OFF.map(([label, keyword, fault]) => (
          <button key={label} onClick={run(`face functions: next ${label}`, () => api.fault({ keyword, fault, once: true }))}>
            {label}
          </button>
        ))}
      </div>
    </fieldset>
  );
}

// The debug panel's view of an older watch's time correction: the offset it keeps, whether its
// hands are being calibrated, a code to report instead (any two digits), and one-off faults on the
// offset's read and write and on the calibration's two answers.
import { useState, type CSSProperties } from 'react';
import type { Fault } from './watch/faults';
import type { SimWindowApi } from './windowApi';
import { panelRunner } from './panelRun';

/**
 * Used for the value line, the code knobs and the fault buttons alike.
 */
const row: CSSProperties = { display: 'flex', flexWrap: 'wrap', gap: 4, alignItems: 'center', margin: '3px 0' };

/**
 * Each entry is a button label, the command keyword the fault applies to, and the fault. Labels
 * serve as React keys and must differ; keywords may repeat, as WPWD does.
 */
const ONE_OFF: [string, string, Fault][] = [
  ['WPWD refused', 'WPWD', { kind: 'refuse' }],
  ['WPWD silent', 'WPWD', { kind: 'silent' }],
  ['RPWD silent', 'RPWD', { kind: 'silent' }],
  ['WBABL silent', 'WBABL', { kind: 'silent' }],
  ['WBAL silent', 'WBAL', { kind: 'silent' }],
];

/**
 * Pads to the two digits the watch's codes are shown in: 8 becomes "08" and 45 stays "45".
 */
const two = (code: number) => String(code).padStart(2, '0');

export function TimeCorrectionSection({ api, onDone }: { api: SimWindowApi; onDone: (msg: string) => void }) {
  // The starting 75 can be reported but not kept, since a kept code ends at 60.
  const [code, setCode] = useState('75');
  let held;
  try {
    // Checked before the time correction is read, so for a newer watch that read is not made.
    if (api.watch().family !== 'older') return null;
    held = api.timeCorrection();
  } catch {
    return null;
  }
  // Calling run during render yields the click handler; the action passed to it waits for the
  // click.
  const run = panelRunner(onDone);
  // The sign gives the direction: below zero is slow, above is fast, and 0 shows "none". Code 8
  // shows as "8 min slow" and 45 as "15 min fast".
  const minutes = held.offsetMinutes;
  return (
    <fieldset style={{ border: '1px solid #444', margin: '4px 0', padding: 4 }}>
      <legend>time correction</legend>
      <div style={row} data-testid="sim-time-correction">
        offset {two(held.code)} ({minutes === 0 ? 'none' : `${Math.abs(minutes)} min ${minutes < 0 ? 'slow' : 'fast'}`})
        {held.answer === undefined ? '' : ` answers ${two(held.answer)}`} · calibration {held.calibrating ? 'running' : 'off'}
      </div>
      <div style={row}>
        <input aria-label="offset code" type="number" min={0} max={99} value={code} onChange={(e) => setCode(e.target.value)} style={{ width: 40 }} />
        <button onClick={run(`offset code ${code}`, () => api.setTimeCorrection({ code: Number(code) }))}>keep code</button>
        <button onClick={run(`offset answers ${code}`, () => api.setTimeCorrection({ answer: Number(code) }))}>report code</button>
        <button onClick={run('offset answers the kept code', () => api.setTimeCorrection({ answer: null }))}>report kept</button>
      </div>
      <div style={row}>
        {ONE_OFF.map(([label, keyword, fault]) => (
          <button key={label} onClick={run(`time correction: next ${label}`, () => api.fault({ keyword, fault, once: true }))}>
            {label}
          </button>
        ))}
      </div>
    </fieldset>
  );
}

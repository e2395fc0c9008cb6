// The debug panel's view of the older family's 10-minute step store, with its fault knobs. An
// empty field clears its knob; only a watch of the older family shows the section.
import { useState, type CSSProperties } from 'react';
import type { SimWindowApi } from './windowApi';

const row: CSSProperties = { display: 'flex', flexWrap: 'wrap', gap: 4, alignItems: 'center', margin: '3px 0' };

/**
 * The blank test has to come first, because Number('') is 0 and an empty field would then set a
 * knob to 0 instead of clearing it. '48' gives 48 and ' ' gives null.
 */
const numberOrNull = (text: string): number | null => (text.trim() === '' ? null : Number(text));

export function StepGroupsSection({ api, onDone }: { api: SimWindowApi; onDone: (msg: string) => void }) {
  // The hooks stand above the early returns because React needs the same hooks in the same order
  // on each render. The fields hold plain text and are not filled from the knobs the watch already
  // has.
  const [stored, setStored] = useState('');
  const [oddIndex, setOddIndex] = useState('');
  const [oddValue, setOddValue] = useState('100002');
  const [reset, setReset] = useState('');
  const [endAfter, setEndAfter] = useState('');
  let held;
  try {
    // Both the family check and the read sit inside the try, so a throw from either one hides the
    // section.
    if (api.watch().family !== 'older') return null;
    held = api.stepGroups();
  } catch {
    return null;
  }
  const apply = () => {
    try {
      const index = numberOrNull(oddIndex);
      // Each click sends the four knobs together, so a field left empty also clears a knob set by
      // an earlier click.
      api.setStepGroups({
        stored: numberOrNull(stored),
        odd: index === null ? null : { index, value: Number(oddValue) },
        resetGroup: numberOrNull(reset),
        endAfterPackets: numberOrNull(endAfter),
      });
      onDone('step groups set');
    } catch (e) {
      // A refused patch becomes the panel's message, and the typed texts stay in their fields to
      // be corrected.
      onDone(e instanceof Error ? e.message : String(e));
    }
  };
  return (
    <fieldset style={{ border: '1px solid #444', margin: '4px 0', padding: 4 }}>
      <legend>10-minute step groups</legend>
      <div style={row} data-testid="sim-step-groups">
        reports {held.reported} of {held.natural}
        {held.odd ? ` · group ${held.odd.index} reads ${held.odd.value}` : ''}
        {held.resetGroup === undefined ? '' : ` · reset at group ${held.resetGroup}`}
        {held.endAfterPackets === undefined ? '' : ` · STOTF after ${held.endAfterPackets}`}
      </div>
      <div style={row}>
        <input aria-label="groups stored" placeholder="stored (all)" value={stored} onChange={(e) => setStored(e.target.value)} style={{ width: 70 }} />
        <input aria-label="odd group index" placeholder="odd group #" value={oddIndex} onChange={(e) => setOddIndex(e.target.value)} style={{ width: 70 }} />
        <input aria-label="odd group value" value={oddValue} onChange={(e) => setOddValue(e.target.value)} style={{ width: 70 }} />
        <input aria-label="reset group" placeholder="reset at group" value={reset} onChange={(e) => setReset(e.target.value)} style={{ width: 80 }} />
        <input aria-label="STOTF after packets" placeholder="STOTF after k" value={endAfter} onChange={(e) => setEndAfter(e.target.value)} style={{ width: 80 }} />
        <button onClick={apply}>set step groups</button>
      </div>
    </fieldset>
  );
}

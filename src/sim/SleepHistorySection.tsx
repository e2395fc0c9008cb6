// The debug panel's knobs of the last night's detail records and the day summaries.
import type { CSSProperties } from 'react';
import { SLEEP_KNOB_NAMES } from './handlers/sleepHistory';
import type { SimWindowApi } from './windowApi';

/**
 * Shared by this one flex line; wrapping lets the boxes run on to a new line when the panel is
 * narrow.
 */
const row: CSSProperties = { display: 'flex', flexWrap: 'wrap', gap: 4, alignItems: 'center', margin: '3px 0' };

export function SleepHistorySection({ api, onDone }: { api: SimWindowApi; onDone: (msg: string) => void }) {
  // Read afresh on each render, so the boxes show what the simulator holds and no copy can drift
  // from it.
  let held;
  try {
    held = api.sleepHistory();
  } catch {
    // A read that throws hides the whole section rather than breaking the panel.
    return null;
  }
  return (
    <fieldset style={{ border: '1px solid #444', margin: '4px 0', padding: 4 }}>
      <legend>sleep records</legend>
      <div style={row} data-testid="sim-sleep-knobs">
        {SLEEP_KNOB_NAMES.map((name) => (
          <label key={name}>
            <input
              type="checkbox"
              checked={held.knobs[name]}
              onChange={(e) => {
                // The patch carries the clicked knob alone, under its computed name.
                api.setSleepHistory({ [name]: e.target.checked });
                // There is no state here, so a box shows its new value once the parent renders
                // again.
                onDone(`sleep ${name} ${e.target.checked ? 'on' : 'off'}`);
              }}
            />
            {name}
          </label>
        ))}
      </div>
    </fieldset>
  );
}

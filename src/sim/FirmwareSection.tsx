// The debug panel's view of the watch's firmware update, with its fault knobs.
import { useState, type CSSProperties } from 'react';
import type { SimWindowApi } from './windowApi';

const row: CSSProperties = { display: 'flex', flexWrap: 'wrap', gap: 4, alignItems: 'center', margin: '3px 0' };
const small: CSSProperties = { width: 56 };

/** "" is "not set" (null); anything else a whole number. */
const knob = (text: string): number | null => (text.trim() === '' ? null : Math.trunc(Number(text)));

export function FirmwareSection({ api, onDone }: { api: SimWindowApi; onDone: (msg: string) => void }) {
  // The fields are kept as text so that an empty one, which knob turns into null, stays distinct
  // from a typed 0.
  const [resendAt, setResendAt] = useState('');
  const [dropAt, setDropAt] = useState('');
  // This value and the two delays are the panel's own starting values, not read back from the api.
  // They reach the simulated watch only once "set" is pressed.
  const [offset, setOffset] = useState('0');
  const [updateDelay, setUpdateDelay] = useState('1000');
  const [restartDelay, setRestartDelay] = useState('2000');
  let held;
  try {
    held = api.firmware();
  } catch {
    // Without a readable firmware state the section is left out; the hooks have already run by
    // then, so their order holds.
    return null;
  }
  // All five knobs go out together, including untouched ones, so emptying a field and pressing
  // "set" clears that knob. The count offset has no unset state and falls back to 0. With "",
  // "12.7", "0", "1000" and "" the patch holds null, 12, 0, 1000 and null.
  const apply = () => {
    try {
      api.setFirmware({
        resendAt: knob(resendAt),
        dropAt: knob(dropAt),
        countOffset: knob(offset) ?? 0,
        updateModeDelayMs: knob(updateDelay),
        restartDelayMs: knob(restartDelay),
      });
      // Reached only when setFirmware did not throw, so one press gives one message.
      onDone('firmware knobs set');
    } catch (error) {
      onDone(String(error));
    }
  };
  return (
    <fieldset style={{ border: '1px solid #444', margin: '4px 0', padding: 4 }}>
      <legend>firmware update</legend>
      <div style={row} data-testid="sim-firmware">
        {held.mode} {held.version}, {held.packets} packets, {held.received}
        {held.expected === null ? '' : ` of ${held.expected}`} bytes
      </div>
      <div style={row}>
        <input aria-label="resend at packet" placeholder="RSEND at" value={resendAt} onChange={(e) => setResendAt(e.target.value)} style={small} />
        <input aria-label="drop at packet" placeholder="drop at" value={dropAt} onChange={(e) => setDropAt(e.target.value)} style={small} />
        <input aria-label="count offset" placeholder="count ±" value={offset} onChange={(e) => setOffset(e.target.value)} style={small} />
      </div>
      <div style={row}>
        <input aria-label="update mode delay" placeholder="never" value={updateDelay} onChange={(e) => setUpdateDelay(e.target.value)} style={small} />
        <input aria-label="restart delay" placeholder="never" value={restartDelay} onChange={(e) => setRestartDelay(e.target.value)} style={small} />
        <button onClick={apply}>set</button>
      </div>
    </fieldset>
  );
}

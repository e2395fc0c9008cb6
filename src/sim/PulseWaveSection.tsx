// Debug-panel section for the blood-pressure watch's pulse wave: mode, beat rate and amplitude
// of the stream "SBPM" starts.
import { useState, type CSSProperties } from 'react';
import { PULSE_MODES, type PulseMode } from './watch/pulseStream';
import type { SimWindowApi } from './windowApi';

const row: CSSProperties = { display: 'flex', flexWrap: 'wrap', gap: 4, alignItems: 'center', margin: '3px 0' };

/**
 * Reads the wave afresh at each render, so a parent that renders again after `onDone` shows the
 * values now in force.
 */
export function PulseWaveSection({ api, onDone }: { api: SimWindowApi; onDone: (msg: string) => void }) {
  let current;
  try {
    current = api.pulseWave();
  } catch {
    // When the wave can't be read, the section is left out instead of breaking the whole panel.
    return null;
  }
  // The key holds the three values, so a change from 60 to 72 beats mounts new knobs whose inputs
  // start at 72. `running` stays out of it: a stream starting or stopping keeps half-typed
  // numbers.
  return <PulseWaveKnobs key={`${current.mode}-${current.beatsPerMinute}-${current.amplitude}`} api={api} onDone={onDone} initial={current} />;
}

function PulseWaveKnobs({ api, onDone, initial }: { api: SimWindowApi; onDone: (msg: string) => void; initial: ReturnType<SimWindowApi['pulseWave']> }) {
  // Rate and amplitude are drafts until "set wave" sends both; the mode has no draft and is
  // applied on selection.
  const [bpm, setBpm] = useState(initial.beatsPerMinute);
  const [amplitude, setAmplitude] = useState(initial.amplitude);
  const apply = (patch: Parameters<SimWindowApi['setPulseWave']>[0]) => {
    try {
      // The message uses the returned values, not the typed ones.
      const v = api.setPulseWave(patch);
      onDone(`pulse wave ${v.mode} ${v.beatsPerMinute}/min amplitude ${v.amplitude}`);
    } catch (error) {
      onDone(String(error));
    }
  };
  return (
    <fieldset style={{ border: '1px solid #444', margin: '4px 0', padding: 4 }}>
      <legend>pulse wave{initial.running ? ' (streaming)' : ''}</legend>
      <div style={row}>
        <select aria-label="pulse mode" value={initial.mode} onChange={(e) => apply({ mode: e.target.value as PulseMode })}>
          {PULSE_MODES.map((m) => (
            <option key={m}>{m}</option>
          ))}
        </select>
        <input aria-label="beats per minute" type="number" min={20} max={250} value={bpm} onChange={(e) => setBpm(Number(e.target.value))} style={{ width: 48 }} />
        <input aria-label="amplitude" type="number" min={0} value={amplitude} onChange={(e) => setAmplitude(Number(e.target.value))} style={{ width: 80 }} />
        <button onClick={() => apply({ beatsPerMinute: bpm, amplitude })}>set wave</button>
      </div>
    </fieldset>
  );
}

// Debug-panel sections for settings the watch holds: what it holds now, and a knob to make its
// read command answer a raw text instead (any text, to see the app refuse it).
import { useState, type CSSProperties } from 'react';
import type { SimWindowApi } from './windowApi';

const row: CSSProperties = { display: 'flex', flexWrap: 'wrap', gap: 4, alignItems: 'center', margin: '3px 0' };

interface HeldValue {
  title: string;
  /** What the watch holds, as one line; throws when no watch is there. */
  describe(api: SimWindowApi): string;
  /** Sets the raw answer; null goes back to answering what is held. */
  answer(api: SimWindowApi, text: string | null): void;
}

const HELD_VALUES: HeldValue[] = [
  {
    title: 'second time zone',
    describe: (api) => {
      const z = api.timeZone();
      return `zone ${z.number} (phone ${z.phone}, zone ${z.zone})${z.answer === undefined ? '' : ` answers "${z.answer}"`}`;
    },
    answer: (api, text) => api.setTimeZone({ answer: text }),
  },
  {
    title: 'sedentary reminder',
    describe: (api) => {
      const s = api.sedentary();
      return `${s.on ? `on ${s.start}-${s.end} code ${s.code}` : 'off'}${s.answer === undefined ? '' : ` answers "${s.answer}"`}`;
    },
    answer: (api, text) => api.setSedentary({ answer: text }),
  },
  {
    title: 'do-not-disturb',
    describe: (api) => {
      const p = api.dnd();
      return `flag ${p.flag} ${p.start}-${p.end}${p.answer === undefined ? '' : ` answers "${p.answer}"`}`;
    },
    answer: (api, text) => api.setDnd({ answer: text }),
  },
  {
    title: 'always-on display',
    describe: (api) => {
      const p = api.aod();
      return `flag ${p.flag} ${p.start}-${p.end}${p.answer === undefined ? '' : ` answers "${p.answer}"`}`;
    },
    answer: (api, text) => api.setAod({ answer: text }),
  },
];

function HeldValueRow({ api, value, onDone }: { api: SimWindowApi; value: HeldValue; onDone: (msg: string) => void }) {
  const [text, setText] = useState('');
  let line: string;
  try {
    line = value.describe(api);
  } catch {
    return null;
  }
  return (
    <div>
      <div style={row} data-testid={`sim-held-${value.title}`}>
        {value.title}: {line}
      </div>
      <div style={row}>
        <input aria-label={`${value.title} answer`} placeholder="raw answer" value={text} onChange={(e) => setText(e.target.value)} style={{ width: 110 }} />
        <button onClick={() => (value.answer(api, text), onDone(`${value.title} answers "${text}"`))}>answer this</button>
        <button onClick={() => (value.answer(api, null), onDone(`${value.title} answers what it holds`))}>answer held</button>
      </div>
    </div>
  );
}

export function HeldValuesSection({ api, onDone }: { api: SimWindowApi; onDone: (msg: string) => void }) {
  return (
    <fieldset style={{ border: '1px solid #444', margin: '4px 0', padding: 4 }}>
      <legend>watch settings</legend>
      {HELD_VALUES.map((value) => (
        <HeldValueRow key={value.title} api={api} value={value} onDone={onDone} />
      ))}
    </fieldset>
  );
}

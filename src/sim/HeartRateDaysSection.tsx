// The debug panel's heart-rate day knobs: which day "NEXTHrS" refuses, and a day's 24 hourly values.
import { useState, type CSSProperties } from 'react';
import type { SimWindowApi } from './windowApi';

const row: CSSProperties = { display: 'flex', flexWrap: 'wrap', gap: 4, alignItems: 'center', margin: '3px 0' };

export function HeartRateDaysSection({ api, onDone }: { api: SimWindowApi; onDone: (msg: string) => void }) {
  const [day, setDay] = useState('');
  // Text such as "60, 61" is split at the commas and trimmed into [60, 61]. A blank field is sent
  // as null, which the message calls seeded.
  const [hours, setHours] = useState('');
  // Both buttons go through here. The message is put together before the action runs, but is
  // passed on only if the action returns; otherwise the error text takes its place.
  const run = (action: () => void, msg: string) => {
    try {
      action();
      onDone(msg);
    } catch (e) {
      onDone(`heart-rate days failed: ${e instanceof Error ? e.message : String(e)}`);
    }
  };
  // Trimmed once for both buttons, so stray spaces never become part of the day. When refusing, an
  // empty key is sent as null and reported as "none".
  const key = day.trim();
  return (
    <fieldset style={{ border: '1px solid #444', margin: '4px 0', padding: 4 }}>
      <legend>heart-rate days</legend>
      <div style={row}>
        <input aria-label="heart-rate day" placeholder="yyyyMMdd" value={day} onChange={(e) => setDay(e.target.value)} style={{ width: 90 }} />
        <button onClick={() => run(() => api.refuseHeartRateDay(key === '' ? null : key), `heart-rate day refused: ${key || 'none'}`)}>refuse day</button>
      </div>
      <div style={row}>
        <input aria-label="heart-rate hours" placeholder="24 values, comma-separated (empty: seeded)" value={hours} onChange={(e) => setHours(e.target.value)} style={{ width: 220 }} />
        <button
          onClick={() =>
            run(
              () => api.setHeartRateHours(key, hours.trim() === '' ? null : hours.split(',').map((v) => Number(v.trim()))),
              `heart-rate hours of ${key} ${hours.trim() === '' ? 'seeded' : 'set'}`,
            )
          }
        >
          set hours
        </button>
      </div>
    </fieldset>
  );
}

// The panel's knobs for the notification-apps page (the host's answers and the visit to the
// phone's settings) and for the ring setting the watch holds.
import { useState, type CSSProperties } from 'react';
import { ACCESS_ANSWERS, WHITE_APP_ANSWERS, type AccessAnswer, type WhiteAppAnswer } from './SimHost';
import type { SimWindowApi } from './windowApi';

const row: CSSProperties = { display: 'flex', flexWrap: 'wrap', gap: 4, alignItems: 'center', margin: '3px 0' };

export function NoticeRingKnobs({ api, onDone }: { api: SimWindowApi; onDone: (msg: string) => void }) {
  const [listText, setListText] = useState('');
  // Starts at 0 whatever the watch holds; the digit is sent only when the button is pressed.
  const [ring, setRing] = useState(0);
  // Returns a handler instead of acting, so the buttons can pass the result straight to onClick.
  // The selects need the event's value first, so they build the handler inside onChange and call
  // it at once, hence the extra pair of parentheses there.
  const run = (what: string, action: () => unknown) => () => {
    try {
      // Only a result of exactly false reads as "nothing to do". An action that returns undefined
      // or anything else counts as done, so an api call without a result still reports its own
      // label.
      onDone(action() === false ? `${what}: nothing to do` : what);
    } catch (error) {
      // Catches what the action throws at the click, so a refused value ends as a message in the
      // panel.
      onDone(`${what} failed: ${String(error)}`);
    }
  };
  // Neither select has a value bound to it. Each shows the first entry of its list after mounting,
  // whatever answer is in force, and sends something only when the choice changes.
  return (
    <>
      <div style={row}>
        <label>
          switch app{' '}
          <select aria-label="androidSetWhiteApp answer" onChange={(e) => run(`switch app: ${e.target.value}`, () => api.setWhiteAppAnswer(e.target.value as WhiteAppAnswer))()}>
            {WHITE_APP_ANSWERS.map((a) => (
              <option key={a}>{a}</option>
            ))}
          </select>
        </label>
        <label>
          access answer{' '}
          <select aria-label="enableNotification answer" onChange={(e) => run(`access answer: ${e.target.value}`, () => api.setAccessAnswer(e.target.value as AccessAnswer))()}>
            {ACCESS_ANSWERS.map((a) => (
              <option key={a}>{a}</option>
            ))}
          </select>
        </label>
      </div>
      <div style={row}>
        <input aria-label="app list text" placeholder="app list as raw text" value={listText} onChange={(e) => setListText(e.target.value)} style={{ width: 150 }} />
        <button onClick={run('app list text set', () => api.setAppListText(listText))}>answer text</button>
        <button onClick={run('app list real', () => api.setAppListText(null))}>real list</button>
      </div>
      <div style={row}>
        <button onClick={run('back from settings, granted', () => api.returnFromSettings({ grant: true }))}>return from settings: grant</button>
        <button onClick={run('back from settings, refused', () => api.returnFromSettings({ grant: false }))}>deny</button>
      </div>
      <div style={row}>
        <button onClick={run(`ring digit ${ring}`, () => api.setWatch({ ringFunction: ring }))}>set ring digit</button>
        <input aria-label="ring digit" type="number" min={0} max={9} value={ring} onChange={(e) => setRing(Number(e.target.value))} style={{ width: 40 }} />
      </div>
    </>
  );
}

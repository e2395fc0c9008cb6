// A small debug panel over the app, shown only when the page is opened with ?sim: pick the
// scenario, pull the fault knobs of the simulated phone and watch, and set the cloud stand-in's
// scenario through its control route. It works through the same plain-data API as Playwright.
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { BUSY_REPLIES, FAULT_KINDS, type Fault } from './watch/faults';
import { onPanelActionsChange, panelActions } from './panelActions';
import { NoticeRingKnobs } from './NoticeRingKnobs';
import { PERMISSION_STATUSES, PERMISSIONS, type PermissionStatus } from './SimPermissions';
import { LANGUAGE_ANSWERS, type LanguageAnswer } from './SimHost';
import type { SimWindowApi, WatchPatch } from './windowApi';
import { HeldValuesSection } from './HeldValuesSection';
import { DeviceBrandRow } from './DeviceBrandRow';
import { AlarmSection } from './AlarmSection';
import { HeartRateDaysSection } from './HeartRateDaysSection';
import { PulseWaveSection } from './PulseWaveSection';
import { OlderFamilySection } from './OlderFamilySection';
import { TimeCorrectionSection } from './TimeCorrectionSection';
import { FirmwareSection } from './FirmwareSection';
import { WatchFunctionSection } from './WatchFunctionSection';
import { StepGroupsSection } from './StepGroupsSection';
import { SleepHistorySection } from './SleepHistorySection';

/**
 * A path on the page's own origin; the route name is appended to it, so "state" is fetched from
 * /__devcloud/state.
 */
const CLOUD_CONTROL = '/__devcloud/';
/** Replies a watch sends of its own accord, to be sent from the panel. */
const UNASKED_REPLIES = ['ScreenS', 'ScreenF'];

// The top-left corner of the title bar: the tab bar's labels and the pages' content stay clear,
// and a page's back arrow sits lower in its bar than this small tag.
const box: CSSProperties = {
  position: 'fixed',
  left: 0,
  top: 0,
  zIndex: 2147483000,
  font: '11px/1.3 monospace',
  color: '#eee',
};
/**
 * The height is capped at 70% of the window and the rest scrolls, so the many sections stay
 * reachable and part of the app stays visible below.
 */
const panel: CSSProperties = {
  width: 340,
  maxHeight: '70vh',
  overflowY: 'auto',
  background: 'rgba(20,20,28,0.94)',
  border: '1px solid #555',
  borderRadius: 6,
  padding: 6,
};
/**
 * Wrapping matters at this panel width: a row with more controls than fit continues on the next
 * line instead of being cut off.
 */
const row: CSSProperties = { display: 'flex', flexWrap: 'wrap', gap: 4, alignItems: 'center', margin: '3px 0' };

/**
 * Keeps no state and knows nothing of the API; it only gives a group of knobs its frame and title.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <fieldset style={{ border: '1px solid #444', margin: '4px 0', padding: 4 }}>
      <legend>{title}</legend>
      {children}
    </fieldset>
  );
}

/**
 * Collects one fault and hands it to the watch through the API. The extra inputs come and go with
 * the chosen kind, but their values live in this component, so a delay typed for "late" is still
 * there after a look at another kind.
 */
function FaultForm({ api, onDone }: { api: SimWindowApi; onDone: (msg: string) => void }) {
  const [keyword, setKeyword] = useState('');
  const [kind, setKind] = useState<Fault['kind']>('refuse');
  // Must start as a member of BUSY_REPLIES: the select offers no other option, and a value outside
  // the list would make the shown choice differ from the one sent.
  const [reply, setReply] = useState<string>(BUSY_REPLIES[1]);
  const [delayMs, setDelayMs] = useState(3000);
  // Empty: every byte of the answer's body becomes "x"; digits give a figure no watch reports.
  const [body, setBody] = useState('');
  // Starts ticked, so a fault lasts beyond one use only when the box is cleared on purpose.
  const [once, setOnce] = useState(true);
  const add = () => {
    // Only the field that belongs to the chosen kind is passed on. "late" with 3000 gives { kind:
    // 'late', delayMs: 3000 } even if a body was typed earlier, and "malformed" with an empty body
    // gives { kind: 'malformed' } with no body key, which selects the "x" filling.
    const fault =
      kind === 'busy' ? { kind, reply } : kind === 'late' ? { kind, delayMs } : kind === 'malformed' && body !== '' ? { kind, body } : { kind };
    // A blank keyword, spaces included, becomes undefined, which stands for every command; the
    // message below makes the same choice. The cast is needed because reply is held as a plain
    // string, wider than what the fault type names.
    api.fault({ keyword: keyword.trim() || undefined, fault: fault as Fault, once });
    onDone(`fault ${kind} on ${keyword.trim() || 'every command'}`);
  };
  return (
    <div style={row}>
      <input aria-label="fault keyword" placeholder="keyword (all)" value={keyword} onChange={(e) => setKeyword(e.target.value)} style={{ width: 90 }} />
      <select aria-label="fault kind" value={kind} onChange={(e) => setKind(e.target.value as Fault['kind'])}>
        {FAULT_KINDS.map((k) => (
          <option key={k}>{k}</option>
        ))}
      </select>
      {kind === 'busy' && (
        <select aria-label="busy reply" value={reply} onChange={(e) => setReply(e.target.value)}>
          {BUSY_REPLIES.map((r) => (
            <option key={r}>{r}</option>
          ))}
        </select>
      )}
      {kind === 'late' && <input aria-label="late ms" type="number" value={delayMs} onChange={(e) => setDelayMs(Number(e.target.value))} style={{ width: 60 }} />}
      {kind === 'malformed' && <input aria-label="malformed body" placeholder="body (x…)" value={body} onChange={(e) => setBody(e.target.value)} style={{ width: 70 }} />}
      <label>
        <input type="checkbox" checked={once} onChange={(e) => setOnce(e.target.checked)} /> once
      </label>
      <button onClick={add}>add fault</button>
      <button onClick={() => (api.clearFaults(), onDone('faults cleared'))}>clear faults</button>
    </div>
  );
}

/** The step-day knobs: what "STNDAY:" reports and which day "GSTEP" refuses (empty for none). */
function StepDaysForm({ api, onDone }: { api: SimWindowApi; onDone: (msg: string) => void }) {
  // Both fields are kept as text, not as a number, so that an empty field can be told from a typed
  // 0.
  const [count, setCount] = useState('');
  const [day, setDay] = useState('');
  const apply = () => {
    try {
      // Empty turns into null, which takes the override away; "0" turns into the number 0. The day
      // stays text and is only trimmed. Both values go in one patch, so applying with one field
      // left empty also clears what was set for it before.
      api.setWatch({ stepDayCount: count.trim() === '' ? null : Number(count), refusedStepDay: day.trim() === '' ? null : day.trim() });
      // The fallback words appear for an empty text only: "0" is a non-empty string, so the
      // message reads "count 0".
      onDone(`step days: count ${count.trim() || 'as stored'}, refused ${day.trim() || 'none'}`);
    } catch (error) {
      // A value that setWatch throws on ends up in the message line, and the typed text stays in
      // the field to be corrected.
      onDone(`step days failed: ${String(error)}`);
    }
  };
  return (
    <div style={row}>
      <input aria-label="STNDAY count" placeholder="count (stored)" value={count} onChange={(e) => setCount(e.target.value)} style={{ width: 80 }} />
      <input aria-label="refused step day" placeholder="refuse yyyyMMdd" value={day} onChange={(e) => setDay(e.target.value)} style={{ width: 100 }} />
      <button onClick={apply}>set step days</button>
    </div>
  );
}

/**
 * Talks to the control route by fetch and not through the window API, unlike the other sections.
 * One text area serves both ways: it shows the scenario that came back and holds the edited one to
 * send.
 */
function CloudSection({ onDone }: { onDone: (msg: string) => void }) {
  const [text, setText] = useState('');
  const call = async (route: string, body?: string) => {
    try {
      // The presence of a body decides the method: without one this is a plain GET, with one a
      // JSON POST.
      const res = await fetch(CLOUD_CONTROL + route, body === undefined ? undefined : { method: 'POST', headers: { 'content-type': 'application/json' }, body });
      // The body is read before the status is checked, because a refusal carries its reason in the
      // error field. An answer that is not JSON throws here and is reported by the same catch.
      const json = (await res.json()) as { scenario?: unknown; error?: string };
      if (!res.ok) throw new Error(json.error ?? String(res.status));
      // Overwrites the text area with what came back, or with {} when the answer holds no
      // scenario. After a failure this line is not reached, so the typed text survives.
      setText(JSON.stringify(json.scenario ?? {}, null, 1));
      onDone(`cloud ${route} ok`);
    } catch (error) {
      onDone(`cloud ${route} failed: ${String(error)}`);
    }
  };
  // An emptied text area is sent as {}, which is valid JSON where an empty string is not. The
  // reset passes {} as well, since a call without a body would go out as a GET.
  return (
    <Section title="cloud stand-in">
      <div style={row}>
        <button onClick={() => void call('state')}>read</button>
        <button onClick={() => void call('scenario', text || '{}')}>apply</button>
        <button onClick={() => void call('reset', '{}')}>reset</button>
      </div>
      <textarea aria-label="cloud scenario" value={text} onChange={(e) => setText(e.target.value)} rows={4} style={{ width: '100%', font: 'inherit' }} />
    </Section>
  );
}

/**
 * Each pair is a patch key and its label. The key both finds the current value and names the field
 * sent to setWatch, so it has to exist on both sides; "as const" keeps the keys literal and lets
 * the compiler check the first of these.
 */
const NUMBER_SETTINGS = [
  ['backlightSeconds', 'backlight s'],
  ['screenSaverMinutes', 'saver min'],
  ['lightLevel', 'brightness'],
  ['autoOffMinutes', 'BT auto-off min'],
] as const;

/** The settings the current watch keeps, each editable, and its own radio. */
function WatchSettingsSection({ api, onDone }: { api: SimWindowApi; onDone: (msg: string) => void }) {
  let w;
  // With no current watch to read, a throw here hides the section; uncaught, it would fail the
  // render of the whole panel.
  try {
    w = api.watch();
  } catch {
    return null;
  }
  // The auto-off time sits on the watch itself and not among its settings, so it is merged in to
  // let one loop draw all the number fields.
  const values: Record<(typeof NUMBER_SETTINGS)[number][0], number> = { ...w.settings, autoOffMinutes: w.autoOffMinutes };
  // Sends a patch with just the changed key, leaving the other settings alone, and reports the
  // outcome either way, which also makes the panel draw again.
  const set = (patch: WatchPatch, what: string) => {
    try {
      api.setWatch(patch);
      onDone(what);
    } catch (error) {
      onDone(`${what} failed: ${String(error)}`);
    }
  };
  // The fields have no state of their own: they show what the watch holds. Each change is sent at
  // once, the report redraws the panel, and the value is read back, so a change that throws leaves
  // the field on the old value. Clearing a number field sends 0, because Number('') is 0.
  return (
    <Section title={`watch settings (${w.model})`}>
      <div style={row}>
        {NUMBER_SETTINGS.map(([key, label]) => (
          <label key={key}>
            {label}{' '}
            <input
              aria-label={label}
              type="number"
              value={values[key]}
              onChange={(e) => set({ [key]: Number(e.target.value) }, `${label} ${e.target.value}`)}
              style={{ width: 40 }}
            />
          </label>
        ))}
      </div>
      <div style={row}>
        <label>
          <input type="checkbox" checked={w.settings.twentyFourHour} onChange={(e) => set({ twentyFourHour: e.target.checked }, '24-hour')} /> 24-hour
        </label>
        <label>
          <input type="checkbox" checked={w.settings.solarCalendar} onChange={(e) => set({ solarCalendar: e.target.checked }, 'solar calendar')} /> solar calendar
        </label>
        <span>watch BT {w.bluetoothOn ? 'on' : 'off'}</span>
        <button onClick={() => (api.setWatchBluetooth(true), onDone('watch bluetooth on'))}>turn Bluetooth on</button>
      </div>
    </Section>
  );
}

/** The buttons the app has put on the panel. */
function AppSection({ onDone }: { onDone: (msg: string) => void }) {
  // The function itself is passed, not its result, so React calls it once for the first list and
  // not on every render.
  const [actions, setActions] = useState(panelActions);
  // The list is read again on each change notice, so buttons the app adds or removes later appear
  // without waiting for the panel's timer. The arrow returns what the subscription returns, which
  // React runs as the cleanup when the panel closes.
  useEffect(() => onPanelActionsChange(() => setActions(panelActions())), []);
  // This return has to stay below the hooks, as React needs the same hooks in the same order when
  // the list goes from empty to filled.
  if (actions.length === 0) return null;
  return (
    <Section title="app">
      <div style={row}>
        {actions.map((action) => (
          <button
            key={action.label}
            onClick={() => {
              // The action is the app's own code; if it throws, the error goes to the message
              // line. The label doubles as the React key, so two actions should not share one.
              try {
                action.run();
                onDone(action.label);
              } catch (error) {
                onDone(`${action.label} failed: ${String(error)}`);
              }
            }}
          >
            {action.label}
          </button>
        ))}
      </div>
    </Section>
  );
}

/**
 * Draws the closed tag or the whole panel. The state of the phone and watches is never kept here:
 * each open render reads it anew from the API, and the state below holds only the panel's own
 * inputs and message. Sections receive the API to act through and a callback that shows a message
 * and redraws, which is how a change made in one section becomes visible in the others.
 */
export function SimPanel({ api, initiallyOpen = false }: { api: SimWindowApi; initiallyOpen?: boolean }) {
  const [open, setOpen] = useState(initiallyOpen);
  // The count itself is never read; raising it is the way to force a new render.
  const [, setTick] = useState(0);
  const [message, setMessage] = useState('');
  // The entry picked in the list, not the loaded scenario: it takes effect with the load button,
  // and "now:" shows the one in force.
  const [scenario, setScenario] = useState(api.scenario());
  const [outSeconds, setOutSeconds] = useState(10);
  const [refuseTimes, setRefuseTimes] = useState(2);
  const [dropAt, setDropAt] = useState(3);

  // The simulator does not tell React when it changes, so an open panel redraws every 500 ms to
  // catch what tests, the app or timers did. Closing or unmounting stops the timer, and a closed
  // panel runs none.
  useEffect(() => {
    if (!open) return;
    const timer = setInterval(() => setTick((t) => t + 1), 500);
    return () => clearInterval(timer);
  }, [open]);

  // The tick is raised along with the message because React skips a render when the state is
  // unchanged: pressing the same button twice gives the same text, yet the values on the panel may
  // be new.
  const done = (msg: string) => {
    setMessage(msg);
    setTick((t) => t + 1);
  };
  // Builds a click handler from a description and an action, so the outer call happens while
  // rendering and the action only on the click. A result of exactly false means that the action
  // found nothing to act on: dropLink without a link gives "link dropped: nothing to do".
  // Undefined or any other result counts as done, and a throw becomes a "failed" message.
  const run = (what: string, action: () => unknown) => () => {
    try {
      const result = action();
      done(result === false ? `${what}: nothing to do` : what);
    } catch (error) {
      done(`${what} failed: ${String(error)}`);
    }
  };

  // Stands after all the hooks, whose order must not depend on whether the panel is open, and
  // before the reads below, which a closed panel has no use for.
  if (!open) {
    return (
      <div style={box} data-testid="sim-panel">
        <button data-testid="sim-panel-toggle" onClick={() => setOpen(true)} style={{ opacity: 0.7, font: '9px/1 monospace', padding: '1px 3px' }}>
          SIM
        </button>
      </div>
    );
  }

  const watches = api.watches();
  const phone = api.phone();
  // The last 14 entries, newest first: with 20 logged, entries 20 down to 7 are shown. The slice
  // makes a new array, so the reversal does not touch the one the API returned.
  const log = api.log().slice(-14).reverse();
  const permissions = api.permissions();

  // Buttons go through run, while checkboxes and selects call the API and then done directly, as
  // they need the event's value. These inputs show the API's value, so without the redraw from
  // done they would jump back until the next tick. The rest checkbox looks at the watch count
  // first because api.watch() needs a current watch. The power and calibration figures are drawn
  // for the newer family only.
  return (
    <div style={box} data-testid="sim-panel">
      <div style={panel} data-testid="sim-panel-body">
        <div style={row}>
          <strong>simulated phone</strong>
          <span data-testid="sim-link-state">link: {api.linkState()}</span>
          <span>BT {phone.bluetoothOn ? 'on' : 'off'}</span>
          <button onClick={() => setOpen(false)} style={{ marginLeft: 'auto' }}>
            close
          </button>
        </div>
        <Section title="scenario">
          <div style={row}>
            <select aria-label="scenario" value={scenario} onChange={(e) => setScenario(e.target.value)}>
              {api.scenarios().map((s) => (
                <option key={s}>{s}</option>
              ))}
            </select>
            <button onClick={run(`scenario ${scenario}`, () => api.load(scenario))}>load</button>
            <span>now: {api.scenario()}</span>
          </div>
          {watches.map((w) => (
            <div key={w.address} style={row}>
              {w.model} {w.name} {w.address} bat {w.battery}% {w.inRange ? '' : '(out of range)'}
              {w.family === 'newer' && (
                <span data-testid="sim-watch-modes">
                  {' '}power {w.powerMode} calibration {w.calibrating ? 'on' : 'off'}
                  {w.bluetoothOn ? '' : ' (watch BT off)'}
                </span>
              )}
              {w.faults.length > 0 ? ` faults: ${w.faults.map((f) => `${f.keyword ?? '*'}:${f.fault.kind}`).join(' ')}` : ''}
            </div>
          ))}
        </Section>
        <Section title="link and radio">
          <div style={row}>
            <button onClick={run('bluetooth off', () => api.setBluetooth(false))}>BT off</button>
            <button onClick={run('bluetooth on', () => api.setBluetooth(true))}>BT on</button>
            <button onClick={run('link dropped', () => api.dropLink())}>drop link</button>
            <button onClick={run('link restored', () => api.restoreLink())}>restore link</button>
          </div>
          <div style={row}>
            <button onClick={run(`drop at command ${dropAt}`, () => api.dropLink({ atCommand: dropAt }))}>drop at k-th command</button>
            <input aria-label="k" type="number" min={1} value={dropAt} onChange={(e) => setDropAt(Number(e.target.value))} style={{ width: 40 }} />
          </div>
          <div style={row}>
            <button onClick={run(`out of range ${outSeconds} s`, () => api.outOfRange(outSeconds))}>out of range</button>
            <input aria-label="seconds" type="number" min={1} value={outSeconds} onChange={(e) => setOutSeconds(Number(e.target.value))} style={{ width: 40 }} />
            <button onClick={run(`refuse ${refuseTimes} connects`, () => api.refuseConnects(refuseTimes))}>refuse connects</button>
            <input aria-label="times" type="number" min={0} value={refuseTimes} onChange={(e) => setRefuseTimes(Number(e.target.value))} style={{ width: 40 }} />
          </div>
        </Section>
        <HeldValuesSection api={api} onDone={done} />
        <PulseWaveSection api={api} onDone={done} />
        <Section title="watch sends">
          <div style={row}>
            <label>
              <input
                type="checkbox"
                checked={watches.length > 0 && api.watch().screenAtRest}
                onChange={(e) => (api.setWatch({ screenAtRest: e.target.checked }), done(`screen at rest ${e.target.checked ? 'on' : 'off'}`))}
              />{' '}
              screen at rest
            </label>
            {UNASKED_REPLIES.map((text) => (
              <button key={text} onClick={run(`watch sent ${text}`, () => api.sendFromWatch(text))}>
                {text}
              </button>
            ))}
          </div>
        </Section>
        <AlarmSection api={api} onDone={done} />
        <OlderFamilySection api={api} onDone={done} />
        <TimeCorrectionSection api={api} onDone={done} />
        <FirmwareSection api={api} onDone={done} />
        <WatchFunctionSection api={api} onDone={done} />
        <SleepHistorySection api={api} onDone={done} />
        <WatchSettingsSection api={api} onDone={done} />
        <Section title="watch faults">
          <FaultForm api={api} onDone={done} />
        </Section>
        <Section title="step days">
          <StepDaysForm api={api} onDone={done} />
        </Section>
        <HeartRateDaysSection api={api} onDone={done} />
        <StepGroupsSection api={api} onDone={done} />
        <Section title="phone">
          <div style={row}>
            <label>
              <input type="checkbox" checked={api.host().notificationAccess} onChange={(e) => (api.setNotificationAccess(e.target.checked), done('notification access'))} /> notification access
            </label>
            <button onClick={run('notification posted', () => api.postNotification({ type: '1', title: 'Incoming call', text: 'Mum' }))}>post notification</button>
          </div>
          <div style={row}>
            <span style={{ width: 110 }}>language answer</span>
            <select
              aria-label="language answer"
              value={api.host().languageAnswer}
              onChange={(e) => (api.setLanguageAnswer(e.target.value as LanguageAnswer), done(`language answer ${e.target.value}`))}
            >
              {LANGUAGE_ANSWERS.map((a) => (
                <option key={a}>{a}</option>
              ))}
            </select>
          </div>
          <NoticeRingKnobs api={api} onDone={done} />
          <DeviceBrandRow api={api} onDone={done} />
          {PERMISSIONS.map((p) => (
            <div key={p} style={row}>
              <span style={{ width: 110 }}>{p}</span>
              <select aria-label={`permission ${p}`} value={permissions[p]} onChange={(e) => (api.setPermission(p, e.target.value as PermissionStatus), done(`${p} ${e.target.value}`))}>
                {PERMISSION_STATUSES.map((s) => (
                  <option key={s}>{s}</option>
                ))}
              </select>
            </div>
          ))}
        </Section>
        <AppSection onDone={done} />
        <CloudSection onDone={done} />
        <div data-testid="sim-panel-message">{message}</div>
        <Section title="log">
          {log.map((e) => (
            <div key={e.seq} style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
              {e.source} {e.call} {e.detail === undefined ? '' : JSON.stringify(e.detail)}
            </div>
          ))}
        </Section>
      </div>
    </div>
  );
}

/** Mounts the panel in a root of its own, outside the app's tree. */
export function mountSimPanel(api: SimWindowApi, doc: Document = document): () => void {
  // The host element goes at the end of the body and gets its own React root, so the app's renders
  // and the panel's do not affect each other, and the panel keeps working when the app's tree is
  // replaced.
  const host = doc.createElement('div');
  host.id = 'sim-panel-root';
  doc.body.appendChild(host);
  const root = createRoot(host);
  root.render(<SimPanel api={api} />);
  // The caller owns the panel's end. Unmounting comes first so that the effects are cleaned up,
  // which stops the redraw timer and the action subscription; removing the element alone would
  // leave them running.
  return () => {
    root.unmount();
    host.remove();
  };
}

/*
 * Tests SimControl together with the control API that `createWindowApi` puts around it: scenarios,
 * the auth code, the host and channel halves, permissions, fault rules and watch settings. Tests
 * that need a linked watch and its answers start from `startSim` and its helpers; the others build
 * a SimControl and call its halves directly. Many turn a knob on one side and read the effect on
 * the other, which shows that the API and the native halves work on the same state. Timers are
 * faked throughout, so delayed answers come when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config, resetConfigOverrides, setConfigOverrides } from '../config';
import { devValues } from '../devValues';
import { SimControl } from './SimControl';
import { startSim } from './simTestKit';
import { checkedRule, createWindowApi } from './windowApi';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  // Overrides live in the shared config module, so a changed auth code would otherwise carry over
  // into the tests that follow.
  resetConfigOverrides();
});

describe('scenarios', () => {
  // Each row is a model code and its advertised name. The code picks the scenario and returns in
  // the answer: 50183501 loads "fresh-50183501" and "RVERD" must give "devcd:50183501".
  it.each([
    [50183501, 'TOLLGARDE'],
    [50183502, 'BRASMERE'],
    [50183503, 'Kestrel PRO'],
    [50194701, 'Quenlow'],
    [60183501, 'Smart Vortane'],
    [60183502, 'HALCYON-QX'],
    [60183503, 'Zr835 CUBE'],
    [60183504, 'Cardio Cuff'],
    [60183505, 'Idrivel'],
    [60194701, 'Zr947'],
  ])('a fresh %i advertises "%s" and reports its code', async (model, name) => {
    const { sim, link, exchange } = startSim({ scenario: `fresh-${model}` });
    expect(sim.phone.watches.map((w) => w.name)).toEqual([name]);
    await link();
    expect(await exchange('RVERD')).toEqual([`devcd:${model}`]);
    // A fresh watch has nothing stored before now.
    expect(sim.watch().storedNights()).toEqual([]);
  });

  it('the default phone is near three watches with 30 days of history', () => {
    const sim = new SimControl();
    expect(sim.scenario).toBe('default');
    // The order counts: with no link, `watch()` takes the first entry, and a small number such as
    // `watch(1)` picks by place, here 60183504.
    expect(sim.phone.watches.map((w) => w.model.code)).toEqual([60183501, 60183504, 50183501]);
    // The bound sits below the 30 days, which leaves room for days without a stored night.
    for (const w of sim.phone.watches) expect(w.storedNights().length).toBeGreaterThan(20);
  });

  it('the same seed gives the same history; another seed another', () => {
    // Builds a new simulation for each call while the faked clock stands still, so the seed is the
    // only thing that differs between the compared histories.
    const nights = (seed: number) => new SimControl({ scenario: 'history', seed }).watch().storedNights();
    expect(nights(5)).toEqual(nights(5));
    expect(nights(5)).not.toEqual(nights(6));
  });

  it('the crowded scenario adds the names the pairing page must leave out', () => {
    const sim = new SimControl({ scenario: 'crowded' });
    // `others` holds the nearby devices kept apart from the scenario's watches. The check asks for
    // these two names and allows more.
    expect(sim.phone.others.map((d) => d.name)).toEqual(expect.arrayContaining(['kestrel pro', 'Zr835']));
  });

  it('loading a scenario drops the link and forgets pending answers', async () => {
    const { sim, link, events, settle, codes } = startSim({ latency: 50 });
    await link();
    // The command is accepted here, but its answer is still under way when the scenario changes.
    // `loadScenario` resets the Bluetooth half before it swaps the watches, so nothing from the
    // old watch may surface afterwards.
    await sim.ble.broadcastData({ command: 'RVERD' });
    sim.loadScenario('olderFamily');
    await settle();
    expect(codes()).toEqual([]);
    expect(events).toEqual([]);
    expect(sim.ble.linkState()).toBe('none');
    // With the link gone, `watch()` falls back to the first watch of the new scenario.
    expect(sim.watch().model.code).toBe(50183502);
  });
});

describe('the auth code is a setting', () => {
  it('the watch accepts the configured code, whatever it is set to', async () => {
    setConfigOverrides({ bleAuthCode: '987654321098' });
    const { sim, settle, events } = startSim();
    await sim.ble.connect({ address: sim.phone.watches[0]!.address });
    await settle();
    // Drops the events of connecting, so the final check sees what the two auth attempts caused.
    // The array is emptied in place because the kit keeps pushing to this same one.
    events.length = 0;
    // The development default no longer opens the link once the setting is changed.
    await sim.ble.auth({ authCode: devValues.bleAuthCode });
    await sim.ble.auth({ authCode: '987654321098' });
    await settle();
    // Two attempts, one event: the outdated code gets no event at all.
    expect(events).toEqual([{ code: 8, data: [71, 65, 85, 84] }]);
  });

  it('never shows in the log or anything the control API hands out', async () => {
    const { sim, link } = startSim();
    await link();
    // Sends the code through the Bluetooth half once more, so that a log entry carrying it would
    // be caught below.
    await sim.ble.auth({ authCode: config.bleAuthCode });
    const api = createWindowApi(sim);
    const everything = JSON.stringify([api.log(), api.watches(), api.host(), api.channel(), api.permissions(), api.phone(), api.commands()]);
    expect(everything).not.toContain(config.bleAuthCode);
    // With functions as its only members, the API has no plain property that could expose the code
    // outside the calls checked above.
    expect(Object.values(api).every((v) => typeof v === 'function')).toBe(true);
  });
});

describe('host bridge and app channel', () => {
  it('log every call, with the watch type, the address and the day figures', async () => {
    const sim = new SimControl();
    await sim.channel.activate();
    await sim.channel.watchType({ watchType: '60183501' });
    await sim.channel.bleAddress({ bleAddress: 'D0:00:60:18:35:01' });
    await sim.channel.bleAddress({ bleAddress: '' });
    const figures = { heartRate: 72, bloodOx: 98, steps: 5234, calories: 197, deepSleepTotalHour: '1.5', lightSleepTotalHour: '4.2', awakeSleepTotalHour: '0.3' };
    await sim.host.sendDataToBase(figures);
    await sim.host.BleConnectedBroadcast();
    await sim.host.NativeChangeLanguage({ language: 'zh' });
    await sim.host.NativeBackEvent();
    // The scenario line comes first because the constructor loads the default scenario before any
    // call is made. The rest follows in call order, and calls without arguments have no detail.
    expect(sim.log.all().map((e) => [e.source, e.call, e.detail])).toEqual([
      ['control', 'scenario', { id: 'default' }],
      ['channel', 'activate', undefined],
      ['channel', 'watchType', { watchType: '60183501' }],
      ['channel', 'bleAddress', { bleAddress: 'D0:00:60:18:35:01' }],
      ['channel', 'bleAddress', { bleAddress: '' }],
      ['host', 'sendDataToBase', figures],
      ['host', 'BleConnectedBroadcast', undefined],
      ['host', 'NativeChangeLanguage', { language: 'zh', answer: 'true' }],
      ['host', 'NativeBackEvent', undefined],
    ]);
    // Created after the calls, the API still reports them, since it reads the state kept by the
    // simulation. The later `bleAddress` call has replaced the earlier one.
    const api = createWindowApi(sim);
    expect(api.channel()).toEqual({ activated: true, watchType: '60183501', bleAddress: '' });
    expect(api.host()).toEqual({ notificationAccess: true, language: 'zh', languageAnswer: 'true', backPresses: 1, watchLinked: true, inSettings: false });
  });

  // The columns are the knob, the words for the test title, how the promise ends and the language
  // kept afterwards.
  it.each([
    ['true', 'answers true', true, 'en'],
    ['false', 'answers false', false, 'zh'],
    ['reject', 'fails', 'failed', 'zh'],
    ['silent', 'never answers', 'pending', 'zh'],
  ] as const)('the language knob %s: the host %s and keeps the new language only on yes', async (knob, _, outcome, kept) => {
    const sim = new SimControl();
    const api = createWindowApi(sim);
    // Moves the host to "zh" while it still answers yes, so a refused switch to "en" can be told
    // from an accepted one.
    await sim.host.NativeChangeLanguage({ language: 'zh' });
    api.setLanguageAnswer(knob);
    let answer: unknown = 'pending';
    // Not awaited, because the "silent" knob never settles the promise and would hang the test.
    // `answer` then keeps its starting value "pending".
    sim.host.NativeChangeLanguage({ language: 'en' }).then(
      (value) => (answer = value),
      () => (answer = 'failed'),
    );
    await vi.advanceTimersByTimeAsync(60_000);
    expect(answer).toBe(outcome);
    expect(api.host()).toMatchObject({ language: kept, languageAnswer: knob });
    sim.host.reset();
    expect(sim.host.languageAnswer).toBe('true');
  });

  it('refuses a language answer it does not know', () => {
    const api = createWindowApi(new SimControl());
    expect(() => api.setLanguageAnswer('maybe' as never)).toThrow(/true, false, reject, silent/);
    // A refused value leaves the knob as it was.
    expect(api.host().languageAnswer).toBe('true');
  });

  it('lists the installed apps as JSON and flips forwarding only for an app it has', async () => {
    const sim = new SimControl();
    const apps = JSON.parse((await sim.host.androidGetAllInstallApps())!) as { name: string; notify: boolean; packages: string }[];
    expect(apps.length).toBeGreaterThan(2);
    for (const a of apps) expect(Object.keys(a).sort()).toEqual(['name', 'notify', 'packages']);
    // Comes from the parsed JSON, a copy, so its `notify` keeps the value from before the switch
    // and can be compared with the live list below.
    const wechat = apps.find((a) => a.packages === 'com.tencent.mm')!;
    expect(await sim.host.androidSetWhiteApp({ packages: 'com.tencent.mm' })).toBe(true);
    expect(sim.host.apps.find((a) => a.packages === 'com.tencent.mm')!.notify).toBe(!wechat.notify);
    expect(await sim.host.androidSetWhiteApp({ packages: 'no.such.app' })).toBe(false);
  });

  it('answers notification access from its switch and posts phone notifications to its listener later', async () => {
    const sim = new SimControl();
    const api = createWindowApi(sim);
    api.setNotificationAccess(false);
    expect(await sim.host.enableNotification()).toBe(false);
    const got: unknown[] = [];
    sim.host.listen(
      (e) => got.push(e),
      () => undefined,
    );
    api.postNotification({ type: '1', title: 'Call' });
    // Delivery waits for a timer, so right after posting the listener has heard nothing.
    expect(got).toEqual([]);
    await vi.runAllTimersAsync();
    expect(got).toEqual([{ type: '1', title: 'Call' }]);
    expect(() => api.postNotification('x' as unknown as Record<string, unknown>)).toThrow(TypeError);
  });

  it('permission statuses and the answers to a request are knobs', async () => {
    const sim = new SimControl();
    const api = createWindowApi(sim);
    // The second argument is the present status, the third the answer to a later request. Location
    // thus reads "denied" now and turns "granted" when asked for.
    api.setPermission('location', 'denied', 'granted');
    api.setPermission('bluetoothScan', 'denied', 'permanentlyDenied');
    // Without a third argument, the request below answers with "permanentlyDenied", the status set
    // here.
    api.setPermission('sms', 'permanentlyDenied');
    expect(await sim.permissions.status('location')).toBe('denied');
    expect(await sim.permissions.request(['location', 'bluetoothScan', 'sms', 'notification'])).toEqual({
      location: 'granted',
      bluetoothScan: 'permanentlyDenied',
      sms: 'permanentlyDenied',
      notification: 'granted',
    });
    // The four names were asked for in one call, so they are recorded as one entry.
    expect(sim.permissions.requests).toEqual([['location', 'bluetoothScan', 'sms', 'notification']]);
    // The app's own reader sees the same statuses through the web half.
    expect(await sim.permissions.status('bluetoothScan')).toBe('permanentlyDenied');
    expect(() => api.setPermission('camera', 'denied')).toThrow(TypeError);
    expect(() => api.setPermission('location', 'maybe' as 'denied')).toThrow(TypeError);
  });
});

describe('the control API refuses what the watch cannot do', () => {
  // Besides the rule that is null, the rows cover a missing fault, an unknown kind, a reply that
  // "busy" does not accept, a delay that is absent or not a number, and a keyword or body of the
  // wrong type.
  it.each([
    [null],
    [{}],
    [{ fault: { kind: 'explode' } }],
    [{ fault: { kind: 'busy', reply: 'PWXXX' } }],
    [{ fault: { kind: 'late' } }],
    [{ fault: { kind: 'late', delayMs: Number.NaN } }],
    [{ fault: { kind: 'refuse' }, keyword: 5 }],
    [{ fault: { kind: 'malformed', body: { a: 1 } } }],
  ])('fault rule %j', (rule) => {
    expect(() => checkedRule(rule)).toThrow(TypeError);
  });

  it('keeps only the known fields of a good rule', () => {
    // `once: 1` becomes a real boolean and the unknown `extra` is dropped.
    expect(checkedRule({ keyword: 'RBAT', once: 1, fault: { kind: 'busy', reply: 'PWHRM', extra: 1 } })).toEqual({
      keyword: 'RBAT',
      once: true,
      fault: { kind: 'busy', reply: 'PWHRM' },
    });
  });

  it('setWatch holds values in range and reports what the watch now answers', async () => {
    const { sim, link, exchange } = startSim({ scenario: 'fresh-50183502' });
    const api = createWindowApi(sim);
    // A number beyond the range is held at its end, so 250 becomes 100. NaN has no nearest valid
    // value and an unknown power mode has no order to clamp by, so both throw.
    expect(api.setWatch({ battery: 250 }).battery).toBe(100);
    expect(() => api.setWatch({ battery: Number.NaN })).toThrow(TypeError);
    expect(() => api.setWatch({ powerMode: 7 as 0 })).toThrow(TypeError);
    await link();
    // A battery held at 100 is answered as 99, so the setting and the reply are checked
    // separately.
    expect(await exchange('RBAT')).toEqual(['BAT:99']);
    expect(api.commands()).toEqual(['RBAT']);
  });
});

/*
 * Puts the card on a page of its own and checks what it displays and where its two buttons lead.
 * One case stores readings and fires the update event; the table-driven cases set login flags,
 * link state and cloud rules, tap a button and compare the outcome. The helper returns recorders
 * for link events and cloud requests, and the requests count from the moment the card is visible.
 * Setup has to be finished before the tap, because the outcome follows from the state at that
 * point.
 */
import { act, createElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { pageRoute } from '../app/navigation/Route';
import { appOverlay } from '../app/overlays/overlayStore';
import { SpKey, SpUtil } from '../app/SpUtil';
import { resetConfigOverrides } from '../config';
import { S } from '../i18n/S';
import { appEventBus, BpUpdateEvent, EventBusUtil, LinkEvent } from '../link/events/events';
import { setHasBpModels, setIsPelorinLogin, setIsPhoneLogin } from '../link/flags';
import { BloodPressureView } from './BloodPressureView';
import { holdStandInRulesPerTest } from '../test/standInRules';
import { devcloud, startBpOnSim } from './calibrationTestKit';

afterEach(async () => {
  resetConfigOverrides();
});
holdStandInRulesPerTest(() => devcloud('scenario', { rules: [] }));

const q = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
const tap = (id: string) => act(() => q(id)!.click());
/**
 * A real pause for checks that something did not happen, which no condition could be polled for.
 */
const settle = (ms = 300) => new Promise((r) => setTimeout(r, ms));

/** The card on a page of its own above the mounted settings tab, as the home tab holds it. */
async function openCard(mac: string) {
  const t = await startBpOnSim(mac);
  // Both logins are on by default; a case that needs one missing switches it off after the card
  // has opened.
  setIsPhoneLogin(true);
  setIsPelorinLogin(true);
  void t.navigator.push(pageRoute(() => createElement(BloodPressureView), { name: 'card' }));
  await expect.element(page.getByTestId('bp-card'), { timeout: 10_000 }).toBeVisible();
  const cloudLog = async () => {
    const { log } = (await devcloud('log')) as { log: { path: string; body?: Record<string, unknown> }[] };
    // Login requests are kept whatever their mac, the others only for this watch. The prefix is
    // cut off, so '/api/v0/health/bp/model/nearest' becomes '/health/bp/model/nearest'.
    return log.filter((e) => e.body?.['mac'] === mac || e.path.endsWith('/entrance/user/login')).map((e) => e.path.replace(/^.*\/api\/v0/, ''));
  };
  // Login entries from earlier cases also pass the filter above, so those already logged are
  // counted here and skipped later.
  const before = (await cloudLog()).length;
  const requests = async () => (await cloudLog()).slice(before);
  const links: number[] = [];
  appEventBus().on('link', (v) => void links.push(v));
  const shown = () => ({
    status: q('bp-card-status')?.textContent,
    red: q('bp-card-status')?.classList.contains('bp-card-pill-abnormal'),
    sbp: q('bp-card-sbp')?.textContent,
    dbp: q('bp-card-dbp')?.textContent,
  });
  const dialog = () => document.querySelector('.zr-notice-content')?.textContent ?? null;
  return { ...t, requests, links, shown, dialog };
}

describe('the blood-pressure card', { timeout: 60_000 }, () => {
  it('shows what is stored, follows each result announced and stops listening when it goes', async () => {
    const t = await openCard('BP:38:00:00:01:01');
    expect(t.shown()).toEqual({ status: '--', red: false, sbp: '--', dbp: '--' });
    const bus = EventBusUtil.getInstance();
    // Counted while the card is mounted, so that one fewer after the pop shows that the card
    // removed its own listener.
    const listeners = bus.count('BpUpdateEvent');
    // The order is deliberate use of what came before: the unreadable text follows a valid
    // reading, so the dashes show that the old 118 is not kept.
    for (const [text, want] of [
      ['{"sbp": 142, "dbp": 95, "bp_status": 1, "description": "x"}', { status: S.current.bpAbnormal, red: true, sbp: '142', dbp: '95' }],
      ['{"sbp": 118, "dbp": 76, "bp_status": 0, "description": "x"}', { status: S.current.bpNormal, red: false, sbp: '118', dbp: '76' }],
      ['{"sbp": 118, "dbp": null, "bp_status": null, "description": "x"}', { status: '--', red: false, sbp: '118', dbp: '--' }],
      ['not a result', { status: '--', red: false, sbp: '--', dbp: '--' }],
    ] as const) {
      // The event carries no reading, so the text must be in storage before it is fired.
      await SpUtil.putString(SpKey.bpModelKey, text);
      bus.fire('BpUpdateEvent', new BpUpdateEvent());
      await vi.waitFor(() => expect(t.shown(), text).toEqual(want));
    }
    await act(() => t.navigator.pop());
    expect(bus.count('BpUpdateEvent')).toBe(listeners - 1);
  });

  // `toast` is a key of the text table and `page` a test id. `requests` is required and compared
  // exactly and in order, so an empty list asserts that the cloud was not asked. Without `links`,
  // no login event may appear.
  type Case = [name: string, action: 'bpt' | 'bpc', setUp: Record<string, unknown>, want: { links?: number[]; toast?: string; dialog?: boolean; page?: string; requests: string[] }];
  // A key left out of the setup keeps the default: both logins on and the watch linked. Leaving
  // out `models` sets the flag to undefined, which stands for not looked up yet.
  const cases: Case[] = [
    ['no phone login, disconnected', 'bpt', { phone: false, link: false }, { links: [LinkEvent.showLogin], requests: [] }],
    ['no phone login', 'bpc', { phone: false }, { links: [LinkEvent.showLogin], requests: [] }],
    ['no link', 'bpt', { link: false }, { toast: 'please_connect_BLE_first', requests: [] }],
    ['no link', 'bpc', { link: false }, { toast: 'please_connect_BLE_first', requests: [] }],
    ['models known absent', 'bpt', { models: false }, { dialog: true, requests: [] }],
    ['models known present', 'bpt', { models: true }, { page: 'bp-test', requests: [] }],
    ['models not looked up, the cloud has none', 'bpt', {}, { dialog: true, requests: ['/health/bp/model/nearest'] }],
    ['models not looked up, the cloud has one', 'bpt', { nearest: true }, { page: 'bp-test', requests: ['/health/bp/model/nearest'] }],
    ['models not looked up, no address stored', 'bpt', { address: '' }, { dialog: true, requests: [] }],
    ['cloud login, then the lookup', 'bpt', { cloud: false, nearest: true }, { page: 'bp-test', requests: ['/entrance/user/login', '/health/bp/model/nearest'] }],
    ['cloud login refused', 'bpt', { cloud: false, loginRefused: true }, { dialog: true, requests: ['/entrance/user/login'] }],
    ['signed in to the cloud', 'bpc', {}, { page: 'bp-calibration-main', requests: [] }],
    ['cloud login', 'bpc', { cloud: false }, { page: 'bp-calibration-main', requests: ['/entrance/user/login'] }],
    ['cloud login refused', 'bpc', { cloud: false, loginRefused: true }, { toast: 'canotGotBpInfo', requests: ['/entrance/user/login'] }],
  ];
  it.each(cases)('%s: %s', async (_name, action, setUp, want) => {
    // Turns the position in the table into the last part of the mac, such as 3 to '03'. Name and
    // action are both compared because names repeat: "no link" is index 2 for bpt and 3 for bpc.
    const t = await openCard(`BP:38:00:00:02:${String(cases.findIndex((c) => c[0] === _name && c[1] === action)).padStart(2, '0')}`);
    if (setUp['address'] !== undefined) await SpUtil.putString(SpKey.trueBleAddress, setUp['address'] as string);
    if (setUp['phone'] === false) setIsPhoneLogin(false);
    if (setUp['cloud'] === false) setIsPelorinLogin(false);
    setHasBpModels(setUp['models'] as boolean | undefined);
    const rules: unknown[] = [];
    if (setUp['nearest']) rules.push({ match: '/api/v0/health/bp/model/nearest', status: 200, body: '{"status": true, "data": {"model_id": 1}}' });
    if (setUp['loginRefused']) rules.push({ match: '/api/v0/entrance/user/login', errorCode: 'I01A01', errorMessage: 'no' });
    // Sent even when the list is empty, and before the tap, so the requests of this case meet its
    // own rules.
    await devcloud('scenario', { rules });
    if (setUp['link'] === false) {
      t.sim.dropLink();
      // The drop takes effect asynchronously; tapping before the event would still find the watch
      // connected.
      await vi.waitFor(() => expect(t.links).toContain(LinkEvent.disconnected));
      // Emptied in place, because the listener keeps pushing to this same array.
      t.links.length = 0;
    }
    // Holds the text table, despite its name; the expected toast is looked up in it by key.
    const toastsBefore = S.current;
    await tap(action === 'bpt' ? 'bp-card-bpt' : 'bp-card-bpc');
    // Taps pass through the loading: a second one while the login or lookup runs must start no
    // second request or page. (An opened page covers the card, so no second tap reaches it.)
    if (want.requests.length > 0) await tap(action === 'bpt' ? 'bp-card-bpt' : 'bp-card-bpc');
    if (want.page) await expect.element(page.getByTestId(want.page), { timeout: 10_000 }).toBeVisible();
    if (want.dialog) await vi.waitFor(() => expect(t.dialog()).toBe(S.current.BpMeasuring), { timeout: 10_000 });
    if (want.toast) await vi.waitFor(() => expect(appOverlay.current).toMatchObject({ kind: 'toast', text: (toastsBefore as unknown as Record<string, string>)[want.toast!] }), { timeout: 10_000 });
    // Gives a second page or request from the extra tap time to show up before the counts below.
    await settle();
    if (want.page) expect(document.querySelectorAll(`[data-testid="${want.page}"]`)).toHaveLength(1);
    if (!want.dialog) expect(t.dialog()).toBeNull();
    if (want.dialog) expect(document.querySelectorAll('.zr-notice-content').length).toBeGreaterThanOrEqual(1);
    // Other link events may be recorded too, so only the login ones are compared.
    expect(t.links.filter((v) => v === LinkEvent.showLogin)).toEqual(want.links ?? []);
    // Also proves the extra tap harmless: a login or lookup sent twice would make the list longer.
    expect(await t.requests()).toEqual(want.requests);
    // The loading overlay must be gone at the end. Toast cases are left out, since they have
    // already matched the overlay as a toast.
    if (!want.toast) expect(appOverlay.current?.kind).not.toBe('loading');
  });
});

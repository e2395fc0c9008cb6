/*
 * Tests what confirming a language and signing out do to the preferences, the login flags, the
 * host and the event bus. Host calls and language events write to one shared list, each with the
 * language stored at that moment, so a single comparison checks both the order and the stored
 * value. Fake timers let a test stop just short of the host's time limit or run past it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SpUtil } from '../app/SpUtil';
import { appEventBus, LinkEvent, resetBusesForTests } from '../link/events/events';
import { isPelorinLogin, isPhoneLogin, setIsPelorinLogin, setIsPhoneLogin } from '../link/flags';
import { FakeHost } from '../platform/fakes';
import { installNative } from '../platform/native';
import { changeLanguage, HOST_LANGUAGE_BOUND_MS, signOut } from './systemActions';

let host: FakeHost;
let steps: string[];

// The buses are reset before the listener is attached, or the reset could take the listener away.
// The fake clock comes last, after the preferences have been awaited.
beforeEach(async () => {
  resetBusesForTests();
  host = new FakeHost();
  installNative('host', host);
  await SpUtil.getInstance();
  steps = [];
  appEventBus().on('LanguageEvent', (e) => steps.push(`event ${e.language} (stored ${SpUtil.getString('language')})`));
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** The host's answer, given by the test when it wants. */
function heldHostAnswer() {
  // Both are assigned only when the mocked host is called, so a test must start `changeLanguage`
  // before it answers.
  let answer!: (value: unknown) => void;
  let fail!: (error: unknown) => void;
  vi.spyOn(host, 'NativeChangeLanguage').mockImplementation((args) => {
    steps.push(`host ${args.language} (stored ${SpUtil.getString('language')})`);
    return new Promise((resolve, reject) => {
      answer = resolve;
      fail = reject;
    });
  });
  // The wrappers look the two functions up when called; returning `answer` and `fail` directly
  // would hand out variables that are still unassigned.
  return { answer: (v: unknown) => answer(v), fail: (e: unknown) => fail(e) };
}

describe('the confirmed language', () => {
  it.each([
    [0, 'zh'],
    [1, 'en'],
  ])('entry %i stores "%s", then tells the host, and the event waits for its answer', async (index, code) => {
    const held = heldHostAnswer();
    // Not awaited yet, because the promise stays open until the host answers below or the bound
    // passes.
    const done = changeLanguage(index);
    // At 1999 ms the timeout has not fired, so a missing event here shows that the code is waiting
    // for the host.
    await vi.advanceTimersByTimeAsync(HOST_LANGUAGE_BOUND_MS - 1);
    expect(steps).toEqual([`host ${code} (stored ${code})`]);
    held.answer(true);
    await done;
    // Advancing by zero runs what is already queued, so an event delivered asynchronously is
    // counted too.
    await vi.advanceTimersByTimeAsync(0);
    expect(steps).toEqual([`host ${code} (stored ${code})`, `event ${code} (stored ${code})`]);
  });

  // Each row holds the name, the reply, the time to let pass and whether a warning is expected. An
  // answer of false is still an answer, so it logs nothing; only a failure or the timeout does.
  it.each([
    ['fails', (held: ReturnType<typeof heldHostAnswer>) => held.fail(new Error('no host')), 0, true],
    ['answers false', (held: ReturnType<typeof heldHostAnswer>) => held.answer(false), 0, false],
    ['never answers', () => undefined, HOST_LANGUAGE_BOUND_MS, true],
  ] as const)('a host that %s still switches the app, once, within the bound', async (_, reply, wait, logged) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const held = heldHostAnswer();
    const done = changeLanguage(1);
    reply(held);
    await vi.advanceTimersByTimeAsync(wait);
    await done;
    // Another 20 seconds pass before the list is read, so a second event would show up in it.
    await vi.advanceTimersByTimeAsync(10 * HOST_LANGUAGE_BOUND_MS);
    // A late answer after the bound changes nothing more.
    held.answer(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(steps).toEqual(['host en (stored en)', 'event en (stored en)']);
    expect(warn.mock.calls.length > 0).toBe(logged);
  });

  it('a host call that throws before it answers still switches the app', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Throws directly instead of returning a rejected promise. This mock records no step, so only
    // the event is expected below.
    vi.spyOn(host, 'NativeChangeLanguage').mockImplementation(() => {
      throw new Error('no plug-in');
    });
    // Resolves without the clock being moved, so a failed call does not wait out the 2000 ms.
    await changeLanguage(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(steps).toEqual(['event zh (stored zh)']);
  });

  // None of these is a position in the two-entry code list, so the lookup gives undefined and
  // returns before anything is stored.
  it.each([-1, 2, 0.5, Number.NaN])('an index %s the picker does not have changes nothing', async (index) => {
    await SpUtil.putString('language', 'en');
    await changeLanguage(index);
    await vi.advanceTimersByTimeAsync(HOST_LANGUAGE_BOUND_MS);
    expect(SpUtil.getString('language')).toBe('en');
    expect(host.methods()).toEqual([]);
    expect(steps).toEqual([]);
  });
});

describe('the sign-out', () => {
  it('ends the phone login and the partner-cloud token, and nothing else', async () => {
    const kept = { height: 180, weigeht: 75, watch_type: 60183504, language: 'zh', bpModelKey: '{"sbp": 120}' };
    for (const [key, value] of Object.entries(kept)) {
      if (typeof value === 'number') await SpUtil.putInt(key, value);
      else await SpUtil.putString(key, value);
    }
    await SpUtil.putInt('phone_num_expires_in', Date.now() + 86_400_000);
    await SpUtil.putString('phone_num', '13800000000');
    await SpUtil.putString('pelorinToken', 'token-of-the-old-user');
    setIsPhoneLogin(true);
    setIsPelorinLogin(true);
    const links: number[] = [];
    appEventBus().on('link', (v) => links.push(v));

    signOut();

    // The default of -1 tells a stored 0 from a missing key: the expiry is overwritten, while the
    // two texts below are removed and so read as 'gone'.
    expect(SpUtil.getInt('phone_num_expires_in', { defValue: -1 })).toBe(0);
    expect(SpUtil.getString('phone_num', { defValue: 'gone' })).toBe('gone');
    expect(SpUtil.getString('pelorinToken', { defValue: 'gone' })).toBe('gone');
    expect([isPhoneLogin(), isPelorinLogin()]).toEqual([false, false]);
    expect(SpUtil.getInt('height')).toBe(180);
    expect(SpUtil.getInt('weigeht')).toBe(75);
    expect(SpUtil.getInt('watch_type')).toBe(60183504);
    expect(SpUtil.getString('language')).toBe('zh');
    expect(SpUtil.getString('bpModelKey')).toBe('{"sbp": 120}');
    // The overlay is the tab's to call for, after it has dropped the row.
    await vi.advanceTimersByTimeAsync(0);
    expect(links).not.toContain(LinkEvent.showLogin);
  });
});

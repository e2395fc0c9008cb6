// The profile upload and the account deletion against the cloud stand-in (real I/O, real timers).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevCloudForTests } from '../../../devcloud/testSupport';
import { SpKey, SpUtil } from '../../app/SpUtil';
import { WqProgressHUB } from '../../app/WqProgressHUB';
import { englishTexts } from '../../i18n/messages_en';
import { appEventBus, LinkEvent, resetBusesForTests } from '../../link/events/events';
import { isPhoneLogin, setIsPhoneLogin } from '../../link/flags';
import { FakeBle } from '../../platform/fakes';
import { FakeConnectivity } from '../../platform/connectivity';
import { installNative } from '../../platform/native';
import { setPlainRequestTimeoutForTests } from '../../records/api/transport';
import { PersonInfoController, updateUserInfo } from './PersonInfoController';

const cloud = startDevCloudForTests();
const en = englishTexts();
const PHONE = '13800000000';
/**
 * Cloud functions are logged under "fn:" and their name, which keeps token requests out of these
 * counts.
 */
const invocations = (name: string) => cloud.log(`fn:${name}`);

let ble: FakeBle;
let toasts: string[];
// Each test gets its own fake watch, a working network and an empty toast list. The spy replaces
// showToast, so messages are collected as text and not drawn.
beforeEach(async () => {
  resetBusesForTests();
  await SpUtil.getInstance();
  ble = new FakeBle();
  installNative('ble', ble);
  installNative('connectivity', new FakeConnectivity(true));
  toasts = [];
  vi.spyOn(WqProgressHUB, 'showToast').mockImplementation((text: string) => void toasts.push(text));
});
afterEach(() => {
  vi.restoreAllMocks();
  // The timeout override is shared by the whole module; left in place, the 300 ms of the deletion
  // cases would also bind later tests.
  setPlainRequestTimeoutForTests(undefined);
});

/**
 * Sets up both signs of a login: an expiry one hour ahead (3,600,000 ms), on which the upload
 * depends, and the flag that the deletion turns off.
 */
async function logIn() {
  await SpUtil.putString(SpKey.phone_num, PHONE);
  await SpUtil.putInt(SpKey.phone_num_expires_in, Date.now() + 3_600_000);
  setIsPhoneLogin(true);
}

describe('the profile upload', () => {
  it('without a valid phone login only the profile goes to the watch', async () => {
    await SpUtil.putString(SpKey.phone_num, PHONE);
    // One millisecond in the past is enough for the login to count as expired.
    await SpUtil.putInt(SpKey.phone_num_expires_in, Date.now() - 1);
    await updateUserInfo();
    // Leaves a request sent by mistake a moment to reach the log before the log is expected to be
    // empty.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(ble.commands()).toEqual(['PERCONFS:1,18,170,60,0,4000']);
    expect(cloud.log()).toEqual([]);
  });

  it('with a valid login the cloud record gets every member in order, never-stored figures as their defaults', async () => {
    await logIn();
    await SpUtil.putInt(SpKey.watch_type, 50183501);
    await SpUtil.putInt(SpKey.height, 182);
    await SpUtil.putInt(SpKey.start_sleep_hour, 23);
    await SpUtil.putInt(SpKey.start_sleep_minute, 5);
    await updateUserInfo();
    // Only the height was stored among these six figures, so 182 takes the third place and the
    // others keep their defaults.
    expect(ble.commands()).toEqual(['PERCONFS:1,18,182,60,0,4000']);
    const [call] = invocations('SMSupdateUserInfo');
    // Comparing entries instead of the object also checks the order of the members. The clock
    // texts are not padded: hour 23 and minute 5 give "23:5", and the wake time that was never
    // stored gives "8:0".
    expect(Object.entries(call?.body as object)).toEqual([
      ['phoneNum', PHONE], ['watchModel', 50183501], ['watchAppVersion', ''], ['targetStep', 4000], ['gender', 1], ['age', 18],
      ['height', 182], ['weight', 60], ['wearHand', 0], ['sleepStartTime', '23:5'], ['sleepStopTime', '8:0'],
    ]);
    // One upload fetches one token.
    expect(cloud.log('/cgi-bin/token')).toHaveLength(1);
  });

  it.each([
    ['a WeChat error', { match: 'fn:SMSupdateUserInfo', errcode: 40001 }],
    ['a body that is not JSON', { match: 'fn:SMSupdateUserInfo', status: 200, body: 'oops' }],
    ['a dropped connection', { match: 'fn:SMSupdateUserInfo', refuse: true }],
  ])('%s is swallowed: nothing thrown, nothing shown, nothing stored', async (_name, rule) => {
    await logIn();
    cloud.scenario({ rules: [rule] });
    // The fallback of -1 tells a figure that was never stored from one stored with its default
    // value, so a default written by mistake would show.
    const before = JSON.stringify([SpUtil.getInt(SpKey.height, { defValue: -1 }), SpUtil.getInt(SpKey.target_steps, { defValue: -1 })]);
    // The upload catches the error and logs it, so its promise resolves even though the request
    // failed.
    await expect(updateUserInfo()).resolves.toBeUndefined();
    expect(toasts).toEqual([]);
    expect(JSON.stringify([SpUtil.getInt(SpKey.height, { defValue: -1 }), SpUtil.getInt(SpKey.target_steps, { defValue: -1 })])).toBe(before);
  });
});

describe('a watch acceptance while the upload fails', () => {
  it('stores the goal and still says "set success": the watch has it', async () => {
    await logIn();
    cloud.scenario({ rules: [{ match: 'fn:SMSupdateUserInfo', refuse: true }] });
    const controller = new PersonInfoController({ redraw: () => {}, showLoading: () => {}, hideLoading: () => {}, close: () => {} });
    // Confirming a goal only remembers it and sends it to the watch; nothing is stored or uploaded
    // yet.
    await controller.confirm(6, '7000', { male: 'Male', right_hand: 'Right' });
    // The acceptance carries no number, so the 7000 that gets stored comes from the remembered
    // choice.
    await controller.onEventDataListener([...'SMEMS'].map((c) => c.charCodeAt(0)));
    expect(SpUtil.getInt(SpKey.target_steps)).toBe(7000);
    // The single attempt belongs to the acceptance: for a goal, confirm returns before the upload.
    expect(invocations('SMSupdateUserInfo')).toHaveLength(1);
    expect(toasts).toEqual([en.set_success]);
  });
});

describe('the account deletion', () => {
  // Builds a controller whose host writes down what it is asked to do. The overlay calls go into
  // one list so that their order can be checked, and link events are collected because the request
  // for the login overlay arrives as one.
  function deletion() {
    const overlay: string[] = [];
    const closed = vi.fn();
    const controller = new PersonInfoController({
      redraw: () => {},
      showLoading: (text) => void overlay.push(`show ${text}`),
      hideLoading: () => void overlay.push('hide'),
      close: closed,
    });
    const events: number[] = [];
    appEventBus().on('link', (v) => void events.push(v));
    return { controller, overlay, closed, events };
  }

  it('success clears every preference, ends the login, closes the page, asks for the login overlay and shows "msg"', async () => {
    await logIn();
    await updateUserInfo();
    // These two preferences have nothing to do with the account; they are stored to show that the
    // deletion clears everything and not just the login.
    await SpUtil.putBool(SpKey.accept_user_protocol, true);
    await SpUtil.putString(SpKey.language, 'en');
    const { controller, overlay, closed, events } = deletion();
    await controller.logOutAccount();
    expect(overlay).toEqual(['show Log outing...', 'hide']);
    // After clearing, the getters return their fallbacks: false for a flag and an empty text for a
    // string.
    expect([SpUtil.getBool(SpKey.accept_user_protocol), SpUtil.getString(SpKey.language), SpUtil.getString(SpKey.phone_num)]).toEqual([false, '', '']);
    expect(isPhoneLogin()).toBe(false);
    expect(closed).toHaveBeenCalledTimes(1);
    expect(events).toEqual([LinkEvent.showLogin]);
    expect(toasts).toEqual(['Account deleted']);
    expect(invocations('logOut')[0]?.body).toEqual({ phoneNum: PHONE });
  });

  // The columns are the case, the cloud's scenario, whether there is a network, and the last toast
  // expected. A row without a scenario also skips the upload.
  it.each<[string, Parameters<typeof cloud.scenario>[0] | undefined, boolean, string[]]>([
    ['code not 200 shows "msg" only', undefined, true, ['No such account']],
    ['errcode not 0 shows errmsg', { rules: [{ match: 'fn:logOut', errcode: 45009, errmsg: 'reach max api daily quota limit' }] }, true, ['reach max api daily quota limit']],
    ['an unreadable "resp_data"', { rules: [{ match: 'fn:logOut', status: 200, body: '{"errcode": 0, "resp_data": "{"}' }] }, true, [en.please_try_again_latter]],
    ['a dropped connection', { rules: [{ match: 'fn:logOut', refuse: true }] }, true, [en.please_try_again_latter]],
    ['a call that never answers, ended by its bound', { rules: [{ match: 'fn:logOut', hang: true }] }, true, [en.please_try_again_latter]],
    ['no network', undefined, false, [en.please_check_your_network]],
  ])('%s; the overlay always comes down and nothing is cleared', async (_name, scenario, network, expected) => {
    await logIn();
    // No account exists for the number until a profile was uploaded, so logOut answers a code other than 200.
    if (scenario) await updateUserInfo();
    if (scenario) cloud.scenario(scenario);
    installNative('connectivity', new FakeConnectivity(network));
    // Ends the call that never answers after 300 ms, so that case reaches its error message within
    // the test's time.
    setPlainRequestTimeoutForTests(300);
    const { controller, overlay, closed, events } = deletion();
    await controller.logOutAccount();
    expect(overlay.at(0)).toBe('show Log outing...');
    // Only the last entry is checked, because the overlay can be taken down twice: without a
    // network the callback hides it, and so does the code after the request.
    expect(overlay.at(-1)).toBe('hide');
    expect(toasts.slice(-1)).toEqual(expected);
    // A failed deletion leaves the number and the login in place, does not close the page and does
    // not ask for the login overlay.
    expect([SpUtil.getString(SpKey.phone_num), isPhoneLogin(), closed.mock.calls.length, events]).toEqual([PHONE, true, 0, []]);
  });
});

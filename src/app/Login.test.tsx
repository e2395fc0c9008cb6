/*
 * Drives the SMS login overlay in a real browser page, inside the started shell, with the cloud
 * calls replaced by spies so that each test picks the reply. A test opens the overlay through the
 * bus event, works the fields and buttons, then reads the slide position, the toasts, the stored
 * preferences and the login flag. The slide-in needs real display frames, so timers are faked only
 * once it has finished, and only the kind the test has to control.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { resetConfigOverrides, setConfigOverrides } from '../config';
import { appEventBus, LinkEvent } from '../link/events/events';
import { isPhoneLogin, setIsPhoneLogin } from '../link/flags';
import { PelorinApi } from '../records/api/PelorinApi';
import { CloudReply } from '../records/api/wechat/callForm';
import type { SmsLoginResult } from '../records/api/wechat/cloudFunctions';
import { PHONE_LOGIN_RENEWAL_MS } from './checkLogin';
import { loginCloud } from './loginCalls';
import { settle, startShell } from './shellTestKit';
import { SpKey, SpUtil } from './SpUtil';
import { toastCalls } from './WqProgressHUB';

const PHONE = '13800138000';
const PAIRED = JSON.stringify({ name: 'Zr947', rssi: -60, address: 'AA:BB:CC:DD:EE:FF', imagePath: 'null' });
const overlay = () => page.getByTestId('login-overlay');
/**
 * The rounded vertical offset as text: "0" is fully slid in and "780" is parked one screen height
 * down.
 */
const offset = () => overlay().element().getAttribute('data-offset');
const button = () => page.getByTestId('login-get-code');
const toasts = () => toastCalls.map((c) => c.text);

/**
 * The result travels as JSON text inside the reply. A null result leaves the reply without a body,
 * which is how the error rows below are built.
 */
const sent = (result: SmsLoginResult | null, errcode: number | undefined = 0, errmsg = 'ok') =>
  new CloudReply<SmsLoginResult>(errcode, errmsg, result === null ? undefined : JSON.stringify(result), (r) => r as SmsLoginResult);
const checked = (code: number) => new CloudReply<{ code?: number }>(0, 'ok', JSON.stringify({ code }), (r) => r as { code?: number });

let smsLogin: MockInstance<typeof loginCloud.SMSLogin>;
let smsVertify: MockInstance<typeof loginCloud.SMSVertify>;

// The defaults describe a successful login: a code is sent under order 7 and any check passes.
// Tests for failures replace one reply before they act.
beforeEach(() => {
  smsLogin = vi.spyOn(loginCloud, 'SMSLogin').mockResolvedValue(sent({ code: 0, order: 7 }));
  smsVertify = vi.spyOn(loginCloud, 'SMSVertify').mockResolvedValue(checked(0));
  vi.spyOn(PelorinApi, 'login').mockResolvedValue(undefined);
});
// Real timers come back here even when a test fails halfway, so a faked clock cannot stall the
// next test. The overrides are dropped so that the configured account stays within its own test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  resetConfigOverrides();
});

/** The main page with the overlay slid in (real timers: the slide runs on display frames). */
async function openLogin() {
  const shell = await startShell({ prefs: { accept_user_protocol: true, language: 'en', last_connect_BLE_devices: PAIRED } });
  await expect.element(page.getByTestId('main-page')).toBeVisible();
  // Asserting the parked state first shows that the event, and not the page's start, brings the
  // overlay in.
  expect(offset()).toBe('780');
  await expect.element(overlay()).not.toBeVisible();
  appEventBus().fire('link', LinkEvent.showLogin);
  await expect.poll(offset).toBe('0');
  await expect.element(overlay()).toBeVisible();
  return shell;
}

/** Lets React draw what a timer callback set, without letting the real slide run to its end. */
function reactFlush(): Promise<void> {
  // A message-port task still runs while setTimeout is faked; waiting on a timeout here would hang
  // until the fake clock was advanced.
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(0);
  });
}

async function typePhone(number = PHONE) {
  await userEvent.fill(page.getByTestId('login-phone'), number);
}

describe('sliding', () => {
  it('parks below the screen, slides in on bus event 17, and has left the screen 310 ms after the close mark starts the slide out', async () => {
    await openLogin();
    const box = overlay().element().getBoundingClientRect();
    expect([box.x, box.y, box.width, box.height]).toEqual([0, 0, 360, 780]);
    const phoneBox = page.getByTestId('login-phone').element().getBoundingClientRect();
    const codeBox = page.getByTestId('login-code').element().getBoundingClientRect();
    const buttonBox = button().element().getBoundingClientRect();
    // The phone field and the code row share their edges: 60 + 240 = 300 on the right, and the
    // button also ends at 200 + 100 = 300. The code field ends at 180, leaving a gap of 20.
    expect([phoneBox.x, phoneBox.y, phoneBox.width, phoneBox.height]).toEqual([60, 300, 240, 48]);
    expect([codeBox.x, codeBox.y, codeBox.width, codeBox.height]).toEqual([60, 370, 120, 48]);
    expect([buttonBox.x, buttonBox.y, buttonBox.width, buttonBox.height]).toEqual([200, 370, 100, 48]);
    await page.screenshot({ path: '../../.test-results/screens/login-overlay.png' });

    // Animation frames stay real, so the 300 ms slide has hardly begun when the fake clock jumps.
    // The offset of 780 can then come only from the settle timer, which fires at 310 ms.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The element's own click runs the handler synchronously, so the settle timer is registered
    // before the clock is advanced.
    (page.getByTestId('login-close').element() as HTMLElement).click();
    await vi.advanceTimersByTimeAsync(310);
    await reactFlush();
    expect(offset()).toBe('780');
    await expect.element(overlay()).not.toBeVisible();
  });

  it('the back key is refused while the overlay is up and goes to the host again once it is gone', async () => {
    const { host } = await openLogin();
    await userEvent.keyboard('{Escape}');
    await settle();
    expect(host.methods()).not.toContain('NativeBackEvent');
    expect(offset()).toBe('0');
    await page.getByTestId('login-close').click();
    await expect.poll(offset).toBe('780');
    await userEvent.keyboard('{Escape}');
    await settle();
    // Exactly one call shows that the press refused earlier was dropped and not passed on later.
    expect(host.methods().filter((m) => m === 'NativeBackEvent')).toHaveLength(1);
  });

  it('sliding in empties both fields and forgets the number typed before, so no code goes to a number not on the screen', async () => {
    await openLogin();
    await typePhone();
    await userEvent.fill(page.getByTestId('login-code'), '12');
    await page.getByTestId('login-close').click();
    // Firing right after the close also covers the pending settle timer: the slide-in has to
    // cancel it, or 310 ms after the close it would put the overlay back at 780.
    appEventBus().fire('link', LinkEvent.showLogin);
    await expect.poll(offset).toBe('0');
    await expect.element(page.getByTestId('login-phone')).toHaveValue('');
    await expect.element(page.getByTestId('login-code')).toHaveValue('');
    // The tap reads the number from a ref, not from the field, so the prompt proves that the ref
    // was emptied together with the visible text.
    await button().click();
    expect(toasts()).toEqual(['Please enter your mobile phone number']);
    expect(smsLogin).not.toHaveBeenCalled();
  });
});

describe('the fields', () => {
  it.each(['en', 'zh', 'ja'])('in "%s" a hint wider than its field ends in an ellipsis instead of being cut mid-letter', async (language) => {
    await startShell({ prefs: { accept_user_protocol: true, language, last_connect_BLE_devices: PAIRED } });
    await expect.element(page.getByTestId('main-page')).toBeVisible();
    appEventBus().fire('link', LinkEvent.showLogin);
    await expect.poll(offset).toBe('0');
    // A canvas measures the hint in the field's own computed font, because the width of a
    // placeholder cannot be read from the input element.
    const pen = document.createElement('canvas').getContext('2d')!;
    const overflowing: string[] = [];
    for (const id of ['login-phone', 'login-code']) {
      const field = page.getByTestId(id).element() as HTMLInputElement;
      const style = getComputedStyle(field);
      pen.font = style.font;
      // clientWidth includes the padding, so both sides are subtracted to get the room left for
      // text.
      const room = field.clientWidth - Number.parseFloat(style.paddingLeft) - Number.parseFloat(style.paddingRight);
      if (pen.measureText(field.placeholder).width <= room) continue;
      overflowing.push(id);
      expect(style.textOverflow, id).toBe('ellipsis');
    }
    // The English hints are both longer than their fields: the case this guards.
    if (language === 'en') expect(overflowing).toEqual(['login-phone', 'login-code']);
  });
});

describe('the get-code button', () => {
  it('counts down from 59s once a second, ignores taps meanwhile, is free at 0, and sliding out and in frees it at once', async () => {
    await openLogin();
    await typePhone();
    // Only intervals are faked. The countdown then moves by hand, while the retries of the
    // expectations keep their real timeouts.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await button().click();
    await expect.element(button()).toHaveTextContent('59s');
    expect(smsLogin).toHaveBeenCalledWith(PHONE, expect.anything());
    expect(toasts()).toEqual(['Sent successfully']);
    await vi.advanceTimersByTimeAsync(1000);
    await expect.element(button()).toHaveTextContent('58s');
    await button().click();
    // One second has passed and 58 is showing; 57 more bring it to 1, and the next second to 0.
    // The tap in between must neither send a request nor restart the count.
    await vi.advanceTimersByTimeAsync(57_000);
    await expect.element(button()).toHaveTextContent('1s');
    expect(smsLogin).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1000);
    await expect.element(button()).toHaveTextContent('Get code');
    // Five further seconds prove that the interval was cleared at 0. If it kept running, the value
    // would turn negative and the button would show "-1s".
    await vi.advanceTimersByTimeAsync(5000);
    await expect.element(button()).toHaveTextContent('Get code');

    await button().click();
    await expect.element(button()).toHaveTextContent('59s');
    await page.getByTestId('login-close').click();
    // Closing stops the interval but leaves the number standing; the next slide-in sets it to 0.
    await expect.element(button()).toHaveTextContent('59s');
    appEventBus().fire('link', LinkEvent.showLogin);
    await expect.element(button()).toHaveTextContent('Get code');
    await typePhone();
    await button().click();
    // The three requests are the first tap, the one after the count ran out and the one after
    // reopening. The tap ignored at 58 adds none.
    expect(smsLogin).toHaveBeenCalledTimes(3);
  });

  // The first two rows share an errcode and differ only in errmsg, which picks the toast. In the
  // third the call itself succeeds but the result code is 3, so its order 9 must not start a
  // countdown.
  it.each([
    ['-504002 with the rate-limit text', sent(null, -504002, 'isv.BUSINESS_LIMIT_CONTROL'), ['Verification codes are requested too often, please try again later']],
    ['any other -504002', sent(null, -504002, 'isv.DAY_LIMIT'), ['Verification code sending failed, please try again later']],
    ['errcode 0 with a result code other than 0', sent({ code: 3, order: 9 }), []],
  ])('%s: its texts and no countdown', async (_name, reply, texts) => {
    smsLogin.mockResolvedValue(reply);
    await openLogin();
    await typePhone();
    await button().click();
    await settle();
    expect(toasts()).toEqual(texts);
    await expect.element(button()).toHaveTextContent('Get code');
    expect(page.getByTestId('busy-overlay').query()).toBeNull();
  });

  it('a request that fails without a reply hides the busy overlay and shows the system error', async () => {
    // Keeping the reject function holds the request open, so the busy overlay can be seen before
    // the failure is released.
    let fail!: (error: Error) => void;
    smsLogin.mockImplementation(() => new Promise((_resolve, reject) => (fail = reject)));
    await openLogin();
    await typePhone();
    await button().click();
    await expect.element(page.getByTestId('busy-overlay')).toBeVisible();
    fail(new Error('connection reset'));
    await expect.element(page.getByTestId('busy-overlay')).not.toBeInTheDocument();
    expect(toasts()).toEqual(['System error, please try again later']);
  });
});

describe('the code check', () => {
  it('three digits start nothing; the fourth starts the check at once; a login stores the number for 12.5 days, sets the phone login and closes', async () => {
    await openLogin();
    await typePhone();
    await button().click();
    await expect.element(button()).toHaveTextContent('59s');
    // Typing sends one change per key, so the check sees lengths 1, 2 and 3 before the fourth
    // digit; filling would deliver the text in one change.
    await userEvent.type(page.getByTestId('login-code'), '123');
    await settle();
    expect(smsVertify).not.toHaveBeenCalled();

    // Taken before the fourth digit, this is the lower bound for the expiry. The time read after
    // the login gives the upper bound, so the exact moment of storing need not be known.
    const before = Date.now();
    await userEvent.type(page.getByTestId('login-code'), '4');
    await expect.poll(() => isPhoneLogin()).toBe(true);
    expect(smsVertify).toHaveBeenCalledOnce();
    // Order 7 comes from the reply to the code request, which shows that the overlay kept it until
    // the check.
    expect(smsVertify.mock.calls[0]?.[0]).toEqual({ phoneNum: PHONE, order: 7, code: '1234' });
    expect(SpUtil.getString(SpKey.phone_num)).toBe(PHONE);
    const expiry = SpUtil.getInt(SpKey.phone_num_expires_in);
    expect(expiry).toBeGreaterThanOrEqual(before + PHONE_LOGIN_RENEWAL_MS);
    expect(expiry).toBeLessThanOrEqual(Date.now() + PHONE_LOGIN_RENEWAL_MS);
    expect(PelorinApi.login).toHaveBeenCalledOnce();
    await expect.element(button()).toHaveTextContent('Get code');
    await expect.poll(offset).toBe('780');
    await expect.element(overlay()).not.toBeVisible();
  });

  it('a wrong code keeps the overlay, the fields and the phone login as they were', async () => {
    smsVertify.mockResolvedValue(checked(1));
    await openLogin();
    await typePhone();
    await userEvent.fill(page.getByTestId('login-code'), '9999');
    await expect.poll(toasts).toEqual(['System error, please try again later']);
    await expect.element(page.getByTestId('login-code')).toHaveValue('9999');
    expect(offset()).toBe('0');
    expect(isPhoneLogin()).toBe(false);
    // The default "none" can come back only if nothing was stored under the key.
    expect(SpUtil.getString(SpKey.phone_num, { defValue: 'none' })).toBe('none');
  });

  it('a code without a number typed starts no check', async () => {
    await openLogin();
    await userEvent.fill(page.getByTestId('login-code'), '1234');
    await settle();
    expect(smsVertify).not.toHaveBeenCalled();
  });

  // Both starting values are needed: the false row would catch a login that sets the flag, the
  // true row one that clears it.
  it.each([
    [false, false],
    [true, true],
  ])('the configured review account stores the number and closes with no cloud call; the phone login stays %s', async (flagBefore, flagAfter) => {
    setConfigOverrides({ reviewPhoneNumber: '19900000000', reviewCode: '2468' });
    setIsPhoneLogin(flagBefore);
    await openLogin();
    await typePhone('19900000000');
    await userEvent.fill(page.getByTestId('login-code'), '2468');
    await expect.poll(offset).toBe('780');
    expect(smsVertify).not.toHaveBeenCalled();
    expect(PelorinApi.login).not.toHaveBeenCalled();
    expect(SpUtil.getString(SpKey.phone_num)).toBe('19900000000');
    // The minute of slack covers the time between storing the expiry and reading it here.
    expect(SpUtil.getInt(SpKey.phone_num_expires_in)).toBeGreaterThan(Date.now() + PHONE_LOGIN_RENEWAL_MS - 60_000);
    expect(isPhoneLogin()).toBe(flagAfter);
  });
});

/*
 * Runs the main page inside the started app and checks what a user or the event bus can make it
 * do: the first-run guide, the phone login at start-up, tab switching, the login overlay, the back
 * key and the layout in a 360 × 780 phone. The stored preferences given to the start choose the
 * case, because the page reads them once when it is created. Results are read from the drawn page,
 * the shared flags, the preferences and the calls recorded by the host. Work that finishes later
 * is awaited with settle or a poll before it is judged.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { pageRoute } from './navigation/Route';
import { restorePhoneLocale, settle, startShell } from './shellTestKit';
import { SpUtil } from './SpUtil';
import { PHONE_LOGIN_RENEWAL_MS } from './checkLogin';
import { toastCalls } from './WqProgressHUB';
import { appEventBus, LinkEvent } from '../link/events/events';
import { currentTabIndex, isPelorinLogin, isPhoneLogin, setIsLoadingData } from '../link/flags';
import { PelorinApi } from '../records/api/PelorinApi';
import { UserTokenModel } from '../records/models/UserTokenModel';

afterEach(() => {
  restorePhoneLocale();
  vi.restoreAllMocks();
});

const DAY = 86_400_000;
const PAIRED = JSON.stringify({ name: 'Zr947', rssi: -60, address: 'AA:BB:CC:DD:EE:FF', imagePath: 'null' });

/**
 * The caller's preferences are spread last and so win over the defaults; passing an empty
 * last_connect_BLE_devices, for example, brings the guide back.
 */
function startMain(prefs: Record<string, string | number | boolean> = {}) {
  return startShell({ prefs: { accept_user_protocol: true, language: 'en', last_connect_BLE_devices: PAIRED, ...prefs } });
}

describe('the first-run guide', () => {
  it('shows step 0 while no watch was ever paired; a tap moves to step 1, which only its button ends; no phone login runs', async () => {
    const login = vi.spyOn(PelorinApi, 'login');
    const expires = Date.now() + DAY;
    // The model and the expiry one day ahead would qualify for a phone login, as a later test
    // shows, so the visible guide is the only reason left for none to run.
    await startMain({ last_connect_BLE_devices: '', watch_type: 60183504, phone_num_expires_in: expires });
    const guide = page.getByTestId('main-guide');
    await expect.element(guide).toHaveAttribute('data-step', '0');
    await expect.element(guide.getByText('Tap here to connect your watch')).toBeVisible();

    // The point lies away from any control: in step 0 the whole layer carries the tap handler.
    await guide.click({ position: { x: 180, y: 600 } });
    await expect.element(guide).toHaveAttribute('data-step', '1');
    // In step 1 the layer has no handler, so the same kind of tap must leave the step unchanged.
    await guide.click({ position: { x: 40, y: 100 } });
    await expect.element(guide).toHaveAttribute('data-step', '1');

    await page.getByRole('button', { name: 'OK, I got it' }).click();
    expect(page.getByTestId('main-guide').query()).toBeNull();
    await settle();
    // Closing the guide changes guideShown and runs the page's start-up effect again, but its
    // started flag is already set, so the login skipped at start isn't made up for now.
    expect(login).not.toHaveBeenCalled();
    expect(SpUtil.getInt('phone_num_expires_in')).toBe(expires);
    expect(isPhoneLogin()).toBe(false);
  });

  it.each(['en', 'zh', 'ja'])('in "%s" the hint of step 0 leaves no short tail line when it needs two', async (language) => {
    await startMain({ language, last_connect_BLE_devices: '' });
    await expect.element(page.getByTestId('main-guide')).toHaveAttribute('data-step', '0');
    // A range over the text gives a rectangle for each drawn line, which the element's own box
    // would not reveal.
    const range = document.createRange();
    range.selectNodeContents(document.querySelector('.main-guide-hint .main-guide-text')!);
    const widths = [...range.getClientRects()].map((r) => r.width);
    // Compares the shortest line with the longest: widths of 200 and 80 give 0.4 and fail, while a
    // text on a single line gives 1 and passes.
    expect(Math.min(...widths) / Math.max(...widths)).toBeGreaterThan(0.5);
  });

  // An undefined width means that the label may stretch the button, so that language is held only
  // to the minimum of 150.
  it.each([
    ['en', 150],
    ['zh', 150],
    ['ja', undefined],
  ])('in "%s" the button of step 1 keeps its label on one line inside its 40 high box, 150 wide when the label fits', async (language, width) => {
    await startMain({ language, last_connect_BLE_devices: '' });
    await page.getByTestId('main-guide').click();
    const button = document.querySelector<HTMLElement>('.main-guide-ok')!;
    await expect.element(button).toBeVisible();
    const box = button.getBoundingClientRect();
    expect(box.height).toBe(40);
    // Content larger than the client box would show up as a greater scroll size, so these two
    // checks catch a wrapped or cut label even though the box itself keeps its height.
    expect(button.scrollHeight).toBeLessThanOrEqual(button.clientHeight);
    expect(button.scrollWidth).toBeLessThanOrEqual(button.clientWidth);
    // 180 is the middle of the 360 wide screen; with zero digits the centre may be off by less
    // than 0.5.
    expect(box.left + box.width / 2).toBeCloseTo(180, 0);
    if (width !== undefined) expect(box.width).toBe(width);
    else expect(box.width).toBeGreaterThanOrEqual(150);
  });

  it('is not shown once a watch was paired', async () => {
    await startMain();
    await expect.element(page.getByTestId('main-page')).toBeVisible();
    expect(page.getByTestId('main-guide').query()).toBeNull();
  });
});

describe('the phone login of the blood-pressure watch', () => {
  it('one day ahead: renewed to now + 12.5 days, phone login on, and the partner login against the stand-in stores its token', async () => {
    const login = vi.spyOn(PelorinApi, 'login');
    // The renewal takes its own reading of the clock somewhere during the start, so the stored
    // expiry can only be pinned between two readings, one taken before and one after.
    const before = Date.now();
    await startMain({ watch_type: 60183504, phone_num_expires_in: before + DAY, phone_num: '13800138000' });
    await settle();
    const after = Date.now();
    const stored = SpUtil.getInt('phone_num_expires_in');
    expect(stored).toBeGreaterThanOrEqual(before + PHONE_LOGIN_RENEWAL_MS);
    expect(stored).toBeLessThanOrEqual(after + PHONE_LOGIN_RENEWAL_MS);
    // 12.5 days of 86,400,000 ms each make 1,080,000,000 ms.
    expect(PHONE_LOGIN_RENEWAL_MS).toBe(1_080_000_000);
    expect(isPhoneLogin()).toBe(true);
    expect(login).toHaveBeenCalledTimes(1);
    // The token is stored only after the login's answer has arrived, which may take longer than
    // settle waits, so it is polled for up to five seconds.
    await expect.poll(() => SpUtil.getString('pelorinToken'), { timeout: 5000 }).not.toBe('');
    expect(isPelorinLogin()).toBe(true);
  });

  // The offset is counted from the moment of the test: minus one day is an expired login, and
  // undefined leaves the key out of the preferences altogether. The last row has a valid expiry,
  // so there the model alone rules the login out.
  it.each([
    ['an expired login', 60183504, -DAY, false],
    ['a login never made', 60183504, undefined, false],
    ['another model', 60183501, DAY, false],
  ] as const)('%s: no partner login, the expiry unchanged', async (_, model, offset, phoneLogin) => {
    const login = vi.spyOn(PelorinApi, 'login');
    const expires = offset === undefined ? undefined : Date.now() + offset;
    await startMain({ watch_type: model, ...(expires === undefined ? {} : { phone_num_expires_in: expires }) });
    await settle();
    expect(login).not.toHaveBeenCalled();
    expect(isPhoneLogin()).toBe(phoneLogin);
    // A key that was never stored reads as 0, which is why the missing expiry is compared with 0.
    expect(SpUtil.getInt('phone_num_expires_in')).toBe(expires ?? 0);
    expect(SpUtil.getString('pelorinToken')).toBe('');
  });

  it.each([
    ['no token', new UserTokenModel({ name: 'x' })],
    ['an empty token', new UserTokenModel({ token: '' })],
  ])('a login answer with %s stores nothing and leaves the cloud login off', async (_, answer) => {
    // The answer is handed straight to the success callback, the second argument, so the code that
    // handles it runs without a request.
    vi.spyOn(PelorinApi, 'login').mockImplementation(async (_error, success) => {
      await success(answer);
    });
    // An earlier token is in place to tell the cases apart: an unusable answer must neither
    // overwrite it nor clear it.
    await startMain({ watch_type: 60183504, phone_num_expires_in: Date.now() + DAY, pelorinToken: 'kept' });
    await settle();
    expect(SpUtil.getString('pelorinToken')).toBe('kept');
    expect(isPelorinLogin()).toBe(false);
    // The two flags are independent: the valid expiry turns the phone login on, although the cloud
    // login that follows brings no token.
    expect(isPhoneLogin()).toBe(true);
  });
});

describe('the tabs', () => {
  it('tapping the selected tab fires no TabClickEvent; another tab fires one and switches, keeping the others alive', async () => {
    await startMain();
    const clicks: unknown[] = [];
    // The listener is added after the start, so only events caused by the taps below are counted.
    appEventBus().on('TabClickEvent', (e) => clicks.push(e));
    await page.getByRole('button', { name: 'Home' }).click();
    await settle();
    expect(clicks).toHaveLength(0);

    // Without exact the name would also match longer labels that contain it.
    await page.getByRole('button', { name: 'Setting', exact: true }).click();
    await expect.element(page.getByRole('button', { name: 'Setting', exact: true })).toHaveAttribute('aria-current', 'page');
    await settle();
    expect(clicks).toHaveLength(1);
    // The page keeps the selection twice, in its own state for drawing and in this shared flag for
    // other code; a switch has to update both.
    expect(currentTabIndex()).toBe(1);
    // The hidden tabs stay mounted.
    expect(document.querySelectorAll('.main-tab-page')).toHaveLength(3);
    // The home tab's content is still in the document after the switch, so its state survives;
    // hidden tabs are only made inert and styled away.
    expect(document.querySelector('[data-tab="0"] [data-testid="tab-index"]')).not.toBeNull();
  });

  it('while a sync runs, another tab shows the waiting message and the tab stays', async () => {
    await startMain();
    // With this flag set, a tap on another tab ends at the message, before the event is fired and
    // before either record of the selection changes.
    setIsLoadingData(true);
    const clicks: unknown[] = [];
    appEventBus().on('TabClickEvent', (e) => clicks.push(e));
    await page.getByRole('button', { name: 'System' }).click();
    await expect.element(page.getByTestId('toast')).toHaveTextContent('Data loading, please wait');
    // Comparing the whole list also proves that the message was shown just once.
    expect(toastCalls.map((c) => c.text)).toEqual(['Data loading, please wait']);
    await expect.element(page.getByRole('button', { name: 'Home' })).toHaveAttribute('aria-current', 'page');
    await settle();
    expect(clicks).toHaveLength(0);
    expect(currentTabIndex()).toBe(0);
  });
});

describe('bus events and the back key', () => {
  // All three values travel on the same "link" channel, and the page reacts to showLogin alone;
  // the other two rows guard against a listener that answers every event.
  it.each([
    [LinkEvent.showLogin, '1'],
    [LinkEvent.cloudProfileStored, '0'],
    [LinkEvent.ready, '0'],
  ])('integer event %i asks the login overlay to slide in %s time(s)', async (value, asked) => {
    await startMain();
    appEventBus().fire('link', value);
    await settle();
    // The slot's marker element is hidden, so its counter is read from the attribute and not
    // through a visibility check.
    expect(page.getByTestId('login-slot').element().getAttribute('data-asked')).toBe(asked);
  });

  it('the back key goes to the host and the page stays; with a page above, it closes that page instead', async () => {
    const { host, navigator } = await startMain();
    await expect.element(page.getByTestId('main-page')).toBeVisible();
    await userEvent.keyboard('{Escape}');
    await settle();
    // With no route above it, the press reaches the page's back handler, which passes it to the
    // host and leaves the page standing.
    expect(host.methods().filter((m) => m === 'NativeBackEvent')).toHaveLength(1);
    await expect.element(page.getByTestId('main-page')).toBeVisible();

    void navigator.push(pageRoute(() => <p>above</p>, { name: 'above' }));
    await expect.element(page.getByText('above')).toBeVisible();
    await userEvent.keyboard('{Escape}');
    await settle();
    expect(navigator.routes).toHaveLength(1);
    // Still one call: the second press was used up by closing the upper page and never reached the
    // host.
    expect(host.methods().filter((m) => m === 'NativeBackEvent')).toHaveLength(1);
  });
});

describe('the first-run guide and the login overlay', () => {
  it('the guide lies above the login overlay when both are up', async () => {
    await startMain({ last_connect_BLE_devices: '' });
    await expect.element(page.getByTestId('main-guide')).toBeVisible();
    appEventBus().fire('link', LinkEvent.showLogin);
    // The overlay slides in, so its top edge is polled until it rests at 0; testing points earlier
    // could hit places it has not covered yet.
    await expect.poll(() => page.getByTestId('login-overlay').element().getBoundingClientRect().top).toBe(0);
    const guide = page.getByTestId('main-guide').element();
    const phone = page.getByTestId('phone').element().getBoundingClientRect();
    // The points are offsets inside the phone, spread over its middle, upper left and lower right.
    // At each one the topmost element must be the guide or something within it.
    for (const [x, y] of [[180, 390], [30, 100], [330, 760]] as const) {
      expect(guide.contains(document.elementFromPoint(phone.left + x, phone.top + y))).toBe(true);
    }
  });
});

describe("the phone's back key", () => {
  it('closes a pushed page, is refused while the login overlay is up, and at the first route reaches the host', async () => {
    const { host, navigator, lifecycle } = await startMain();
    await expect.element(page.getByTestId('main-page')).toBeVisible();
    // Counts the calls anew each time, so every step below can compare the running total.
    const backs = () => host.methods().filter((m) => m === 'NativeBackEvent').length;

    void navigator.push(pageRoute(() => <p>above</p>, { name: 'above' }));
    await expect.element(page.getByText('above')).toBeVisible();
    lifecycle.pressBack();
    await settle();
    expect(navigator.routes).toHaveLength(1);
    expect(backs()).toBe(0);

    appEventBus().fire('link', LinkEvent.showLogin);
    await expect.element(page.getByTestId('login-overlay')).toBeVisible();
    lifecycle.pressBack();
    await settle();
    // The press is refused outright: it neither reaches the host nor closes the overlay, which
    // takes its own close button.
    expect(backs()).toBe(0);
    await expect.element(page.getByTestId('login-overlay')).toBeVisible();

    await page.getByTestId('login-close').click();
    await expect.element(page.getByTestId('login-overlay')).not.toBeVisible();
    // Same press, same page as before the overlay opened; now nothing above claims it, so the
    // total rises from 0 to 1.
    lifecycle.pressBack();
    await settle();
    expect(backs()).toBe(1);
    await expect.element(page.getByTestId('main-page')).toBeVisible();
  });
});

describe('geometry at 360 × 780', () => {
  it('the consent card is 86 % wide and 357 high, centred; the bottom bar spans the foot of the main page', async () => {
    // Uses the bare start because startMain would store the acceptance and skip the consent page.
    await startShell({ prefs: { language: 'en' } });
    const card = page.getByTestId('consent-card').element().getBoundingClientRect();
    // 86 % of 360 is 309.6, and the comparison accepts a difference of less than 0.5.
    expect(card.width).toBeCloseTo(360 * 0.86, 0);
    expect(card.height).toBe(357);
    expect(card.left + card.width / 2).toBeCloseTo(180, 0);
    expect(card.top + card.height / 2).toBeCloseTo(390, 0);

    await page.getByRole('button', { name: 'Agree', exact: true }).click();
    await expect.element(page.getByTestId('main-page')).toBeVisible();
    const bar = page.getByTestId('main-tabbar').element().getBoundingClientRect();
    // A bottom edge of 780 with a height of 56 puts the top of the bar at 724.
    expect([bar.left, bar.width, bar.bottom, bar.height]).toEqual([0, 360, 780, 56]);
    const icons = [...document.querySelectorAll('.main-tab-icon')].map((i) => i.getBoundingClientRect());
    expect(icons.map((r) => [r.width, r.height])).toEqual([
      [25, 25],
      [25, 25],
      [25, 25],
    ]);
    const title = document.querySelector('.main-title-bar')!.getBoundingClientRect();
    expect([title.top, title.height]).toEqual([0, 40]);
  });
});

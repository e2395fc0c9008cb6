/*
 * Drives the mounted home tab from outside with stored preferences, byte replies, taps and pulls,
 * and checks the cards drawn, the values stored and the commands sent to the watch. Each test
 * mounts through startIndex, which hands back the reply function and the fakes that the test
 * needs. The tab begins unlinked and a reply links it, so tests of linked behaviour send one
 * before they act. Command lists are compared whole, so an extra command fails a test as surely as
 * a missing one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { SpUtil } from '../app/SpUtil';
import { WqProgressHUB, toastCalls } from '../app/WqProgressHUB';
import { S } from '../i18n/S';
import { isBleConnected, setCurrentPowerMode, setIsBleConnected } from '../link/flags';
import { drag } from '../app/widgets/testGestures';
import { PAIRED, bytes, settle, startIndex } from './indexTestKit';
import { _checkPermission } from './checkPermission';
import { IndexState } from './IndexState';
import { pageRoute } from '../app/navigation/Route';

// The spies sit on shared objects, WqProgressHUB and IndexState.prototype, so one left in place
// would carry its recorded calls into the next test.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Reads the page at once, without waiting, and gives null for an absent element. Tests therefore
 * wait on some visible element first, or a card not yet drawn would count as missing.
 */
const q = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
/**
 * Colours come in document order: the value's arc first, then the rest arc if one is drawn. The
 * length of the list thus also tells how many arcs the ring has.
 */
const ringStrokes = (id: string) => [...document.querySelectorAll(`[data-testid="${id}"] circle`)].map((c) => c.getAttribute('stroke'));

/** Links the tab as a watch reply would, then the chain's answers. */
async function linkedSync(reply: (...r: number[][]) => Promise<void>) {
  // The target becomes 8000. In the second reply 0x10, 0x27, 0, 0 is 10000 steps, lowest byte
  // first (0x2710), and 0xd2, 0x04, 0, 0 is 1234, which with the final 5 is drawn as 123.45
  // calories.
  await reply(bytes('GGSD:08000'), bytes('MEM:', 0x10, 0x27, 0, 0, 0xd2, 0x04, 0, 0, 5));
}

describe('the cards per model', () => {
  // Each row states absent cards as well as present ones. Only 60183504 has the blood-pressure
  // slot, though it shares the type5 header with 60183501.
  it.each([
    [60183501, 'type5', { heart: true, bp: false, sleep: true, switchLine: true, battery: false }],
    [60183504, 'type5', { heart: true, bp: true, sleep: true, switchLine: true, battery: false }],
    [60194701, 'picture', { heart: true, bp: false, sleep: true, switchLine: true, battery: false }],
    [50194701, 'type4', { heart: false, bp: false, sleep: true, switchLine: false, battery: true }],
    [50183501, 'classic', { heart: false, bp: false, sleep: false, switchLine: false, battery: true }],
  ])('%i: header %s and its cards', async (model, header, shown) => {
    await startIndex({ watch_type: model });
    // Waits for the first draw; the immediate lookups below depend on it.
    await expect.element(page.getByTestId('steps-card')).toBeVisible();
    expect(q('home-header')!.dataset.kind).toBe(header);
    expect(q('face-header')).not.toBeNull();
    // Compared as one object, so a failure shows the whole set of cards for the model at once.
    expect({
      heart: q('heart-rate-card') !== null,
      bp: q('bp-view-slot') !== null,
      sleep: q('sleep-card') !== null,
      switchLine: q('sleep-tip') !== null,
      battery: q('battery-card') !== null,
    }).toEqual(shown);
    if (shown.bp) {
      // The blood-pressure slot lies between the heart-rate card and the sleep card.
      const order = [...document.querySelectorAll('[data-testid="heart-rate-card"], [data-testid="bp-view-slot"], [data-testid="sleep-card"]')].map(
        (e) => (e as HTMLElement).dataset.testid,
      );
      expect(order).toEqual(['heart-rate-card', 'bp-view-slot', 'sleep-card']);
    }
  });

  it('rings are 104 × 104; unlinked they are grey and the battery reads 0, a reply brings the colours', async () => {
    // Steps, target and battery are all stored here, so the grey rings come from the missing link
    // and not from missing figures.
    const { reply } = await startIndex({ watch_type: 60183501, current_steps: 3000, target_steps: 4000, battery: 80 });
    for (const id of ['steps-ring', 'calorie-ring', 'sleep-ring']) {
      const box = document.querySelector(`[data-testid="${id}"] [data-testid="wq-pie-chart"]`)!.getBoundingClientRect();
      expect([box.width, box.height]).toEqual([104, 104]);
    }
    // The set folds the circles of all three rings into their distinct colours, so a single
    // coloured arc anywhere would add a second entry and fail.
    expect(new Set([...ringStrokes('steps-ring'), ...ringStrokes('calorie-ring'), ...ringStrokes('sleep-ring')])).toEqual(new Set(['rgba(238, 238, 238, 1)']));
    expect(q('tab-index')!.dataset.connected).toBe('false');

    await linkedSync(reply);
    expect(isBleConnected()).toBe(true);
    // Above the target the value fills the ring; no rest arc is drawn.
    expect(ringStrokes('steps-ring')).toEqual(['rgba(27, 228, 159, 1)']);
    expect(ringStrokes('calorie-ring')).toEqual(['rgba(255, 126, 12, 1)']);
    await expect.element(page.getByTestId('steps-ring')).toHaveTextContent('10000');
    // Only the target changes, the live figures stay the same: 10000 of 40000 steps leaves a rest
    // arc. The calorie ring gains one too, so its full value also follows the step target.
    await reply(bytes('GGSD:40000'), bytes('MEM:', 0x10, 0x27, 0, 0, 0xd2, 0x04, 0, 0, 5));
    expect(ringStrokes('steps-ring')).toEqual(['rgba(27, 228, 159, 1)', 'rgba(225, 255, 244, 1)']);
    expect(ringStrokes('calorie-ring')).toEqual(['rgba(255, 126, 12, 1)', 'rgba(255, 245, 226, 1)']);
    await expect.element(page.getByTestId('calorie-ring')).toHaveTextContent('123.45');
  });

  it('the older family shows the step-based calorie text, the battery picture and the temperature dial', async () => {
    const { reply } = await startIndex({ watch_type: 50194701 });
    // The battery and temperature answers are drawn when the sync ends.
    await reply(bytes('MEM:', 0x10, 0x27, 0, 0), bytes('BAT:15'), bytes('NTEP:253'), bytes('GSLPD:0'));
    await expect.element(page.getByTestId('calorie-ring')).toHaveTextContent('377.0');
    expect(q('battery-picture')!.getAttribute('src')).toMatch(/battery_precent6\.svg$/);
    await expect.element(page.getByTestId('temperature-readout')).toHaveTextContent('25.3℃');
    // The reply's 253 is shown as 25.3, and the needle stands at 2.25 degrees for each degree of
    // temperature: 25.3 × 2.25 = 56.925.
    expect(Number(q('temperature-needle')!.dataset.angle)).toBeCloseTo(56.925, 6);
    await expect.element(page.getByTestId('low-battery-banner')).toHaveTextContent(S.current.please_replace_the_battery_in_time);
  });

  it.each([
    ['en', 1],
    ['ja', 2],
  ])('in "%s" the older family\'s low-battery text stays centred on each of its %i lines', async (language, lineCount) => {
    // The language is loaded before the mount, so the tab is built with its texts from the start.
    await S.load({ languageCode: language, countryCode: '' });
    const { reply } = await startIndex({ watch_type: 50194701 });
    await reply(bytes('MEM:', 0x10, 0x27, 0, 0), bytes('BAT:15'), bytes('NTEP:253'), bytes('GSLPD:0'));
    await expect.element(page.getByTestId('low-battery-banner')).toBeVisible();
    const text = q('low-battery-banner')!.querySelector('span')!;
    const box = text.getBoundingClientRect();
    // The span has one box however often its text wraps; a range over its contents gives a
    // rectangle for each line, which is what the centring check needs.
    const range = document.createRange();
    range.selectNodeContents(text);
    const lines = [...range.getClientRects()];
    // Without this count the Japanese case could pass on a single line and never test a wrapped
    // text.
    expect(lines).toHaveLength(lineCount);
    // Zero digits of precision lets the two centres differ by less than half a pixel, enough for
    // fractional text widths.
    for (const line of lines) expect(line.left + line.width / 2).toBeCloseTo(box.left + box.width / 2, 0);
  });

  it('the newer family\'s banner follows its low flag; heart rate and blood oxygen read "--" at 0', async () => {
    const { reply } = await startIndex({ watch_type: 60183501 });
    await expect.element(page.getByTestId('heart-rate-half')).toHaveTextContent(`${S.current.heart_rate}: -- ${S.current.unit_times_minute}`);
    await expect.element(page.getByTestId('blood-oxygen-half')).toHaveTextContent(`${S.current.blood_oxygen}: --${S.current.unit_percent}`);
    // In the second reply 072 is the heart rate and 98 the blood oxygen, as the two halves then
    // show.
    await reply(bytes('BAT:0153601'), bytes('NHrSp:07298'), bytes('SLTDRF:'));
    await expect.element(page.getByTestId('low-battery-banner')).toHaveTextContent(S.current.please_charge_the_battery_in_time);
    await expect.element(page.getByTestId('heart-rate-half')).toHaveTextContent(`${S.current.heart_rate}: 72 ${S.current.unit_times_minute}`);
    await expect.element(page.getByTestId('blood-oxygen-half')).toHaveTextContent(`${S.current.blood_oxygen}: 98${S.current.unit_percent}`);
  });

  // Awake entries count in the percentages but not in the time: 1, 1 and 1 give 2 minutes of
  // sleep, and 33% each although that adds up to 99.
  it.each([
    ['an all-deep night is not believed', 100, 0, 0, '-', '-', '-:-', ['0%', '0%', '0%']],
    ['deep 92, light 8', 92, 8, 0, '1', '40', 'high', ['92%', '8%', '0%']],
    ['deep 1, light 1, awake 1', 1, 1, 1, '0', '2', 'normal', ['33%', '33%', '33%']],
  ])('50194701, %s: hours %s, minutes %s, title %s, legend %j', async (_name, deep, light, awake, hours, minutes, title, percents) => {
    const { reply } = await startIndex({ watch_type: 50194701 });
    // One entry stands for one minute, 0 deep, 1 light and 2 awake. In the second row 92 zeros and
    // 8 ones are 100 minutes, shown as 1 hour 40.
    const night = [...new Array<number>(deep).fill(0), ...new Array<number>(light).fill(1), ...new Array<number>(awake).fill(2)];
    // The 16 zeros ahead of the night are not part of it; counted as deep minutes they would turn
    // the last row's 2 minutes into 18.
    await reply(bytes('PNUM:1'), bytes('SLP:', ...new Array<number>(16).fill(0), ...night));
    const s = S.current;
    await expect.element(page.getByTestId('sleep-time')).toHaveTextContent(`${s.sleep_time}:${hours}${s.unit_hour}${minutes}${s.unit_minute}`);
    // The placeholder is compared as it stands because it is not a text key; the other titles are
    // looked up in the loaded language.
    await expect.element(page.getByTestId('sleep-ring')).toHaveTextContent(title === '-:-' ? '-:-' : s[title as 'high' | 'normal']);
    expect([...document.querySelectorAll('.home-legend-percent')].map((e) => e.textContent)).toEqual(percents);
  });

  it('the sleep card: a third each, the quality text, the legend percentages', async () => {
    const { reply } = await startIndex({ watch_type: 60183501 });
    // The figures at the end are 200, 200 and 100. The first two make the 400 minutes shown as 6
    // hours 40, while the percentages are taken of all 500, giving 40, 40 and 20.
    await reply(bytes('SLTDR:', 1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 200, 0, 200, 0, 100));
    await expect.element(page.getByTestId('sleep-time')).toHaveTextContent(`${S.current.sleep_time}:6${S.current.unit_hour}40${S.current.unit_minute}`);
    await expect.element(page.getByTestId('sleep-ring')).toHaveTextContent(S.current.good);
    expect([...document.querySelectorAll('.home-legend-percent')].map((e) => e.textContent)).toEqual(['40%', '40%', '20%']);
  });
});

describe('taps and the sleep switch', () => {
  it.each(['steps-card', 'heart-rate-half', 'sleep-card'])('%s while unlinked shows "Please connect BLE first" and sends nothing', async (id) => {
    const { ble } = await startIndex({ watch_type: 60183501 });
    await page.getByTestId(id).click();
    expect(toastCalls.map((t) => t.text)).toEqual([S.current.please_connect_BLE_first]);
    expect(ble.commands()).toEqual([]);
  });

  it('on: the loading message with its set_failed time-out, then "CSLEEPSW1"; the switch moves only on the answer', async () => {
    const { ble, reply } = await startIndex({ watch_type: 60183501 });
    const loading = vi.spyOn(WqProgressHUB, 'customLoading');
    await reply(bytes('PWRMR0'));
    await page.getByRole('switch').click();
    await settle();
    expect(loading).toHaveBeenCalledWith({ loadFailedTip: S.current.set_failed });
    expect(ble.commands()).toEqual(['CSLEEPSW1']);
    // The command is already out here, yet the switch still reads off. Setting it at the tap would
    // show a state the watch has not confirmed.
    await expect.element(page.getByRole('switch')).toHaveAttribute('aria-checked', 'false');
    await reply(bytes('SLEEPSWS1'));
    await expect.element(page.getByRole('switch')).toHaveAttribute('aria-checked', 'true');
    await expect.element(page.getByTestId('sleep-tip')).toHaveTextContent(S.current.sleep_open_tip);
  });

  it('off: the dialog first; its confirm sends "CSLEEPSW0"', async () => {
    const { ble, reply } = await startIndex({ watch_type: 60183501 });
    // This answer turns the switch on, so that the tap below asks for off and meets the dialog.
    await reply(bytes('SLEEPSWR1'));
    // Drops what was sent up to here, so that the lists below hold only what the tap causes.
    ble.calls.length = 0;
    await page.getByRole('switch').click();
    await expect.element(page.getByText(S.current.sleep_close_tip_pop)).toBeVisible();
    expect(ble.commands()).toEqual([]);
    await page.getByRole('button', { name: S.current.sure }).click();
    await settle();
    expect(ble.commands()).toEqual(['CSLEEPSW0']);
  });

  it('in super power saving the fixed text shows and nothing is sent', async () => {
    const { ble, reply } = await startIndex({ watch_type: 60183501 });
    await reply(bytes('PWRMR2'));
    ble.calls.length = 0;
    // The mode is set directly, so the tap finds 2 whatever the reply did to the flag.
    setCurrentPowerMode(2);
    await page.getByRole('switch').click();
    // Compared as a literal and not through S.current, so a change of the shown wording has to be
    // made here too.
    expect(toastCalls.at(-1)!.text).toBe('超级省电模式下无法设置该功能，需长按手表C键2秒开启蓝牙方可设置');
    expect(ble.commands()).toEqual([]);
  });
});

describe('the opening and the pull', () => {
  it('a pull on a linked tab starts the sync with "RGFSD" and shows the overlay; unlinked it sends nothing', async () => {
    const { ble, reply } = await startIndex({ watch_type: 60183501, last_connect_BLE_devices: PAIRED });
    const scroller = q('pull-to-refresh-scroller')!;
    // The first pull happens before any reply. The stored watch alone does not make the tab
    // linked, so nothing may be sent.
    drag(scroller, { x: 180, y: 200, dx: 0, dy: 300, kind: 'mouse' });
    await settle();
    expect(ble.commands()).toEqual([]);

    await reply(bytes('PWRMR0'));
    drag(scroller, { x: 180, y: 200, dx: 0, dy: 300, kind: 'touch' });
    await settle();
    expect(ble.commands()).toEqual(['RGFSD']);
    await expect.element(page.getByTestId('loading-dialog')).toBeVisible();
  });

  it.each([
    ['a stored watch', PAIRED, 1],
    ['no stored watch', '', 0],
  ])('the opening with %s makes %i connect attempts', async (_name, stored, attempts) => {
    // Spied on the prototype and before the mount, because the state object is created inside
    // startIndex and the attempt belongs to the opening itself.
    const attempt = vi.spyOn(IndexState.prototype, 'BLEIsEnabled');
    await startIndex({ watch_type: 60183501, last_connect_BLE_devices: stored });
    expect(attempt).toHaveBeenCalledTimes(attempts);
  });

  it('a reply while a page lies over the main page only sets the link flag', async () => {
    const { reply, navigator } = await startIndex({ watch_type: 60183501, current_steps: 5 });
    void navigator.push(pageRoute(() => <p>history</p>, { name: 'history' }));
    await settle();
    await reply(bytes('MEM:', 0x10, 0x27, 0, 0, 0xd2, 0x04, 0, 0, 5));
    expect(isBleConnected()).toBe(true);
    // The reply carried 10000 steps, but the stored 5 stays while the history page is on top. The
    // same reply after the pop is stored, so the covering page alone makes the difference.
    expect(SpUtil.getInt('current_steps')).toBe(5);
    navigator.pop();
    await reply(bytes('MEM:', 0x10, 0x27, 0, 0, 0xd2, 0x04, 0, 0, 5));
    expect(SpUtil.getInt('current_steps')).toBe(10000);
  });

  // A plain division by the target would give Infinity for 5 steps and NaN for none, and neither
  // is a usable arc length. With steps the ring takes the value colour, without them the rest
  // colour.
  it.each([
    ['steps', 5, ['rgba(27, 228, 159, 1)']],
    ['no steps', 0, ['rgba(225, 255, 244, 1)']],
  ])('a target of 0 with %s draws one whole ring, never a broken one', async (_name, steps, strokes) => {
    // A watch's target of 0 is refused now, but a target stored before that still reaches the ring.
    const { reply } = await startIndex({ watch_type: 60183501, target_steps: 0 });
    await reply(bytes('MEM:', steps, 0, 0, 0, 0, 0, 0, 0, 0));
    expect(ringStrokes('steps-ring')).toEqual(strokes);
    const arc = document.querySelector<SVGCircleElement>('[data-testid="steps-ring"] circle')!;
    expect(Number(arc.dataset.sweepDeg)).toBe(360);
  });

  it('starts unlinked with the stored figures; a bad stored device line opens nothing and breaks nothing', async () => {
    await startIndex({ watch_type: 60183501, last_connect_BLE_devices: 'not a device', heartRate: 61, bloodOxygen: 97, current_steps: 1234 });
    expect(isBleConnected()).toBe(false);
    await expect.element(page.getByTestId('heart-rate-half')).toHaveTextContent('61');
    await expect.element(page.getByTestId('steps-ring')).toHaveTextContent('1234');
    // The dialog's element is in the page even when not shown, so its hidden flag is checked and
    // not its absence.
    expect(q('loading-dialog')!.hidden).toBe(true);
  });

  // Only the text '1' gives Notice1; the number 1 or a missing type gives Notice0. Model 60194701
  // gets the whole event as JSON instead.
  it.each([
    [60183501, { type: '1' }, 'Notice1'],
    [60183501, { type: 1 }, 'Notice0'],
    [60183501, { title: 'x' }, 'Notice0'],
    [60194701, { type: '1', app: 'WeChat' }, 'Notice{"type":"1","app":"WeChat"}'],
  ])('model %i forwards the phone notification %j as %s, linked or not', async (model, event, command) => {
    const { ble, host } = await startIndex({ watch_type: model });
    // With the link flag off the command is still expected, so forwarding must not depend on that
    // flag.
    setIsBleConnected(false);
    host.stream.emit(event);
    // An event that is not a map must be dropped without an error; the single command expected
    // below comes from the event before it.
    host.stream.emit('not a map');
    await settle();
    expect(ble.commands()).toEqual([command]);
  });

  it('malformed replies leave the cards standing and store no garbage', async () => {
    const { reply } = await startIndex({ watch_type: 60183501 });
    // These are cut short, not numeric or empty, and the last is no list of bytes at all. They run
    // in one go, so an early one that threw would also be noticed.
    await reply(bytes('MEM:', 1), bytes('BAT:abc'), bytes('NHrSp:'), bytes('SLTDR:', 1), bytes('GSLPD:x'), [999, -1, 3.5]);
    await expect.element(page.getByTestId('steps-card')).toBeVisible();
    // The default -7 comes back only if nothing was stored under the key, so even a stored 0 would
    // fail here.
    expect(SpUtil.getInt('current_steps', { defValue: -7 })).toBe(-7);
    expect(SpUtil.getInt('battery', { defValue: -7 })).toBe(-7);
    expect(q('steps-ring')!.textContent).toContain('0');
  });
});

describe('the location check of a connect attempt', () => {
  // "L" is the location text, "L+G" the same joined with the go-to-setting text.
  it.each([
    ['denied, then granted', 'denied', 'granted', ['L'], 0],
    ['denied, then permanently', 'denied', 'permanentlyDenied', ['L', 'L+G'], 1],
    ['permanently denied', 'permanentlyDenied', 'permanentlyDenied', ['L+G'], 1],
    ['granted', 'granted', 'granted', [], 0],
  ] as const)('%s', async (_name, status, answer, texts, settings) => {
    const { permissions } = await startIndex({ watch_type: 60183501 });
    permissions.setStatus('location', status);
    const seen: string[] = [];
    const confirmAll = (d: import('../app/dialogs/FunctionDescDialog').FunctionDescDialog) => {
      seen.push(d.content);
      d.show();
      // The new status is set before the confirm handler runs, so whatever that handler asks for
      // meets the answer. In the second row this brings up a second dialog through the same
      // function, and confirming that one opens the settings once.
      permissions.setStatus('location', answer);
      d.onConfirm?.();
    };
    await _checkPermission(confirmAll);
    // The confirm handler's work is not awaited above, so a follow-up dialog or the opening of the
    // settings may still be on its way.
    await settle();
    const L = S.current.scan_BLE_need_location_permission;
    expect(seen).toEqual(texts.map((t) => (t === 'L' ? L : `${L}${S.current.go_to_setting}`)));
    expect(permissions.settingsOpened).toBe(settings);
  });
});

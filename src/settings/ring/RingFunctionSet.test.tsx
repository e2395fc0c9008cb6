/*
 * Tests the page that chooses what the watch's ring shows, SOC or Steps. Most tests run over a
 * fake Bluetooth half: openRing opens the page, replies are fired on the event bus as byte lists,
 * and the marker, the commands, the toasts and the route stack are checked. The last group
 * replaces the fake with a simulated watch and goes the whole way through connecting, reading and
 * writing. The helpers wait with flush, which needs real timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SpKey, SpUtil } from '../../app/SpUtil';
import { pageRoute, dialogRoute } from '../../app/navigation/Route';
import { renderStage } from '../../app/navigation/testStage';
import { resetWqProgressHUBForTests, toastCalls } from '../../app/WqProgressHUB';
import { BaseWidget } from '../../link/BaseWidget';
import { defaultBaseWidgetPorts } from '../../link/base_widget/ports';
import { BleBridge } from '../../link/ble_bridge/BleBridge';
import { appEventBus, resetBusesForTests } from '../../link/events/events';
import { isBleConnected } from '../../link/flags';
import { FakeBle } from '../../platform/fakes';
import { MemoryKeyValueStore } from '../../platform/kvStore';
import { installNative, type BleNative } from '../../platform/native';
import { SimControl } from '../../sim/SimControl';
import { openSettingsPage } from '../settingsPages';

/** Lets bus deliveries, the send queue and React's redraw run. */
async function flush(): Promise<void> {
  // Each pass lets one more link of a promise chain run; the zero timeout after the loop then
  // gives way to work queued as tasks. With setTimeout faked this would never return.
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
  await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Replies travel as byte values; for the plain ASCII texts used here the character code is the
 * byte.
 */
const bytesOf = (text: string): number[] => [...text].map((c) => c.charCodeAt(0));

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Without an argument each call gets a new FakeBle, so commands do not carry over between tests.
 * The half is installed before the page opens because the page sends its read command at once.
 */
async function openRing(ble: BleNative & { commands?: () => string[] } = new FakeBle()) {
  installNative('ble', ble);
  resetBusesForTests();
  resetWqProgressHUBForTests();
  const { screen, navigator } = await renderStage(<div data-testid="home">home</div>);
  let closed = false;
  // The promise settles when the page's route is gone, which is how a test can tell that the page
  // has closed.
  void openSettingsPage('RingFunctionSet', navigator)!.then(() => {
    closed = true;
  });
  await expect.element(screen.getByTestId('ring-page')).toBeVisible();
  await flush();
  // Reads the document at the moment of the call and gives the names of the marked rows, so an
  // empty list means that no row is marked.
  const marked = () =>
    [...document.querySelectorAll('[data-testid="ring-row"]')].filter((r) => r.querySelector('[data-testid="ring-marker"]')).map((r) => r.querySelector('.ring-row-name')!.textContent);
  // Clicks the row element directly and throws if no row has that name.
  const tap = async (name: 'SOC' | 'Steps') => {
    [...document.querySelectorAll<HTMLElement>('[data-testid="ring-row"]')].find((r) => r.querySelector('.ring-row-name')!.textContent === name)!.click();
    await flush();
  };
  const reply = async (text: string) => {
    appEventBus().fire('reply', bytesOf(text));
    await flush();
  };
  return { ble, navigator, screen, marked, tap, reply, closed: () => closed };
}

describe('the ring-function page', () => {
  it('reads the watch when it opens; until the answer the marker stands on Steps', async () => {
    const page = await openRing();
    expect((page.ble as FakeBle).commands()).toEqual(['GRING']);
    expect(page.marked()).toEqual(['Steps']);
    await expect.element(page.screen.getByText('Watch ring is Battely')).toBeVisible();
  });

  // The page looks at the character at offset 4 and not at the prefix, so xxxx1 counts as an
  // answer. 1 marks SOC, 0 marks Steps, and 2 to 9 clear the marker from both rows. No digit at
  // that place, or a text too short to reach it, changes nothing.
  it.each([
    ['RING1', ['SOC']],
    ['RING0', ['Steps']],
    ['xxxx1', ['SOC']],
    ...[2, 3, 4, 5, 6, 7, 8, 9].map((d) => [`RING${d}`, []] as [string, string[]]),
    // The first answer below moves the marker to SOC; these leave it there.
    ['RINGx', ['SOC']],
    ['RING', ['SOC']],
    ['', ['SOC']],
  ])('the read answer "%s" marks %j', async (text, marked) => {
    const page = await openRing();
    await page.reply('RING1');
    await vi.waitFor(() => expect(page.marked()).toEqual(['SOC']));
    await page.reply(text);
    // A loaded machine can take more than one flush to draw the answer.
    await vi.waitFor(() => expect(page.marked()).toEqual(marked));
  });

  it('a damaged reply (values that are no bytes) changes nothing and breaks nothing', async () => {
    const page = await openRing();
    // The cast gets strings past the type check. The good reply sent afterwards shows that the
    // listener survived.
    appEventBus().fire('reply', ['R', 'I'] as unknown as number[]);
    await flush();
    await page.reply('RING1');
    expect(page.marked()).toEqual(['SOC']);
  });

  it.each([
    ['SOC', 'WRING1'],
    ['Steps', 'WRING0'],
  ] as const)('a tap on %s marks it at once and sends %s, while disconnected too, with no message', async (row, command) => {
    const page = await openRing();
    expect(isBleConnected()).toBe(false);
    // Steps is marked from the start, so the marker is first moved to SOC; otherwise the tap would
    // have nothing visible to change.
    if (row === 'Steps') await page.reply('RING1');
    await page.tap(row);
    expect(page.marked()).toEqual([row]);
    // The command is recorded without a link, as the page does not test the connection.
    expect((page.ble as FakeBle).commands()).toEqual(['GRING', command]);
    expect(toastCalls).toEqual([]);
    expect(document.querySelector('[data-testid="page-loading"]')).toBeNull();
  });

  it('"RINGS" says so and closes the page; "RINGF" says so and keeps it with the tapped row marked', async () => {
    const page = await openRing();
    await page.tap('SOC');
    await page.reply('RINGF');
    expect(toastCalls.map((t) => t.text)).toEqual(['set failed']);
    expect(page.closed()).toBe(false);
    // A refusal does not put the marker back on Steps, so the page can show a choice the watch did
    // not take.
    expect(page.marked()).toEqual(['SOC']);
    await page.reply('RINGS');
    expect(toastCalls.map((t) => t.text)).toEqual(['set failed', 'set success']);
    expect(page.closed()).toBe(true);
    expect(page.navigator.routes).toHaveLength(1);
  });

  it('"RINGS" closes the page with what lies above it, and never another page', async () => {
    const page = await openRing();
    // With these two the stack holds four routes: home, the ring page, the page above and the
    // dialog. The accept takes it down to home alone.
    void page.navigator.push(pageRoute(() => <div data-testid="above" />, { name: 'above' }));
    void page.navigator.push(dialogRoute(() => <div />, { name: 'dialog' }));
    await page.reply('RINGS');
    expect(page.closed()).toBe(true);
    expect(page.navigator.routes.map((r) => r.name)).toHaveLength(1);
    // A second accept, as taps are unguarded, finds the page gone and closes nothing else.
    void page.navigator.push(pageRoute(() => <div />, { name: 'later' }));
    await page.reply('RINGS');
    // Home and the later page both remain. Had the second accept popped the top route, one would
    // be left.
    expect(page.navigator.routes).toHaveLength(2);
  });

  it('a reply meant for another page with a digit at offset 4 moves the marker, as the watch gives no prefix to tell', async () => {
    const page = await openRing();
    // Counting from zero, offset 4 of BAT:1004001 is the 1 right after the colon, which reads as
    // SOC.
    await page.reply('BAT:1004001');
    expect(page.marked()).toEqual(['SOC']);
  });
});

describe('against the simulated watch', () => {
  it('shows the value the watch holds, and a tap writes it, after which the page closes', async () => {
    const sim = new SimControl({ latency: 0 });
    sim.loadScenario({ watches: [{ model: 60183501 }] });
    const watch = sim.watch(0);
    // Set to SOC because the page marks Steps by default; the marker can then reach SOC only
    // through the watch's answer.
    watch.ringFunction = 1;
    installNative('kvStore', new MemoryKeyValueStore({ [SpKey.watch_type]: watch.model.code }));
    installNative('host', sim.host);
    installNative('appChannel', sim.channel);
    installNative('ble', sim.ble);
    resetBusesForTests();
    await SpUtil.getInstance();
    const bridge = new BleBridge();
    bridge.initEvent();
    // The upgrade check and the user info request are replaced by functions that do nothing, so
    // connecting does not depend on them.
    bridge.listener = new BaseWidget(undefined, { ...defaultBaseWidgetPorts, checkAndUpgrade: async () => {}, getUserInfo: async () => {} });
    // Faked before connecting, so that the timers started by the connection run on this clock and
    // five seconds pass without a real wait.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    void BleBridge.connect(watch.address);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(isBleConnected()).toBe(true);
    // Must come before openRing, whose flush waits on a real timeout.
    vi.useRealTimers();

    // Passes the simulated half explicitly, as the default argument would install a fresh FakeBle
    // over the connected one.
    const page = await openRing(sim.ble);
    await expect.poll(page.marked).toEqual(['SOC']);
    await page.tap('Steps');
    await expect.poll(page.closed).toBe(true);
    // The watch itself now holds 0, the value for Steps, so the write arrived and was not just
    // drawn on the page.
    expect(watch.ringFunction).toBe(0);
    expect(toastCalls.map((t) => t.text)).toEqual(['set success']);
  });
});

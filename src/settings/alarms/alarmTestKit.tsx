// Test support: the alarm pages on a phone-sized stage, linked through the real bridge and base
// listener to a simulated newer watch answering at once, with time standing still until moved.
import { vi } from 'vitest';
import { SpKey, SpUtil } from '../../app/SpUtil';
import { resetWqProgressHUBForTests, toastCalls } from '../../app/WqProgressHUB';
import { renderStage } from '../../app/navigation/testStage';
import { BaseWidget } from '../../link/BaseWidget';
import { defaultBaseWidgetPorts } from '../../link/base_widget/ports';
import { BleBridge } from '../../link/ble_bridge/BleBridge';
import { appEventBus, resetBusesForTests } from '../../link/events/events';
import { isBleConnected } from '../../link/flags';
import { MemoryKeyValueStore } from '../../platform/kvStore';
import { installNative } from '../../platform/native';
import { SimControl } from '../../sim/SimControl';
import { openSettingsPage } from '../settingsPages';
import { settle } from '../settingTestKit';
// Loaded before the test starts, so opening a page needs no fetch while the clock stands still.
import './ClockNew';
import './AddAlarmClock';

// Taken before any test fakes the clock: module fetches are real I/O and need real waiting.
const realSetTimeout = globalThis.setTimeout.bind(globalThis);
const realPause = (ms: number) => new Promise<void>((resolve) => realSetTimeout(resolve, ms));

export const bytesOf = (text: string): number[] => [...text].map((c) => c.charCodeAt(0));

/** Moves the stood-still clock and lets everything due run. */
export async function step(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  await settle();
  await vi.advanceTimersByTimeAsync(0);
  await settle();
}

/** The watch linked and its handshake done; the stage shows an empty home page. */
export async function linkedStage({ table, answer, model = 60183501 }: { table?: string; answer?: string; model?: number } = {}) {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  const sim = new SimControl({ latency: 0 });
  sim.loadScenario({ watches: [{ model }] });
  const watch = sim.watch(0);
  if (table !== undefined) watch.alarmTable = table;
  watch.alarmAnswer = answer;
  installNative('kvStore', new MemoryKeyValueStore({ [SpKey.watch_type]: watch.model.code }));
  installNative('host', sim.host);
  installNative('appChannel', sim.channel);
  installNative('ble', sim.ble);
  resetBusesForTests();
  resetWqProgressHUBForTests();
  await SpUtil.getInstance();
  const bridge = new BleBridge();
  bridge.initEvent();
  bridge.listener = new BaseWidget(undefined, { ...defaultBaseWidgetPorts, checkAndUpgrade: async () => {}, getUserInfo: async () => {} });
  void BleBridge.connect(watch.address);
  for (let i = 0; i < 25; i++) await step(200);
  if (!isBleConnected()) throw new Error('the simulated watch did not link');
  const { screen, navigator } = await renderStage(<div data-testid="home">home</div>);
  const commands = () => sim.log.of('ble', 'broadcastData').map((e) => (e.detail as { command: string }).command);
  const mark = commands().length;
  resetWqProgressHUBForTests();
  return {
    sim,
    watch,
    screen,
    navigator,
    /** The commands sent since the stage was set. */
    sent: () => commands().slice(mark),
    /** The alarm writes sent since the stage was set. */
    writes: () => commands().slice(mark).filter((c) => c.startsWith('CALARM:')),
    toasts: () => toastCalls.map((t) => t.text),
    loadingShown: () => document.querySelector('[data-testid="app-overlay"][data-kind="loading"]') !== null,
    reply: async (text: string) => {
      appEventBus().fire('reply', bytesOf(text));
      await step();
    },
  };
}

/** Waits, in real time as well, for a page whose module may still be on its way. */
export async function untilShown(selector: string, tries = 100): Promise<void> {
  for (let i = 0; i < tries && !document.querySelector(selector); i++) {
    await realPause(20);
    await step(20);
  }
}

/** The alarm list opened over the stage, as the settings tab opens it. */
export async function openClock(options: { table?: string; answer?: string } = {}) {
  const t = await linkedStage(options);
  let closed = false;
  void openSettingsPage('ClockNew', t.navigator)!.then(() => {
    closed = true;
  });
  await untilShown('[data-testid="clock-page"]');
  for (let i = 0; i < 5; i++) await step(100);
  const q = <T extends Element = HTMLElement>(selector: string) => [...document.querySelectorAll<T & HTMLElement>(selector)];
  const rowEls = () => q('[data-testid="clock-item"]');
  return {
    ...t,
    closed: () => closed,
    /** Each row as "time repeat on|off". */
    rows: () =>
      rowEls().map((r) => {
        const time = r.querySelector('.clock-item-time')!.textContent;
        const repeat = r.querySelector('.clock-item-repeat')!.textContent;
        const on = r.querySelector('[role="switch"]')!.getAttribute('aria-checked') === 'true';
        return `${time} ${repeat} ${on ? 'on' : 'off'}`;
      }),
    editorOpen: () => q('[data-testid="alarm-editor"]').length > 0,
    switchRow: async (i: number) => {
      rowEls()[i]!.querySelector<HTMLElement>('[role="switch"]')!.click();
      await step();
    },
    deleteRow: async (i: number) => {
      q('.slide-row-action')[i]!.click();
      await step();
    },
    tapRow: async (i: number) => {
      rowEls()[i]!.querySelector<HTMLElement>('.clock-item-time')!.click();
      await untilShown('[data-testid="alarm-editor"]', 30);
      await step(400);
    },
    add: async () => {
      q('[data-testid="bottom-add-item"]')[0]!.click();
      await untilShown('[data-testid="alarm-editor"]', 30);
      await step(400);
    },
    /** Editor: turns a wheel to an entry by tapping it. */
    pick: async (label: 'hour' | 'minute', index: number) => {
      q(`[aria-label="${label}"] [role="option"]`)[index]!.click();
      await step();
    },
    chooseRepeat: async (which: 'Once' | 'Every day') => {
      q('[data-testid="alarm-repeat-row"]')[0]!.click();
      await step(300);
      q('.repeat-item').find((b) => b.textContent === which)!.click();
      await step(300);
    },
    toggleReminder: async () => {
      q('.alarm-editor-row [role="switch"]')[0]!.click();
      await step();
    },
    save: async () => {
      q('[data-testid="alarm-editor-confirm"]')[0]!.click();
      await step();
    },
    cancel: async () => {
      q('.alarm-editor-icon')[0]!.click();
      await step(300);
    },
  };
}

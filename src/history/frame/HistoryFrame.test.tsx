// The steps history page at 360×780 over the simulated watch at latency 0, with fake timers and a
// fixed "now"; the frame's variants over a tab that only reports its loads.
import { useEffect } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { renderStage } from '../../app/navigation/testStage';
import { pageRoute } from '../../app/navigation/Route';
import { drag } from '../../app/widgets/testGestures';
import { resetWqProgressHUBForTests, toastCalls } from '../../app/WqProgressHUB';
import { appEventBus, resetBusesForTests } from '../../link/events/events';
import { isBleConnected, setIsBleConnected } from '../../link/flags';
import { openHomePage } from '../../home/homePages';
import type { TabView } from '../TabView';
import { linkedSim } from '../steps/stepsTestKit';
import { DateItem, DateItemView } from './DateItem';
import { HistoryFrame } from './HistoryFrame';
import { HISTORY_VARIANTS, type HistoryVariant } from './historyVariants';

// Captured before any test fakes the timers: waiting for the page must not move the page's clock.
const realSetTimeout = globalThis.setTimeout;
/**
 * Lets real time pass while the faked clock stands still, so rendering and the simulated watch can
 * get on with their work without firing the page's own delays.
 */
const realSleep = (ms: number) => new Promise<void>((r) => realSetTimeout(r, ms));

// Later tests rely on this: the date header test fakes nothing and needs its zero-delay timers to
// fire by themselves.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Polls up to 300 times with 10 ms of real time between, so it gives up after roughly three
 * seconds. With `advance` each round also moves the faked clock by that many milliseconds; without
 * it the page's delays do not move at all. The check runs once more after the loop, so a success
 * in the last round still counts.
 */
async function until(check: () => boolean, what: string, { advance = 0 } = {}) {
  for (let i = 0; i < 300 && !check(); i++) {
    if (advance) await vi.advanceTimersByTimeAsync(advance);
    await realSleep(10);
  }
  if (!check()) throw new Error(`timed out waiting for ${what}`);
}

const q = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
/**
 * The overlay can stay in the document while hidden, so finding the element is not enough.
 */
const overlayShown = () => q('progress-view') !== null && !q('progress-view')!.hidden;
const headerText = () => q('date-item-text')?.textContent;
const iconShown = () => q('date-item-icon') !== null;
/** The header's text and icon once its refresh has been drawn. */
async function header(text: string, icon?: boolean) {
  // A header refresh waits on a timer of 0 ms, so one faked millisecond fires it and `until` then
  // waits for the drawing. Each call therefore uses up 1 ms of the page's delays, which the exact
  // timings in the tests below count in.
  await vi.advanceTimersByTimeAsync(1);
  await until(() => headerText() === text && (icon === undefined || iconShown() === icon), `the header "${text}"`);
}
const tab = (name: string) => [...document.querySelectorAll<HTMLButtonElement>('[role="tab"]')].find((b) => b.textContent === name)!;

/** Opens the steps page from the home page table at `now`, the watch linked unless told otherwise. */
async function openStepsPage(now: Date, { connected = true } = {}) {
  // Only the date is faked while the watch links, so the link's own timers run for real. The
  // timers are faked afterwards, before the page is opened, so that its loading delays fall under
  // the test's control from their start.
  vi.useFakeTimers({ toFake: ['Date'], now });
  resetBusesForTests();
  resetWqProgressHUBForTests();
  const k = await linkedSim({ wait: () => realSleep(20) }, (data) => appEventBus().fire('reply', data as number[]));
  // Set after linking, so a test without a connection still has a running watch whose log can
  // prove that nothing was sent.
  setIsBleConnected(connected);
  vi.useRealTimers();
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], now });
  const { navigator } = await renderStage(<div data-testid="home">home</div>, { backKey: true });
  void openHomePage('StepsDetailType5New', navigator);
  await until(() => q('history-frame') !== null && q('steps-detail-day') !== null, 'the page');
  /** Runs the watch and the store until a load has sent `last` and the overlay has gone. */
  const finished = async (what: string, last = 'RMEMS') => {
    // Without a link no command will come, so there the hidden overlay alone ends the wait. A log
    // that still ends in `last` from an earlier load meets this condition at once; the tests clear
    // the log where they need to see the new load's commands.
    await until(() => p.commands().at(-1) === last || (!isBleConnected() && !overlayShown()), what, { advance: 5 });
    await until(() => !overlayShown(), what, { advance: 5 });
  };
  // `finished` reads `p` only when it is called, by which time `p` has its value.
  const p = { ...k, navigator, finished };
  return p;
}

describe('the steps history page', () => {
  it('opens at "0%" with today\'s header; the Day load starts after 100 ms and draws today from the watch', async () => {
    const p = await openStepsPage(new Date(2024, 6, 7, 15, 0, 0));
    expect(overlayShown()).toBe(true);
    expect(q('progress-view')!.textContent).toBe('0%');
    await header('07-07', true);
    // 1 ms from `header` and these 97 make 98, still short of the 100 ms delay; the 2 ms further
    // down reach it. The real pause between gives a command sent too early the time to show up in
    // the log.
    await vi.advanceTimersByTimeAsync(97);
    await realSleep(50);
    expect(p.commands()).toEqual([]);
    await vi.advanceTimersByTimeAsync(2);
    await p.finished('the Day load');
    expect(p.commands()).toEqual(['GDYSTS', 'GSTEP20240707', 'RMEMS']);
    const card = q('steps-detail-day')!.querySelector('[data-testid="steps-card"]')!;
    expect(card.textContent).toContain(String(p.sim.snapshot().today.steps));
    await page.screenshot({ path: '../../../.test-results/screens/history-steps-day.png' });
  });

  it.each([
    ['within the first 100 ms', async () => vi.advanceTimersByTimeAsync(50)],
    ['during the 400 ms before Week loads', async (p: Awaited<ReturnType<typeof openStepsPage>>) => {
      await vi.advanceTimersByTimeAsync(100);
      await p.finished('the Day load');
      // Drops the Day load's commands, so the empty log expected at the end speaks for the Week
      // load alone. The case then leaves 200 ms into the 400 ms delay.
      p.sim.log.clear();
      tab('Week').click();
      await vi.advanceTimersByTimeAsync(200);
    }],
  ])('leaving %s: no command is ever sent', async (_name, before) => {
    const p = await openStepsPage(new Date(2024, 6, 7, 15));
    await before(p);
    p.navigator.maybePop();
    await until(() => q('history-frame') === null, 'the page to close');
    // The page's delayed loads went with it: no timer is left to reach a view that is gone.
    expect(vi.getTimerCount()).toBe(0);
    // Far beyond both the 100 ms and the 400 ms delay, so a load that had outlived the page would
    // have started by now.
    await vi.advanceTimersByTimeAsync(2_000);
    await realSleep(50);
    expect(p.commands()).toEqual([]);
  });

  it('Week loads 400 ms after its first selection with today marked; Day and Week again need no load; Month is read from the clock and cannot be chosen', async () => {
    const p = await openStepsPage(new Date(2024, 2, 3, 15));
    await vi.advanceTimersByTimeAsync(100);
    await p.finished('the Day load');
    p.sim.log.clear();
    tab('Week').click();
    await header('02-26 To 03-03', true);
    // With the 1 ms spent in `header` this stands at 399 ms, one short of the Week delay; the next
    // single millisecond starts the load.
    await vi.advanceTimersByTimeAsync(398);
    expect(p.commands()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await p.finished('the Week load');
    expect(p.commands().slice(0, 2)).toEqual(['GDYSTS', 'GSTEP20240303']);
    // GDYSTS first, RMEMS last and seven between them, as many as the days from 26 February to 3
    // March in a leap year.
    expect(p.commands()).toHaveLength(9);
    await page.screenshot({ path: '../../../.test-results/screens/history-steps-week.png' });

    p.sim.log.clear();
    tab('Day').click();
    await header('03-03');
    tab('Week').click();
    await header('02-26 To 03-03');
    // More than twice the Week delay, so a second load of either period would have left its
    // commands in the log.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(p.commands()).toEqual([]);

    // The month window follows the clock, also on a page opened the day before.
    vi.setSystemTime(new Date(2024, 2, 4, 0, 10));
    tab('Month').click();
    // 24 days of February and 4 of March make the window of 28 days that ends on the new date,
    // although the page was opened on 3 March.
    await header('02-06 To 03-04', false);
    await vi.advanceTimersByTimeAsync(400);
    await p.finished('the Month load');
    q('date-item')!.querySelector('button')!.click();
    await vi.advanceTimersByTimeAsync(50);
    expect(q('choose-date')).toBeNull();
    await page.screenshot({ path: '../../../.test-results/screens/history-steps-month.png' });
  });

  it('without a link: "Please connect BLE first", the overlay hides, nothing is sent; a Week that did not load loads on its next selection', async () => {
    const p = await openStepsPage(new Date(2024, 6, 7, 15), { connected: false });
    await vi.advanceTimersByTimeAsync(100);
    await p.finished('the Day load to give up');
    // The whole list is compared, so the message must come exactly once for the Day load.
    expect(toastCalls.map((t) => t.text)).toEqual(['Please connect BLE first']);
    tab('Week').click();
    await vi.advanceTimersByTimeAsync(400);
    await p.finished('the Week load to give up');
    expect(p.commands()).toEqual([]);

    setIsBleConnected(true);
    // Week is already the current tab, so going through Day makes it a fresh selection. The load
    // that gave up did not count as done, so this selection starts the 400 ms delay again.
    tab('Day').click();
    tab('Week').click();
    await vi.advanceTimersByTimeAsync(400);
    await p.finished('the Week load');
    expect(p.commands().slice(0, 2)).toEqual(['GDYSTS', 'GSTEP20240707']);
  });

  it('in week mode on a list from 10 June a tap on 13 June chooses 16 June: the header and the reload follow, with the page on top', async () => {
    const p = await openStepsPage(new Date(2024, 6, 7, 15));
    await vi.advanceTimersByTimeAsync(100);
    await p.finished('the Day load');
    tab('Week').click();
    await vi.advanceTimersByTimeAsync(400);
    await p.finished('the Week load');
    p.sim.log.clear();

    q('date-item')!.querySelector('button')!.click();
    await until(() => q('choose-date') !== null, 'the chooser');
    const cells = [...document.querySelectorAll<HTMLElement>('[data-testid="choose-date-cell"]')];
    // Layout keeps 1/64 px.
    expect(Math.abs(cells[0]!.getBoundingClientRect().width - (360 - 81) / 7)).toBeLessThan(1 / 64);
    // The list runs from 10 June to 7 July, so the numbers 1 to 7 occur only in July and name the
    // current week without doubt. For the same reason the search for 13 below can only find 13
    // June, in the week of 10 to 16 June.
    expect(cells.filter((c) => c.dataset.selected === 'true').map((c) => c.dataset.day)).toEqual(['1', '2', '3', '4', '5', '6', '7']);
    await page.screenshot({ path: '../../../.test-results/screens/history-chooser-week.png' });
    cells.find((c) => c.dataset.day === '13')!.click();
    // Closed in the same step as the choice: the reload's replies find the history page on top.
    expect(p.navigator.currentRoute.name).toBe('StepsDetailType5New');
    await header('06-10 To 06-16');
    await p.finished('the reload');
    expect(p.commands().slice(0, 2)).toEqual(['GDYSTS', 'GSTEP20240616']);
    expect(p.commands().at(-1)).toBe('RMEMS');
  });

  it('in day mode choosing the chosen day again reloads it; the chooser\'s back button changes nothing', async () => {
    const p = await openStepsPage(new Date(2024, 4, 5, 15));
    await vi.advanceTimersByTimeAsync(100);
    await p.finished('the Day load');
    p.sim.log.clear();

    q('date-item')!.querySelector('button')!.click();
    await until(() => q('choose-date') !== null, 'the chooser');
    const groups = [...document.querySelectorAll('[data-testid="choose-date-group"]')];
    // 8 to 30 April (8 April a Monday), then 1 to 5 May (1 May a Wednesday).
    expect(groups.map((g) => [g.querySelector('h3')!.textContent, g.querySelectorAll('[data-testid="choose-date-blank"]').length])).toEqual([['Apr', 0], ['May', 2]]);
    const marked = () => [...document.querySelectorAll<HTMLElement>('[data-testid="choose-date-cell"][data-selected="true"]')].map((c) => c.dataset.day);
    expect(marked()).toEqual(['5']);
    // Blanks are plain spans without a handler, so this click must neither choose a day nor close
    // the page.
    document.querySelector<HTMLElement>('[data-testid="choose-date-blank"]')!.click();
    q('choose-date')!.querySelector<HTMLButtonElement>('button[aria-label="back"]')!.click();
    await until(() => q('choose-date') === null, 'the chooser to close');
    // Gives a wrongly started reload both faked time to fire and real time to reach the log before
    // the header and the commands are found unchanged.
    await vi.advanceTimersByTimeAsync(500);
    await realSleep(50);
    expect([headerText(), p.commands()]).toEqual(['05-05', []]);

    q('date-item')!.querySelector('button')!.click();
    await until(() => q('choose-date') !== null, 'the chooser again');
    expect(marked()).toEqual(['5']);
    // The list starts on 8 April, so 5 can only be 5 May, the day already chosen. Choosing it must
    // still send the full load.
    [...document.querySelectorAll<HTMLElement>('[data-testid="choose-date-cell"]')].find((c) => c.dataset.day === '5')!.click();
    await p.finished('the reload');
    expect(p.commands()).toEqual(['GDYSTS', 'GSTEP20240505', 'RMEMS']);

    p.sim.log.clear();
    q('date-item')!.querySelector('button')!.click();
    await until(() => q('choose-date') !== null, 'the chooser a third time');
    // May ends at the 5th in this list, so 20 is 20 April.
    [...document.querySelectorAll<HTMLElement>('[data-testid="choose-date-cell"]')].find((c) => c.dataset.day === '20')!.click();
    await header('04-20');
    await p.finished('the day chosen');
    expect(p.commands()).toEqual(['GDYSTS', 'GSTEP20240420', 'RMEMS']);
  });
});

/** A tab that only reports: its loads finish at once unless `hang` is set. */
const stub = { hang: false, loads: [] as string[] };
/**
 * Stands in for a metric's tab by installing the two functions the frame calls. A load first
 * reports itself unfinished, which brings up the overlay, and then finished; with `hang` the
 * second report never comes and the overlay stays.
 */
function StubTab({ tab }: { tab: TabView }) {
  useEffect(
    () =>
      tab.install({
        startLoadData: () => {
          stub.loads.push(tab.chartDataType);
          tab.onProgress(false, 0);
          if (!stub.hang) tab.onProgress(true, 100);
        },
        refreshDate: () => tab.onProgress(true, 100),
      }),
    [tab],
  );
  return <div data-testid={`stub-${tab.chartDataType}`} style={{ height: '100%' }} />;
}

/**
 * Opens the frame over the reporting tab and moves the clock to the first load. The stub is set
 * before rendering because the load reads `hang` when it runs.
 */
async function openFrame(variant: HistoryVariant, { hang = false } = {}) {
  stub.hang = hang;
  stub.loads = [];
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], now: new Date(2024, 6, 7, 15) });
  resetWqProgressHUBForTests();
  const { navigator } = await renderStage(<div data-testid="home">home</div>, { backKey: true });
  const views: TabView[] = [];
  function Recording({ tab: t }: { tab: TabView }) {
    // Stored by period rather than by order of building, so `visible()` reads Day, Week, Month and
    // is only as long as the furthest period built so far.
    views[['day', 'week', 'month'].indexOf(t.chartDataType)] = t;
    return <StubTab tab={t} />;
  }
  void navigator.push(pageRoute(() => <HistoryFrame variant={variant} Tab={Recording} />, { name: variant.name }));
  await until(() => q('history-frame') !== null, 'the frame');
  await vi.advanceTimersByTimeAsync(100);
  const visible = () => views.map((v) => v.isVisible);
  return { navigator, views, visible };
}

describe('the frame of each metric', () => {
  // The icon and the chooser are recorded separately because a missing icon does not by itself
  // prove that a tap on the header does nothing.
  it.each([
    ['steps', HISTORY_VARIANTS.steps, [[true, true], [true, true], [false, false]]],
    ['sleep', HISTORY_VARIANTS.sleep, [[false, false], [true, true], [false, false]]],
    ['heart rate', HISTORY_VARIANTS.heartRate, [[true, true], [true, true], [false, false]]],
  ])('the %s page: [icon, chooser] on Day, Week and Month', async (_name, variant, expected) => {
    const f = await openFrame(variant);
    const seen: boolean[][] = [];
    for (const period of ['Day', 'Week', 'Month']) {
      tab(period).click();
      // Past the 400 ms delay, so the period's load has finished and the overlay no longer covers
      // the header.
      await vi.advanceTimersByTimeAsync(500);
      q('date-item')!.querySelector('button')!.click();
      await vi.advanceTimersByTimeAsync(1);
      const opened = q('choose-date') !== null;
      seen.push([iconShown(), opened]);
      // Popped only when it opened; otherwise this would close the history page itself.
      if (opened) f.navigator.pop();
      await vi.advanceTimersByTimeAsync(1);
    }
    expect(seen).toEqual(expected);
    // Back on Day the icon is as at the opening.
    tab('Day').click();
    await vi.advanceTimersByTimeAsync(1);
    expect(iconShown()).toBe(variant.dayIcon);
  });

  it('while the overlay shows, tab taps and swipes land on it and change nothing; the back key closes the page', async () => {
    const f = await openFrame(HISTORY_VARIANTS.steps, { hang: true });
    expect(overlayShown()).toBe(true);
    const { left, top, width, height } = tab('Week').getBoundingClientRect();
    // Asks the browser what really lies at the tab's centre. Clicking the tab element directly
    // would bypass the overlay and prove nothing about it.
    const hit = document.elementFromPoint(left + width / 2, top + height / 2)!;
    expect(q('progress-view')!.contains(hit)).toBe(true);
    hit.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    drag(hit, { x: 300, y: 400, dx: -280, dy: 0, steps: 8 });
    await vi.advanceTimersByTimeAsync(1_000);
    // Week was never even built: it never came into view.
    expect([f.visible(), tab('Day').getAttribute('aria-selected'), headerText(), stub.loads]).toEqual([[true], 'true', '07-07', ['day']]);

    // Escape acts as the back key here; the stage was rendered with `backKey` on.
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    await until(() => q('history-frame') === null, 'the back key to close the page');
  });

  it('a swipe that springs back leaves the shown period as it was; one past half the width turns it', async () => {
    const f = await openFrame(HISTORY_VARIANTS.steps);
    const view = q('tap-page-view')!;
    // 60 px is less than half of the 360 px width, so the page springs back; the 250 px of the
    // second drag are more than half and turn it. Each wait of 600 ms lets the movement settle
    // before the flags are read.
    drag(view, { x: 300, y: 400, dx: -60, dy: 0, steps: 10, stepMillis: 100 });
    await vi.advanceTimersByTimeAsync(600);
    // The neighbour was built while it showed, and stays unselected.
    expect(f.visible()).toEqual([true, false]);
    drag(view, { x: 300, y: 400, dx: -250, dy: 0, steps: 10, stepMillis: 100 });
    await vi.advanceTimersByTimeAsync(600);
    expect(f.visible()).toEqual([false, true]);
  });
});

describe('the date header', () => {
  it('two quick refreshes show the second; a tap hands the header to its callback', async () => {
    const taps: DateItem[] = [];
    const item = new DateItem('07-07', (i) => taps.push(i), true);
    await render(<DateItemView item={item} />);
    // Each refresh sets its own timer of 0 ms and these fire in the order they were set, so the
    // second values are drawn last, for the text and the icon alike.
    item.refreshDateTime({ newDateTime: '07-01 To 07-07', showIcon: true });
    item.refreshDateTime({ newDateTime: '06-10 To 07-07', showIcon: false });
    await expect.element(page.getByTestId('date-item-text')).toHaveTextContent('06-10 To 07-07');
    expect(iconShown()).toBe(false);
    q('date-item')!.querySelector('button')!.click();
    expect(taps).toEqual([item]);
    expect(q('date-item')!.getBoundingClientRect().height).toBe(44);
  });
});

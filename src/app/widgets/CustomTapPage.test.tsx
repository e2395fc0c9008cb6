/*
 * Drives the tabbed pager in a browser through tab clicks and simulated drags, then checks which
 * page is current, what was reported and which pages were built. Each test starts from `mount`,
 * which empties the shared `built` set and renders three pages under StrictMode. The pages record
 * their own construction in that set and count their taps, so lazy building and kept state can
 * both be observed from outside.
 */
import { describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { StrictMode, useState } from 'react';
import { render } from 'vitest-browser-react';
import { CustomTapPage } from './CustomTapPage';
import { drag } from './testGestures';

const titles = ['Day', 'Week', 'Month'];

/**
 * The tap count lives in component state, so a page that was unmounted and made again would show
 * 0.
 */
function Period({ name }: { name: string }) {
  const [taps, setTaps] = useState(0);
  return (
    <button type="button" onClick={() => setTaps((t) => t + 1)} style={{ width: '100%', height: 200 }}>
      {name} {taps}
    </button>
  );
}

// The pages that have been built; a development build may make one twice, so this is a set.
const built = new Set<string>();
/**
 * Filtering `titles` gives tab order, whatever order the pages were built in.
 */
const builtPages = () => titles.filter((t) => built.has(t));
/**
 * The state initialiser runs when the component is first made and not on later renders, so a name
 * enters the set only by building the page.
 */
function Built({ name }: { name: string }) {
  const [first] = useState(() => {
    built.add(name);
    return true;
  });
  return first ? <Period name={name} /> : null;
}

async function mount() {
  // The set outlives a single test, so names left by the previous one have to go before rendering.
  built.clear();
  const onChange = vi.fn();
  await render(
    <StrictMode>
      <div style={{ height: 700, width: 360 }}>
        <CustomTapPage titles={titles} pages={titles.map((t) => <Built key={t} name={t} />)} onChange={onChange} />
      </div>
    </StrictMode>,
  );
  const view = page.getByTestId('tap-page-view').element();
  // The current page carries aria-hidden="false" and the others "true". With no match this gives
  // NaN, which equals no page index.
  const current = () => Number(document.querySelector('[role="tabpanel"]:not([aria-hidden="true"])')?.getAttribute('data-page'));
  return { onChange, view, current };
}

describe('CustomTapPage', () => {
  it('reports the first page once when first built, and builds only it', async () => {
    const { onChange, current } = await mount();
    await expect.element(page.getByRole('button', { name: 'Day 0' })).toBeVisible();
    // StrictMode runs the mount effect twice in development; the component's `firstReported` ref
    // keeps this at one report.
    expect(onChange.mock.calls).toEqual([[0]]);
    expect(current()).toBe(0);
    expect(builtPages()).toEqual(['Day']);
  });

  it('a tab tap jumps to its page and reports it; the current tab again changes nothing', async () => {
    const { onChange, current } = await mount();
    await userEvent.click(page.getByRole('tab', { name: 'Month' }));
    await expect.element(page.getByRole('button', { name: 'Month 0' })).toBeVisible();
    await userEvent.click(page.getByRole('tab', { name: 'Month' }));
    expect(onChange.mock.calls).toEqual([[0], [2]]);
    expect(current()).toBe(2);
    // A jump builds no page in between.
    expect(builtPages()).toEqual(['Day', 'Month']);
    await expect.element(page.getByRole('tab', { name: 'Month' })).toHaveAttribute('aria-selected', 'true');
  });

  // Half of the 360 px host is 180. A drag of -250 passes that and turns by distance; -80 does
  // not, so it needs a speed above 0.4 px per ms, and the slower -120 has neither. At the first
  // page, 250 also passes half, but `goTo(-1)` is clamped to 0, which is already current, so
  // nothing is reported. In the last case 200 down outweighs 60 across, and the drag is dropped
  // once its direction is decided.
  it.each([
    { case: 'a swipe past half a page turns to the next', dx: -250, stepMillis: 40, settles: 1, reports: [[0], [1]] },
    { case: 'a quick flick turns it too', dx: -80, stepMillis: 5, settles: 1, reports: [[0], [1]] },
    { case: 'a swipe let go early springs back, reporting nothing', dx: -120, stepMillis: 60, settles: 0, reports: [[0]] },
    { case: 'a swipe past the first page bounces back', dx: 250, stepMillis: 40, settles: 0, reports: [[0]] },
    { case: 'a mostly vertical drag is no swipe', dx: -60, dy: 200, stepMillis: 40, settles: 0, reports: [[0]] },
  ])('$case', async ({ dx, dy = 0, stepMillis, settles, reports }) => {
    const { onChange, view, current } = await mount();
    drag(view, { x: 300, y: 300, dx, dy, stepMillis });
    await expect.element(page.getByRole('tab', { name: titles[settles] })).toHaveAttribute('aria-selected', 'true');
    expect(current()).toBe(settles);
    expect(onChange.mock.calls).toEqual(reports);
  });

  it('a neighbour shown by a cancelled swipe is built but not reported; pages keep their state', async () => {
    const { onChange, view } = await mount();
    await userEvent.click(page.getByRole('button', { name: 'Day 0' }));
    drag(view, { x: 300, y: 300, dx: -120, dy: 0, stepMillis: 60 });
    // Moving left builds Week as it comes into view, before the release decides whether the page
    // turns.
    await expect.poll(builtPages).toEqual(['Day', 'Week']);
    expect(onChange.mock.calls).toEqual([[0]]);

    await userEvent.click(page.getByRole('tab', { name: 'Week' }));
    // A real click begins with a pointerdown, which clears the swiped flag set by the drag;
    // otherwise this tap would be swallowed.
    await userEvent.click(page.getByRole('button', { name: 'Week 0' }));
    await userEvent.click(page.getByRole('tab', { name: 'Day' }));
    await expect.element(page.getByRole('button', { name: 'Day 1' })).toBeVisible();
    await userEvent.click(page.getByRole('tab', { name: 'Week' }));
    await expect.element(page.getByRole('button', { name: 'Week 1' })).toBeVisible();
    expect(builtPages()).toEqual(['Day', 'Week']);
    // First build, then Week, Day and Week again; the cancelled swipe adds no entry.
    expect(onChange.mock.calls).toEqual([[0], [1], [0], [1]]);
  });

  it('the swipe that turns the page does not tap the button it started on', async () => {
    await mount();
    // Looked up before the drag, since afterwards the Day page is aria-hidden and a role query
    // would pass over it.
    const day = page.getByRole('button', { name: 'Day 0' }).element();
    drag(day, { x: 300, y: 100, dx: -250, dy: 0, stepMillis: 40 });
    // Stands in for the click a browser sends after a release. The view's capture handler stops it
    // before it gets to the button.
    day.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    await expect.element(page.getByRole('tab', { name: 'Week' })).toHaveAttribute('aria-selected', 'true');
    expect(day.textContent).toBe('Day 0');
  });

  it('has the bar geometry: 30 in from each side, 8 above the pages, the selection inset 4', async () => {
    await mount();
    const bar = page.getByRole('tablist').element().getBoundingClientRect();
    const indicator = page.getByTestId('tap-page-indicator').element().getBoundingClientRect();
    const pages = page.getByTestId('tap-page-view').element().getBoundingClientRect();
    expect([bar.left, bar.width]).toEqual([30, 300]);
    expect(pages.top - bar.bottom).toBe(8);
    expect([indicator.left - bar.left, indicator.top - bar.top, bar.bottom - indicator.bottom]).toEqual([4, 4, 4]);
    // Three tabs share 300, so each has 100, and the indicator loses 4 on either side: 92. Its
    // width is a calc on 33.33…%, hence the tolerance.
    expect(indicator.width).toBeCloseTo(100 - 8, 1);
    const styles = getComputedStyle(page.getByRole('tablist').element());
    expect([styles.backgroundColor, styles.borderRadius]).toEqual(['rgb(235, 235, 235)', '8px']);
  });
});

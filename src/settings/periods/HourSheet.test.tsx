/*
 * Checks the hour and interval sheets, first the pure list and scroll arithmetic, then the sheets
 * themselves in a real browser. Each sheet test renders an empty stage, pushes a sheet on its
 * navigator and reads rows, heights and scroll position from the page. Timers are real here, so
 * scroll checks wait for the delay and the animation to pass.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { renderStage } from '../../app/navigation/testStage';
import { resetQuikClickForTests } from '../../app/Utils';
import { endHours, scrollTargetFor, showHourSheet, showIntervalSheet, startHours } from './HourSheet';

// The tap guard is shared by the whole app; without the reset, a tap in one test could swallow the
// first tap of the next.
beforeEach(() => resetQuikClickForTests());

const sheet = (name: string) => page.getByTestId(name).element() as HTMLElement;
const options = (name: string) => [...sheet(name).querySelectorAll('[role="option"]')] as HTMLElement[];

describe('the hour lists', () => {
  it('offer 0:00 to 22:00 to start, and from the start up to 22:00 to end, never fewer than none', () => {
    expect(startHours()).toHaveLength(23);
    // Start 0 gives 23 hours, 22 gives one, and 23 to 25 give an empty list, not a negative
    // length.
    for (let start = 0; start <= 25; start++) expect(endHours(start), `start ${start}`).toHaveLength(Math.max(0, 23 - start));
    expect(endHours(22)).toEqual([22]);
    // A start that is not a number counts as 0, so the full list is offered.
    expect(endHours(Number.NaN)).toHaveLength(23);
  });

  // Hour 6 lies at 6 × 40 = 240, which is not past 240, so it stays at 0; hour 7 gives 280 − 240 =
  // 40.
  it.each([
    [0, 0],
    [6, 0],
    [7, 40],
    [12, 240],
    [22, 640],
  ])('hour %i scrolls to %i', (hour, y) => expect(scrollTargetFor(hour)).toBe(y));
});

describe('the hour sheet', () => {
  it('shows its rows without a leading zero, the current one blue, and scrolls to it after 100 ms', async () => {
    const { navigator } = await renderStage(<div />);
    void showHourSheet({ hours: startHours(), current: '15', onPick: () => {}, name: 'start-hours' }, navigator);
    await expect.element(page.getByTestId('start-hours')).toBeVisible();
    const rows = options('start-hours');
    expect(rows.map((r) => r.textContent).slice(0, 3)).toEqual(['0:00', '1:00', '2:00']);
    expect(rows.filter((r) => r.getAttribute('aria-selected') === 'true').map((r) => r.textContent)).toEqual(['15:00']);
    expect(getComputedStyle(rows[15]!).color).toBe('rgb(33, 150, 243)');
    expect(rows[0]!.getBoundingClientRect().height).toBe(40);
    expect(sheet('start-hours').scrollTop).toBe(0);
    // 15 × 40 − 240 = 360, reached only after the 100 ms delay and the 100 ms move, hence the
    // polling.
    await vi.waitFor(() => expect(sheet('start-hours').scrollTop).toBe(360));
  });

  it('scrolls the end list by the hour itself, stopped by the end of the list', async () => {
    const { navigator } = await renderStage(<div />);
    void showHourSheet({ hours: endHours(18), current: '20', onPick: () => {}, name: 'end-hours' }, navigator);
    await expect.element(page.getByTestId('end-hours')).toBeVisible();
    const el = sheet('end-hours');
    // Longer than the delay and the move together, so the position read next is the final one.
    await new Promise((r) => setTimeout(r, 300));
    // 20 × 40 − 240 = 560, far past the end of a five-row list.
    expect(el.scrollTop).toBe(Math.max(0, el.scrollHeight - el.clientHeight));
  });

  it('a tap hands over two digits and closes; a second tap within 300 ms is ignored', async () => {
    const { navigator } = await renderStage(<div />);
    const picked: string[] = [];
    void showHourSheet({ hours: startHours(), current: '09', onPick: (h) => picked.push(h), name: 'start-hours' }, navigator);
    await expect.element(page.getByTestId('start-hours')).toBeVisible();
    // Without `exact`, "7:00" would also match "17:00".
    await page.getByRole('option', { name: '7:00', exact: true }).click();
    expect(picked).toEqual(['07']);
    // Only the stage's own route is left: the pick has popped the sheet.
    expect(navigator.routes).toHaveLength(1);
    void showHourSheet({ hours: startHours(), current: '07', onPick: (h) => picked.push(h), name: 'start-hours' }, navigator);
    await expect.element(page.getByTestId('start-hours')).toBeVisible();
    // A direct DOM click, which skips the browser driver's waiting and so comes soon after the
    // first tap.
    options('start-hours')[8]!.click();
    expect(picked).toEqual(['07']);
    // The ignored tap neither picks nor pops, so the sheet's route is still there.
    expect(navigator.routes).toHaveLength(2);
  });

  it('an empty end list, from a start the watch gave past 22, opens and holds nothing', async () => {
    const { navigator } = await renderStage(<div />);
    void showHourSheet({ hours: endHours(23), current: '23', onPick: () => {}, name: 'end-hours' }, navigator);
    // Presence is asked, not visibility, since a list without rows may have no height.
    await expect.element(page.getByTestId('end-hours')).toBeInTheDocument();
    expect(options('end-hours')).toHaveLength(0);
  });

  it('the interval sheet is 160 high with its four choices and does not scroll', async () => {
    const { navigator } = await renderStage(<div />);
    const picked: string[] = [];
    void showIntervalSheet({ current: '90', onPick: (m) => picked.push(m) }, navigator);
    await expect.element(page.getByTestId('interval-sheet')).toBeVisible();
    // Four rows of 40 fill the fixed height exactly.
    expect(sheet('interval-sheet').getBoundingClientRect().height).toBe(160);
    expect(options('interval-sheet').map((r) => [r.textContent, r.getAttribute('aria-selected')])).toEqual([
      ['30', 'false'],
      ['60', 'false'],
      ['90', 'true'],
      ['120', 'false'],
    ]);
    await page.getByRole('option', { name: '120' }).click();
    expect(picked).toEqual(['120']);
  });
});

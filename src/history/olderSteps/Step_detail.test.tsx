// The older family's steps screen as a user sees it at 360×780, over the simulated older watch:
// the tabs, the overlay that takes taps while the back arrow still works, replies taken while
// another page covers the screen, and the three tabs' screenshots.
import { describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { renderStage } from '../../app/navigation/testStage';
import { pageRoute } from '../../app/navigation/Route';
import { resetWqProgressHUBForTests } from '../../app/WqProgressHUB';
import { openHomePage } from '../../home/homePages';
import { appEventBus, resetBusesForTests } from '../../link/events/events';
import { linkedSim } from '../steps/stepsTestKit';

/**
 * Waits real milliseconds; this suite runs on the real clock, so each use adds to its running
 * time.
 */
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * The resets come first, so that what this test links and mounts afterwards is not wiped by them.
 * The simulator's replies are fired on the app bus as 'reply', and the mounted screen hears them
 * there instead of being called directly.
 */
async function openScreen() {
  resetBusesForTests();
  resetWqProgressHUBForTests();
  const k = await linkedSim({ wait: () => sleep(20), scenario: 'olderFamily' }, (data) => appEventBus().fire('reply', data as number[]));
  const { navigator } = await renderStage(<div data-testid="home">home</div>);
  return { ...k, navigator };
}

const screen = () => page.getByTestId('step-detail');
/**
 * True only when the overlay is mounted and not hidden. The screen unmounts it once its state
 * stops loading, so a missing element counts as not shown.
 */
const overlayShown = () => {
  const veil = document.querySelector<HTMLElement>('[data-testid="step-detail"] [data-testid="progress-view"]');
  return veil !== null && !veil.hidden;
};
/**
 * Throws while the card is not mounted, so call it only once the screen is visible.
 */
const card = () => document.querySelector<HTMLElement>('[data-testid="older-steps-card"]')!.textContent;

describe('the older steps screen', () => {
  it('loads Day on opening, Week and Month on their tabs; the selected tab is blue; the card shows the live count', async () => {
    const k = await openScreen();
    void openHomePage('Step_detail', k.navigator);
    await expect.element(screen(), { timeout: 10_000 }).toBeVisible();
    // The order of the two waits matters: a missing overlay could also mean a load that has not
    // begun, so it proves an end only after RMEMS has gone out.
    await vi.waitFor(() => expect(k.commands()).toContain('RMEMS'), { timeout: 10_000 });
    await vi.waitFor(() => expect(overlayShown()).toBe(false));
    expect(card()).toContain(`${k.watch.stepsToday()} step`);
    const tabs = [...document.querySelectorAll<HTMLElement>('[role="tab"]')];
    expect(tabs.map((t) => t.textContent)).toEqual(['Day', 'Week', 'Month']);
    // Computed colours come back in rgb() form, whatever notation the style sheet uses.
    expect(getComputedStyle(tabs[0]!).color).toBe('rgb(33, 150, 243)');
    expect(getComputedStyle(tabs[1]!).color).toBe('rgb(153, 153, 153)');
    expect(document.querySelector<HTMLElement>('.older-steps-chart')!.getBoundingClientRect().height).toBe(350);
    await sleep(400);
    await page.screenshot({ path: '../../../.test-results/screens/older-steps-day.png' });
    for (const [i, name] of [[1, 'week'], [2, 'month']] as const) {
      // Without the clear, the RMEMS of the previous tab's load would still be the last command
      // and the wait below would pass at once.
      k.sim.log.clear();
      tabs[i]!.click();
      await vi.waitFor(() => expect(k.commands().at(-1)).toBe('RMEMS'), { timeout: 10_000 });
      await vi.waitFor(() => expect(overlayShown()).toBe(false));
      // Day shows its average per hour; the per-day unit proves that the card has changed with the
      // tab.
      expect(card()).toContain('steps/day');
      await sleep(400);
      await page.screenshot({ path: `../../../.test-results/screens/older-steps-${name}.png` });
    }
  });

  it('while a load hangs the overlay takes the tab taps, yet the back arrow closes the screen', async () => {
    const k = await openScreen();
    // With NEXTP left unanswered the load cannot finish, so the overlay stays up for the whole
    // test.
    k.sim.addFault({ keyword: 'NEXTP', fault: { kind: 'silent' } });
    void openHomePage('Step_detail', k.navigator);
    await expect.element(screen(), { timeout: 10_000 }).toBeVisible();
    await vi.waitFor(() => expect(overlayShown()).toBe(true), { timeout: 10_000 });
    await page.screenshot({ path: '../../../.test-results/screens/older-steps-loading.png' });
    const month = document.querySelectorAll<HTMLElement>('[role="tab"]')[2]!;
    const box = month.getBoundingClientRect();
    // A scripted click() would reach the button even beneath the overlay, so the test asks which
    // element lies on top at the centre of the Month tab.
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    expect(hit?.closest('[data-testid="progress-view"]')).not.toBeNull();
    await page.getByRole('button', { name: 'back' }).click();
    await vi.waitFor(() => expect(document.querySelector('[data-testid="step-detail"]')).toBeNull());
  });

  it('replies still count while another page covers the screen', async () => {
    const k = await openScreen();
    // The slower replies leave time to push the cover between RSMEM and RMEMS.
    k.sim.setLatency(150);
    void openHomePage('Step_detail', k.navigator);
    await expect.element(screen(), { timeout: 10_000 }).toBeVisible();
    await vi.waitFor(() => expect(k.commands()).toContain('RSMEM'), { timeout: 10_000 });
    void k.navigator.push(pageRoute(() => <div data-testid="cover">cover</div>));
    // RMEMS following under the cover shows that the state still acts on replies there.
    await vi.waitFor(() => expect(k.commands()).toContain('RMEMS'), { timeout: 10_000 });
    // Twice the latency, so the reply to RMEMS arrives while the cover is still up.
    await sleep(300);
    k.navigator.pop();
    await vi.waitFor(() => expect(overlayShown()).toBe(false));
    expect(card()).toContain(`${k.watch.stepsToday()} step`);
  });
});

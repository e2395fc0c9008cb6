/*
 * Checks the time-correction section by clicking through the panel and reading both the shown line
 * and the simulated watch behind it. The first test is one running story on an older watch: a kept
 * code, a reported code, a refusal, then a one-off fault. The second checks that a newer watch
 * gets no such section.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { resetSimulatedPhoneForTests, startSimulatedPhone } from './index';

afterEach(() => resetSimulatedPhoneForTests());

describe("the debug panel's time-correction section", () => {
  it('shows the offset and the calibration, keeps and reports codes, arms a one-off refusal; a bad code is refused', async () => {
    const sim = startSimulatedPhone({ search: '?sim=olderFamily' });
    const watch = sim.watch(0);
    // Set before the panel is opened, so its first render already has an offset and a running
    // calibration to show.
    watch.timeOffsetCode = 8;
    watch.calibrating = true;
    await userEvent.click(page.getByTestId('sim-panel-toggle'));
    await expect.element(page.getByTestId('sim-time-correction')).toHaveTextContent('offset 08 (8 min slow) · calibration running');
    await userEvent.fill(page.getByLabelText('offset code'), '45');
    await userEvent.click(page.getByRole('button', { name: 'keep code' }));
    // A code above the half hour reads as fast: 60 - 45 = 15 minutes.
    await expect.element(page.getByTestId('sim-time-correction')).toHaveTextContent('offset 45 (15 min fast)');
    await userEvent.fill(page.getByLabelText('offset code'), '75');
    await userEvent.click(page.getByRole('button', { name: 'report code' }));
    await expect.element(page.getByTestId('sim-time-correction')).toHaveTextContent('offset 45 (15 min fast) answers 75');
    // The field still holds 75, which could be reported but lies outside the 0 to 60 a kept code
    // may have.
    await userEvent.click(page.getByRole('button', { name: 'keep code' }));
    await expect.element(page.getByText('code must be a whole number from 0 to 60')).toBeVisible();
    expect(watch.timeOffsetCode).toBe(45);
    await userEvent.click(page.getByRole('button', { name: 'report kept' }));
    expect(watch.timeOffsetAnswer).toBeUndefined();
    await userEvent.click(page.getByRole('button', { name: 'WPWD refused' }));
    expect(watch.faults.list().at(-1)).toEqual({ keyword: 'WPWD', once: true, fault: { kind: 'refuse' } });
  });

  it('is not shown for a newer watch', async () => {
    startSimulatedPhone({ search: '?sim=history' });
    await userEvent.click(page.getByTestId('sim-panel-toggle'));
    // Waiting for another section proves the panel is open; without it the check for null below
    // would pass on a closed panel.
    await expect.element(page.getByTestId('sim-watch-modes')).toBeVisible();
    expect(document.querySelector('[data-testid="sim-time-correction"]')).toBeNull();
  });
});

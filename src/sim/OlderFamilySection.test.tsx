/*
 * Runs the debug panel in a browser page against a simulated phone. One test follows the status
 * both ways, from the watch to the panel's text and from the knob back to the watch; the other
 * checks that a newer watch gets no such section.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { resetSimulatedPhoneForTests, startSimulatedPhone } from './index';

afterEach(() => resetSimulatedPhoneForTests());

describe("the debug panel's older-family section", () => {
  it('shows mode, status and slots, and sets the status the watch reports', async () => {
    const sim = startSimulatedPhone({ search: '?sim=olderFamily' });
    const watch = sim.watch(0);
    // Set before the panel is opened, so its first render already shows these values.
    watch.workMode = 1;
    watch.slots = [11, 0, 7];
    await userEvent.click(page.getByTestId('sim-panel-toggle'));
    // Slot ids are padded to two digits, so 11, 0 and 7 read "11 00 07".
    await expect.element(page.getByTestId('sim-older-family')).toHaveTextContent('mode 1 (ECO) status 0 slots 11 00 07');
    await userEvent.fill(page.getByLabelText('hand status'), '3');
    await userEvent.click(page.getByRole('button', { name: 'set status' }));
    expect(watch.watchStatus()).toBe(3);
    await expect.element(page.getByTestId('sim-older-family')).toHaveTextContent('status 3');
    await userEvent.click(page.getByRole('button', { name: 'normal timekeeping' }));
    expect(watch.watchStatus()).toBe(0);
  });

  it('is not shown for a newer watch', async () => {
    startSimulatedPhone({ search: '?sim=history' });
    await userEvent.click(page.getByTestId('sim-panel-toggle'));
    // Waiting for another section first proves the panel is drawn; without it the null check below
    // could pass too early.
    await expect.element(page.getByTestId('sim-watch-modes')).toBeVisible();
    expect(document.querySelector('[data-testid="sim-older-family"]')).toBeNull();
  });
});

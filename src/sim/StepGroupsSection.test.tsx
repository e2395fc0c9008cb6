/*
 * Drives the step-group section through the open panel in a real browser and compares the knobs
 * the simulated watch ends up with. One test walks through setting, refusing and clearing in turn,
 * so each step builds on the field texts left by the step before. The phone is reset after each
 * test.
 */
import { afterEach, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { resetSimulatedPhoneForTests, startSimulatedPhone } from './index';

afterEach(() => resetSimulatedPhoneForTests());

it('the step-group knobs of an older watch are set from the panel and an empty field clears its knob', async () => {
  const sim = startSimulatedPhone({ search: '?sim=olderFamily' });
  await userEvent.click(page.getByTestId('sim-panel-toggle'));
  await userEvent.fill(page.getByLabelText('groups stored'), '100');
  await userEvent.fill(page.getByLabelText('odd group index'), '3');
  await userEvent.fill(page.getByLabelText('reset group'), '48');
  await userEvent.fill(page.getByLabelText('STOTF after packets'), '2');
  await userEvent.click(page.getByRole('button', { name: 'set step groups' }));
  // No value was typed for the odd group: 100002 is the text its field starts with.
  expect(sim.watch().stepGroupKnobs).toEqual({ stored: 100, odd: { index: 3, value: 100_002 }, resetGroup: 48, endAfterPackets: 2 });
  await expect.element(page.getByTestId('sim-step-groups')).toHaveTextContent(/reports 100 of \d+ · group 3 reads 100002 · reset at group 48 · STOTF after 2/);

  await userEvent.fill(page.getByLabelText('groups stored'), '');
  // This click sends a cleared "stored" together with a reset group of 200, which is refused.
  await userEvent.fill(page.getByLabelText('reset group'), '200');
  await userEvent.click(page.getByRole('button', { name: 'set step groups' }));
  // A refused knob leaves every knob as it was.
  expect(sim.watch().stepGroupKnobs.stored).toBe(100);
  // "groups stored" is still empty from the refused click, so this click clears both knobs, while
  // the untouched fields send 3 and 2 again.
  await userEvent.fill(page.getByLabelText('reset group'), '');
  await userEvent.click(page.getByRole('button', { name: 'set step groups' }));
  expect(sim.watch().stepGroupKnobs).toEqual({ odd: { index: 3, value: 100_002 }, endAfterPackets: 2 });
});

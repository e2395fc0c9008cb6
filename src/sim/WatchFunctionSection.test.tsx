/*
 * Works the face-function section from the panel and checks the shown line against the simulated
 * watch. A single field feeds both the held text and the raw answer, so the steps depend on what
 * was last typed into it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { resetSimulatedPhoneForTests, startSimulatedPhone } from './index';

afterEach(() => resetSimulatedPhoneForTests());

describe("the panel's face-function section", () => {
  it('shows the held text, sets a text and a raw answer, and arms a one-off refused write; a bad text is refused', async () => {
    const sim = startSimulatedPhone({ search: '?sim=fresh-60183503' });
    await userEvent.click(page.getByTestId('sim-panel-toggle'));
    await expect.element(page.getByTestId('sim-watch-functions')).toHaveTextContent('combinations 113125006');
    await userEvent.fill(page.getByLabelText('face functions text'), '1001');
    await userEvent.click(page.getByRole('button', { name: 'set combinations' }));
    // The second time zone section has a button of the same name, so last() picks the one of this
    // section.
    await userEvent.click(page.getByRole('button', { name: 'answer this' }).last());
    await expect.element(page.getByTestId('sim-watch-functions')).toHaveTextContent('combinations 1001 answers "1001"');
    await userEvent.click(page.getByRole('button', { name: 'CSFUNC refused' }));
    // The armed keyword has a colon, though the button's label has none.
    expect(sim.watch().faults.list().at(-1)).toEqual({ keyword: 'CSFUNC:', once: true, fault: { kind: 'refuse' } });
    await userEvent.fill(page.getByLabelText('face functions text'), '1x1');
    await userEvent.click(page.getByRole('button', { name: 'set combinations' }));
    await expect.element(page.getByText('text must be at most 60 digits')).toBeVisible();
    // The refused "1x1" must leave the text set earlier.
    expect(sim.watch().watchFunctions).toBe('1001');
  });
});

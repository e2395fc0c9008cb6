/*
 * Checks how the `?sim` query decides whether a page carries the simulator. A bare `?sim` gives
 * the default scenario with the control API and the panel, a value picks the scenario by name, and
 * without the query neither exists. The tests read the simulator through `window.__sim` and work
 * the panel by its buttons, which shows that both act on the same simulated phone.
 */
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { baseUrl, close, launch, newPhone } from './harness.js';

before(launch);
after(close);

interface SimWindow {
  __sim?: {
    scenario(): string;
    watches(): { model: number; name: string; address: string }[];
    log(): unknown[];
    setBluetooth(on: boolean): void;
    phone(): { bluetoothOn: boolean };
  };
}

test('with ?sim the page has window.__sim and the debug panel', async () => {
  const { context, page } = await newPhone();
  try {
    await page.goto(`${baseUrl}/?sim`);
    await page.getByTestId('sim-panel-toggle').waitFor({ state: 'visible' });
    // Only plain data crosses from the page to the test, so the models are picked out in the page.
    // The comparison below also fixes their order.
    const seen = await page.evaluate(() => {
      const sim = (window as SimWindow).__sim!;
      return { scenario: sim.scenario(), models: sim.watches().map((w) => w.model) };
    });
    assert.deepEqual(seen, { scenario: 'default', models: [60183501, 60183504, 50183501] });
    await page.getByTestId('sim-panel-toggle').click();
    await page.getByTestId('sim-panel-body').waitFor({ state: 'visible' });
    await page.getByRole('button', { name: 'BT off' }).click();
    assert.equal(await page.evaluate(() => (window as SimWindow).__sim!.phone().bluetoothOn), false);
    // The cloud stand-in's knobs go through its control route.
    await page.getByRole('button', { name: 'read' }).click();
    // The answer arrives later, so the field is read only after the panel reports it. Text that is
    // not JSON makes the parse throw and fails the test.
    await page.getByTestId('sim-panel-message').getByText('cloud state ok').waitFor();
    const cloud = JSON.parse(await page.getByLabel('cloud scenario').inputValue()) as unknown;
    assert.equal(typeof cloud, 'object');
  } finally {
    await context.close();
  }
});

test('?sim=<scenario> opens the page with that scenario', async () => {
  const { context, page } = await newPhone();
  try {
    await page.goto(`${baseUrl}/?sim=olderFamily`);
    await page.getByTestId('sim-panel-toggle').waitFor({ state: 'visible' });
    assert.equal(await page.evaluate(() => (window as SimWindow).__sim!.scenario()), 'olderFamily');
  } finally {
    await context.close();
  }
});

test('without ?sim neither the control API nor the panel exists', async () => {
  const { context, page } = await newPhone();
  try {
    await page.goto(baseUrl);
    // The counts below do not wait. Without a rendered app first, they would also pass on a page
    // that had not started yet.
    await page.locator('#root > *').first().waitFor({ state: 'visible' });
    assert.equal(await page.evaluate(() => (window as SimWindow).__sim !== undefined), false);
    assert.equal(await page.locator('#sim-panel-root').count(), 0);
    assert.equal(await page.getByTestId('sim-panel-toggle').count(), 0);
  } finally {
    await context.close();
  }
});

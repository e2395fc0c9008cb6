import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { baseUrl, close, launch, newPhone } from './harness.js';

before(launch);
after(close);

test('the served build opens as a phone page titled "Vortane +"', async () => {
  const { context, page } = await newPhone();
  try {
    await page.goto(baseUrl);
    assert.equal(await page.title(), 'Vortane +');
    await page.locator('#root > *').first().waitFor({ state: 'visible' });
  } finally {
    await context.close();
  }
});

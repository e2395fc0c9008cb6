import { after, before, beforeEach, test } from 'node:test';
import assert from 'node:assert/strict';
import { baseUrl, close, launch, newPhone } from './harness.js';
import { cloudLog, cloudSmsCode, resetCloud, setCloudScenario } from './devcloud.js';

before(launch);
after(close);
beforeEach(resetCloud);

test('the served app answers the cloud paths on its own origin', async () => {
  await setCloudScenario({ smsCode: '5555', firmwareVersions: { '9': 'a123' } });
  assert.equal(await cloudSmsCode(), '5555');
  const { context, page } = await newPhone();
  try {
    await page.goto(baseUrl);
    // Run inside the page, the relative paths resolve against the origin that page.goto opened.
    const answers = await page.evaluate(async () => {
      const version = await (await fetch('/appv9.txt')).text();
      const refusal = (await (
        await fetch('/api/v0/health/bp/model/nearest', {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ app_key: 'wrong', mac: 'M' }),
        })
      ).json()) as { status: boolean; error_code: string };
      return { version, refusal };
    });
    assert.equal(answers.version, 'a123');
    assert.deepEqual([answers.refusal.status, answers.refusal.error_code], [false, 'I01A01']);
    const paths = (await cloudLog()).map((e) => e.path);
    assert.ok(paths.includes('/appv9.txt') && paths.includes('/api/v0/health/bp/model/nearest'), paths.join(', '));
  } finally {
    await context.close();
  }
});

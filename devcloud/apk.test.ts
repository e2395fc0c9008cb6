import { describe, expect, it } from 'vitest';
import { APK_BYTES, APK_OFFER_COOKIE, APK_PATH, apkPackage, nextVersion } from './apk.ts';
import { APP_VERSION } from './state.ts';
import { startDevCloudForTests } from './testSupport.ts';

const cloud = startDevCloudForTests();

async function offered(headers: Record<string, string> = {}): Promise<unknown> {
  const token = (await (await fetch(`${cloud.url}/cgi-bin/token?grant_type=client_credential&appid=wxdev0000vortane&secret=dev-wechat-secret`)).json()) as { access_token: string };
  const res = await fetch(`${cloud.url}/tcb/invokecloudfunction?access_token=${token.access_token}&env=vortane-dev&name=getApkNewest`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ platform: 'android' }),
  });
  // The function's result is a JSON string inside the JSON reply, hence the second parse.
  return JSON.parse(((await res.json()) as { resp_data: string }).resp_data);
}

describe('the app package of the stand-in', () => {
  it('is served whole with its Content-Length, in more than one chunk', async () => {
    const res = await fetch(`${cloud.url}${APK_PATH}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-length')).toBe(String(APK_BYTES));
    const reader = res.body!.getReader();
    const chunks: Uint8Array[] = [];
    // The server writes 16 KB pieces 25 ms apart, so 256 KB cannot arrive as a single read.
    for (let r = await reader.read(); !r.done; r = await reader.read()) chunks.push(r.value);
    expect(chunks.length).toBeGreaterThan(1);
    expect(Buffer.concat(chunks).equals(apkPackage())).toBe(true);
  });

  it('the default offer is the app\'s own version; the "newerApk" scenario offers the next one pointing at the package', async () => {
    expect(await offered()).toMatchObject({ data: [{ version: APP_VERSION }] });
    // This changes the offer for every later request; the next tests expect the default again, so
    // it must not outlast this test.
    const res = await fetch(`${cloud.url}/__devcloud/scenario/newerApk`, { method: 'POST', body: '{}' });
    expect(res.status).toBe(200);
    expect(await offered()).toEqual({
      data: [{ version: nextVersion(APP_VERSION), desc: expect.any(String), size: '256 KB', apklink: `${cloud.url}${APK_PATH}`, forceupdate: false }],
    });
  });

  it.each([
    ['newer', false],
    ['forced', true],
  ])('a client with the offer cookie "%s" alone gets the newer offer (forced: %s)', async (value, forced) => {
    // The leading `theme=dark` proves the offer cookie is found when it is not first.
    const cookie = { cookie: `theme=dark; ${APK_OFFER_COOKIE}=${value}` };
    expect(await offered(cookie)).toMatchObject({ data: [{ version: nextVersion(APP_VERSION), apklink: `${cloud.url}${APK_PATH}`, forceupdate: forced }] });
    expect(await offered()).toMatchObject({ data: [{ version: APP_VERSION }] });
    expect(await offered({ cookie: `${APK_OFFER_COOKIE}=other` })).toMatchObject({ data: [{ version: APP_VERSION }] });
  });

  // Only the last segment is raised, as a number without carry: 2.9 splits into 2 and 9, giving
  // 2.10.
  it.each([
    ['1.0.0', '1.0.1'],
    ['2.9', '2.10'],
    ['3', '4'],
  ])('the next version after %s is %s', (version, next) => {
    expect(nextVersion(version)).toBe(next);
  });
});

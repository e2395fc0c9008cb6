/*
 * Runs downloadBytes against the local test cloud and checks the returned bytes, the progress
 * calls and the reason of each failure. Where the host's answer matters, a test first sets a
 * scenario for the image's path and then downloads. The failing cases go through one helper that
 * turns a rejection into its reason.
 */
import { describe, expect, it } from 'vitest';
import { firmwareImage } from '../../../devcloud/files';
import { startDevCloudForTests } from '../../../devcloud/testSupport';
import { downloadBytes, DownloadError } from './download';

const cloud = startDevCloudForTests();
const imageUrl = () => `${cloud.url}/test_app5.bin`;

async function failureOf(promise: Promise<unknown>): Promise<string> {
  const error = await promise.then(() => undefined, (e: unknown) => e);
  // A download that succeeds leaves undefined here, so an unexpected success fails the test just
  // as a foreign error does.
  if (!(error instanceof DownloadError)) throw new Error(`expected a DownloadError, got ${String(error)}`);
  return error.reason;
}

describe('downloadBytes', () => {
  it('returns the whole body and reports progress up to the announced length', async () => {
    cloud.scenario({ firmwareImageBytes: 300_000 });
    const seen: [number, number | undefined][] = [];
    const bytes = await downloadBytes(imageUrl(), { timeoutMs: 10_000, onProgress: (r, t) => seen.push([r, t]) });
    expect(Buffer.from(bytes).equals(firmwareImage(5, 'a102', 300_000))).toBe(true);
    expect(seen.at(-1)).toEqual([300_000, 300_000]);
    // Strictly rising: a call must report more bytes than the one before it; the first has nothing
    // to compare with.
    expect(seen.every(([r], i) => i === 0 || r > seen[i - 1]![0])).toBe(true);
  });

  it('gives an empty body as it came, for the caller to judge', async () => {
    cloud.scenario({ rules: [{ match: '/test_app5.bin', status: 200, body: '' }] });
    expect((await downloadBytes(imageUrl())).length).toBe(0);
  });

  it.each([
    ['a status outside 2xx', { status: 404, body: 'Not Found' }, 'status'],
    ['a server error', { status: 500, body: 'oops' }, 'status'],
    ['headers that never come', { hang: true }, 'timeout'],
    ['a body that comes too late', { delayBodyMs: 2000 }, 'timeout'],
    ['a dropped connection', { refuse: true }, 'network'],
  ])('fails on %s', async (_, rule, reason) => {
    cloud.scenario({ rules: [{ match: '/test_app5.bin', ...rule }] });
    // The 300 ms limit runs out well before the 2000 ms body delay, since one timer covers headers
    // and body together.
    expect(await failureOf(downloadBytes(imageUrl(), { timeoutMs: 300 }))).toBe(reason);
  });

  it('fails when the host cannot be reached', async () => {
    expect(await failureOf(downloadBytes('http://127.0.0.1:9/test_app5.bin'))).toBe('network');
  });

  it('stops when the caller cancels, before or during the answer', async () => {
    const before = new AbortController();
    before.abort();
    // An already aborted signal is rejected before fetch is called, so no scenario is needed.
    expect(await failureOf(downloadBytes(imageUrl(), { signal: before.signal }))).toBe('aborted');
    cloud.scenario({ rules: [{ match: '/test_app5.bin', hang: true }] });
    const during = new AbortController();
    // No timeoutMs is given, so the abort 20 ms later is what ends the hanging request.
    const pending = downloadBytes(imageUrl(), { signal: during.signal });
    setTimeout(() => during.abort(), 20);
    expect(await failureOf(pending)).toBe('aborted');
  });
});

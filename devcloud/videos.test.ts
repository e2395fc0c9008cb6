// The static host's tutorial videos as a video element asks for them: byte ranges, HEAD, exact
// encoded paths, and the transfer knobs that make a slow or size-less host.
import { readFileSync } from 'node:fs';
import { get as httpGet } from 'node:http';
import { describe, expect, it } from 'vitest';
import { parseRange } from './fileTransfer.ts';
import { startDevCloudForTests } from './testSupport.ts';
import { TUTORIAL_CLIPS } from './videoClips.ts';

/**
 * Registers its hooks on the whole file: one server for all tests, and a reset before each test,
 * so rules set by one test do not reach the next.
 */
const cloud = startDevCloudForTests();
/**
 * The third clip is the sample for most tests. Its file name holds percent escapes, which the
 * exact-path test below depends on.
 */
const clip = TUTORIAL_CLIPS[2]!;
/**
 * Bodies are compared with the file on disk, so the expected sizes follow the clip when it is made
 * anew. The ranges below need it to be longer than 7000 bytes.
 */
const bytes = readFileSync(new URL(`./videos/${clip.file}`, import.meta.url));
const size = bytes.length;

describe('tutorial videos on the static host', () => {
  // The last column gives the first and last byte expected, both inclusive, as in the header. For
  // "bytes=-500" that is size - 500 to size - 1, exactly 500 bytes. An end past the file is cut to
  // the last byte, while a list of ranges is answered with the whole file and status 200.
  it.each([
    ['no range', undefined, 200, undefined, [0, size - 1]],
    ['closed', 'bytes=0-99', 206, `bytes 0-99/${size}`, [0, 99]],
    ['closed past the end', `bytes=${size - 10}-${size + 500}`, 206, `bytes ${size - 10}-${size - 1}/${size}`, [size - 10, size - 1]],
    ['open-ended', 'bytes=1000-', 206, `bytes 1000-${size - 1}/${size}`, [1000, size - 1]],
    ['suffix', 'bytes=-500', 206, `bytes ${size - 500}-${size - 1}/${size}`, [size - 500, size - 1]],
    ['several ranges: the whole file', 'bytes=0-1,5-9', 200, undefined, [0, size - 1]],
  ] as const)('%s', async (_name, range, status, contentRange, [from, to]) => {
    const res = await fetch(cloud.url + clip.path, { headers: range ? { range } : {} });
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toBe('video/mp4');
    expect(res.headers.get('accept-ranges')).toBe('bytes');
    // A missing header reads as null, while the table writes undefined for it, hence the
    // conversion before comparing.
    expect(res.headers.get('content-range') ?? undefined).toBe(contentRange);
    expect(res.headers.get('content-length')).toBe(String(to - from + 1));
    // The end of subarray is exclusive and the table's end is inclusive, so one is added: 0 to 99
    // compares 100 bytes.
    expect(Buffer.from(await res.arrayBuffer()).equals(bytes.subarray(from, to + 1))).toBe(true);
  });

  // Four ways to select nothing: a start exactly one past the last byte, a start further out, a
  // suffix of zero bytes, and an end before the start.
  it.each([`bytes=${size}-`, `bytes=${size + 10}-${size + 20}`, 'bytes=-0', 'bytes=50-10'])('%s is out of range: 416', async (range) => {
    const res = await fetch(cloud.url + clip.path, { headers: { range } });
    expect(res.status).toBe(416);
    // With no range to report, the header carries a star and the real size, from which a client
    // can correct its request.
    expect(res.headers.get('content-range')).toBe(`bytes */${size}`);
  });

  it('HEAD gives the headers of the whole file without a body', async () => {
    const res = await fetch(cloud.url + clip.path, { method: 'HEAD' });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-length')).toBe(String(size));
    // The length header announces the full size although no byte follows, so a player can learn
    // the size without a download.
    expect((await res.arrayBuffer()).byteLength).toBe(0);
  });

  it('every clip is served under its encoded path; the decoded, re-encoded or unknown name is not there', async () => {
    for (const c of TUTORIAL_CLIPS) expect((await fetch(cloud.url + c.path, { method: 'HEAD' })).status).toBe(200);
    // Each "%" becomes "%25", so "%E4" turns into "%25E4". A host that decoded the path before
    // comparing would find the clip under this name and fail the test.
    const reencoded = clip.path.replace(/%/g, '%25');
    for (const path of [reencoded, '/videoTutorials/other.mp4', '/videoTutorials/']) {
      expect((await fetch(cloud.url + path)).status, path).toBe(404);
    }
    // The path exists, but a POST to it gets the same 404 as an unknown name.
    expect((await fetch(cloud.url + clip.path, { method: 'POST' })).status).toBe(404);
  });

  it('the no-length knob answers chunked, ranges included', async () => {
    // The rule has no "times", so it covers both the whole-file request and the range request
    // below.
    cloud.scenario({ rules: [{ match: clip.path, noContentLength: true }] });
    const whole = await fetch(cloud.url + clip.path);
    expect(whole.headers.get('content-length')).toBeNull();
    expect(whole.headers.get('transfer-encoding')).toBe('chunked');
    expect(Buffer.from(await whole.arrayBuffer()).equals(bytes)).toBe(true);
    const part = await fetch(cloud.url + clip.path, { headers: { range: 'bytes=10-19' } });
    // Leaving out the length must not turn a partial answer into a full one: the status stays 206
    // and the body is still bytes 10 to 19.
    expect(part.status).toBe(206);
    expect(part.headers.get('content-length')).toBeNull();
    expect(Buffer.from(await part.arrayBuffer()).equals(bytes.subarray(10, 20))).toBe(true);
  });

  it('the bandwidth knob sends the body in tenth-of-a-second pieces of the rate, whole in the end', async () => {
    // A tenth of 20,000 bytes per second is 2000 bytes, so the 7000 bytes requested go out as
    // 2000, 2000, 2000 and 1000.
    cloud.scenario({ rules: [{ match: clip.path, bytesPerSecond: 20_000 }] });
    const pieces = await new Promise<Buffer[]>((resolve, reject) => {
      // Node's own client is used because its data events show the pieces as they arrive, which a
      // collected body would hide.
      httpGet(cloud.url + clip.path, { headers: { range: 'bytes=0-6999' } }, (res) => {
        const got: Buffer[] = [];
        res.on('data', (chunk: Buffer) => got.push(chunk));
        res.on('end', () => resolve(got));
        res.on('error', reject);
      }).on('error', reject);
    });
    // Four is the lower bound, not the exact count, because the network may split a piece further.
    // The upper bound on the size of each piece is checked next.
    expect(pieces.length).toBeGreaterThanOrEqual(4);
    expect(Math.max(...pieces.map((p) => p.length))).toBeLessThanOrEqual(2000);
    expect(Buffer.concat(pieces).equals(bytes.subarray(0, 7000))).toBe(true);
  });

  // Both rows are needed to show that the cut lands on the same byte with and without the
  // bandwidth limit.
  it.each([
    ['at full speed', {}],
    ['under the bandwidth limit', { bytesPerSecond: 200_000 }],
  ])('the cut-off knob announces the whole file and drops the connection after half of it, %s', async (_name, knobs) => {
    cloud.scenario({ rules: [{ match: clip.path, cutBodyMidway: true, ...knobs }] });
    const got = await new Promise<{ length: string | undefined; body: Buffer; aborted: boolean }>((resolve, reject) => {
      httpGet(cloud.url + clip.path, (res) => {
        const parts: Buffer[] = [];
        let aborted = false;
        res.on('data', (chunk: Buffer) => parts.push(chunk));
        res.on('aborted', () => (aborted = true));
        res.on('error', () => (aborted = true));
        // Resolves on "close", since a response cut midway does not reach a normal "end". By then
        // the flag and the parts collected are final.
        res.on('close', () => resolve({ length: res.headers['content-length'], body: Buffer.concat(parts), aborted }));
      }).on('error', reject);
    });
    expect(got.length).toBe(String(size));
    expect(got.aborted).toBe(true);
    // For an odd size the half is rounded down: a file of 101 bytes would deliver 50.
    expect(got.body.equals(bytes.subarray(0, Math.floor(size / 2)))).toBe(true);
  });

  it('the knobs apply to the firmware files too', async () => {
    cloud.scenario({ rules: [{ match: '/test_app1.bin', noContentLength: true }] });
    const res = await fetch(`${cloud.url}/test_app1.bin`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-length')).toBeNull();
  });
});

describe('range header reading', () => {
  // A space after the equals sign, another unit, a lone dash or letters give null. A suffix longer
  // than the file is cut to all of it: the last 200 of 100 bytes are 0 to 99.
  it.each([
    ['bytes=0-0', { start: 0, end: 0 }],
    ['bytes= 5-', null],
    ['items=0-5', null],
    ['bytes=-', null],
    ['bytes=abc', null],
    ['bytes=-200', { start: 0, end: 99 }],
  ] as const)('%s on 100 bytes', (header, expected) => {
    expect(parseRange(header, 100)).toEqual(expected);
  });
});

/** The movie header's duration in seconds: moov → mvhd, version 0 or 1. */
function containerSeconds(file: Buffer): number {
  // Walks the boxes lying side by side between two offsets and returns the payload bounds of the
  // first one of the given type, or null. Each box starts with a 4-byte big-endian length, which
  // counts the header too, and a 4-character type.
  const box = (from: number, to: number, type: string): [number, number] | null => {
    for (let at = from; at + 8 <= to; ) {
      let length = file.readUInt32BE(at);
      let header = 8;
      // A length of 1 means that the real length follows as a 64-bit number, which makes the
      // header 16 bytes long instead of 8.
      if (length === 1) {
        length = Number(file.readBigUInt64BE(at + 8));
        header = 16;
      }
      // A length shorter than its own header cannot be stepped over. Without this check a length
      // of 0 would keep the loop on the same box forever.
      if (length < header) return null;
      if (file.toString('latin1', at + 4, at + 8) === type) return [at + header, at + length];
      at += length;
    }
    return null;
  };
  const moov = box(0, file.length, 'moov');
  // The second search runs inside the payload of the first box, because mvhd is a child of moov
  // and is not found at the top level.
  const mvhd = moov && box(moov[0], moov[1], 'mvhd');
  if (!mvhd) throw new Error('no movie header');
  const at = mvhd[0];
  const version = file[at];
  // Version 1 stores the two dates before these fields, and the duration, in 8 bytes instead of 4,
  // which moves the time scale from offset 12 to 20 and the duration from 16 to 24. Duration
  // divided by time scale gives seconds: 23,000 units at 1000 per second are 23.
  return version === 1
    ? Number(file.readBigUInt64BE(at + 24)) / file.readUInt32BE(at + 20)
    : file.readUInt32BE(at + 16) / file.readUInt32BE(at + 12);
}

describe('our clips', () => {
  it.each(TUTORIAL_CLIPS.map((c) => [c.file, c] as const))('%s is small and its container says how long it is', (_file, c) => {
    const file = readFileSync(new URL(`./videos/${c.file}`, import.meta.url));
    expect(file.length).toBeLessThan(300 * 1024);
    expect(file.toString('latin1', 4, 8)).toBe('ftyp');
    // Rounding allows the container to differ from the listed whole seconds by up to about half a
    // second.
    expect(Math.round(containerSeconds(file))).toBe(c.seconds);
  });
});

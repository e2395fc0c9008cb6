// The web player against the stand-in that the test server mounts on its own origin, with our
// own clips: what the player page relies on from a real <video> element.
import { afterEach, describe, expect, it } from 'vitest';
import { HtmlVideoPlayer } from './HtmlVideoPlayer';
import { holdStandInRulesPerTest } from '../../../test/standInRules';

const WINDING = '/videoTutorials/Zr83501/Zr835%E4%B8%8A%E9%93%BE%E6%96%B9%E5%BC%8F.mp4';

interface Rule {
  match: string;
  [knob: string]: unknown;
}

async function rules(): Promise<Rule[]> {
  const res = await fetch('/__devcloud/state');
  return ((await res.json()) as { scenario: { rules: Rule[] } }).scenario.rules;
}

async function setRules(list: Rule[]): Promise<void> {
  const res = await fetch('/__devcloud/scenario', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ rules: list }) });
  if (!res.ok) throw new Error(`scenario: ${res.status}`);
}

// Other files' tests share the stand-in at the same time: only this file's own rules (on the clip's
// path) are added and taken away, the others' stay. Any new rule list starts the others' rule
// counts over, so each test also takes its turn with the stand-in's rules.
const addRule = async (rule: Rule) => setRules([...(await rules()), rule]);
holdStandInRulesPerTest(async () => {
  const current = await rules();
  if (current.some((r) => r.match === WINDING)) await setRules(current.filter((r) => r.match !== WINDING));
});

let players: HtmlVideoPlayer[] = [];
afterEach(() => {
  for (const p of players) p.release();
  players = [];
});

function player(path = WINDING): HtmlVideoPlayer {
  const made = new HtmlVideoPlayer(location.origin + path);
  // Headless runs have no user gesture; a muted video may start on its own.
  made.element.muted = true;
  document.body.append(made.element);
  players.push(made);
  return made;
}

function until(p: HtmlVideoPlayer, test: (v: HtmlVideoPlayer['value']) => boolean): Promise<void> {
  return new Promise((resolve) => {
    if (test(p.value)) return resolve();
    const stop = p.addListener(() => {
      if (!test(p.value)) return;
      stop();
      resolve();
    });
  });
}

describe('the web video player', () => {
  it('prepare gives the clip duration and aspect ratio; play advances; a seek lands near its target; ranges are reported', async () => {
    const p = player();
    await p.prepare();
    expect(p.value.prepared).toBe(true);
    expect(Math.round(p.value.durationMs / 1000)).toBe(23);
    expect(p.value.aspectRatio).toBeCloseTo(16 / 9, 2);
    await p.play();
    await until(p, (v) => v.playing && v.positionMs > 300);
    p.seekTo(15_000);
    await until(p, (v) => v.positionMs >= 15_000);
    expect(p.value.positionMs).toBeLessThan(17_000);
    await until(p, (v) => v.buffered.length > 0);
    const [range] = p.value.buffered;
    expect(range!.endMs).toBeGreaterThan(range!.startMs);
    p.pause();
    await until(p, (v) => !v.playing);
  });

  it.each([
    [-5000, 0],
    [Number.NaN, 0],
    [99_000_000, 23_000],
  ])('a seek to %s is kept inside the video', async (target, expectedMs) => {
    const p = player();
    await p.prepare();
    p.seekTo(target);
    await new Promise((resolve) => p.element.addEventListener('seeked', resolve, { once: true }));
    expect(Math.abs(p.value.positionMs - expectedMs)).toBeLessThan(200);
  });

  it('a missing file fails the prepare and sets the error', async () => {
    const p = player('/videoTutorials/none.mp4');
    await expect(p.prepare()).rejects.toThrow();
    expect(p.value.errorDescription).toBeTruthy();
    expect(p.value.prepared).toBe(false);
  });

  // Damaged answers come from object addresses, so no rule of the shared stand-in is needed.
  it.each([
    ['a text where the video should be', new Blob(['not a video at all'], { type: 'video/mp4' })],
    ['a cut-off video', new Blob([new Uint8Array([0, 0, 0, 24, 0x66, 0x74, 0x79, 0x70, 0x69, 0x73, 0x6f, 0x6d])], { type: 'video/mp4' })],
  ])('%s fails the prepare and sets the error', async (_name, body) => {
    const address = URL.createObjectURL(body);
    const p = new HtmlVideoPlayer(address);
    players.push(p);
    await expect(p.prepare()).rejects.toThrow();
    expect(p.value.errorDescription).toBeTruthy();
    expect(p.value.prepared).toBe(false);
    URL.revokeObjectURL(address);
  });

  it('release on a slow host drops the transfer and tells no listener anything more', async () => {
    await addRule({ match: WINDING, bytesPerSecond: 4000 });
    const p = player();
    await p.prepare();
    let changes = 0;
    p.addListener(() => changes++);
    p.release();
    expect(p.element.getAttribute('src')).toBeNull();
    // Without a source the element neither loads nor keeps what it had fetched.
    expect([HTMLMediaElement.NETWORK_EMPTY, HTMLMediaElement.NETWORK_NO_SOURCE]).toContain(p.element.networkState);
    expect(p.element.buffered.length).toBe(0);
    expect(p.element.isConnected).toBe(false);
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(changes).toBe(0);
    await expect(p.play()).resolves.toBeUndefined();
  });
});

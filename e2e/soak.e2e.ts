// A seeded soak of the link: for each watch family a random run of drops, outages, the phone's
// Bluetooth off and on, slow, busy, refused and damaged answers, pulls, the pairing page, tab
// switches, reloads and the sleep switch, with the app's promises checked all along. The seed is
// printed; SOAK_SEED replays a run and SOAK_SECONDS sets its length per family. Everything the
// soak does goes through `window.__sim` or real taps and gestures, and every wait is bounded.
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import {
  BATTERY_PERCENT,
  BLOOD_OXYGEN_PERCENT,
  DAY_KCAL,
  HEART_RATE,
  HOUR_OF_DAY,
  isPlausible,
  MINUTE_OF_HOUR,
  STEP_TARGET,
  STEPS,
  WATCH_TEMP_TENTHS,
  type PlausibleRange,
} from '../src/link/replies/plausibleRanges.js';
import { mulberry32 } from '../src/seededRandom.js';
import { baseUrl, close, launch, newPhone, pairFromHeader, screenshot, seed as seedPrefs } from './harness.js';

const SEED = process.env.SOAK_SEED === undefined ? Math.floor(Math.random() * 2 ** 31) : Number(process.env.SOAK_SEED);
const SECONDS = Math.max(10, Number(process.env.SOAK_SECONDS ?? 90));
console.log(`soak seed ${SEED} (SOAK_SEED=${SEED} replays it), ${SECONDS} s per family`);

/** The checks' limits, each with the watch rule that explains the wait it allows. */
const LIMITS = {
  // A connect attempt and a sync each end at their 30-second time-out; the veil of a sync that
  // follows a connection starts again when the watch is ready. 5 s for the browser's own pace.
  veilMs: 35_000,
  // Once the watch can be reached again, the next reconnect tick (15 s, later 30 s apart) finds
  // it, a handshake takes a few seconds and a damaged answer in it costs one more tick.
  relinkMs: 60_000,
  // Reconnect ticks (at most four a minute), a decision at each real loss and the attempt of each
  // time-out: a storm shows as dozens a minute. Attempts the soak itself asked for do not count.
  connectsPerMinute: 20,
  // After the faults stop: a pull's sync has 30 s before its time-out.
  syncMs: 30_000,
};

interface Family {
  name: string;
  scenario: string;
  watchName: string;
  newer: boolean;
}

const FAMILIES: Family[] = [
  { name: 'newer', scenario: 'history', watchName: 'Smart Vortane', newer: true },
  { name: 'older', scenario: 'olderFamily', watchName: 'BRASMERE', newer: false },
];

/** Keywords whose answers the soak damages or keeps busy: the sync chains' and the handshake's. */
const SYNC_KEYWORDS = ['RGFSD', 'RMEMS', 'RBAT', 'GNewHrS', 'GSLEEPSW', 'GSLTD', 'RTEP', 'RSLPI', 'RSLPD', 'NEXTS'];
const HANDSHAKE_KEYWORDS = ['RVERD', 'RVERA', 'RM123', 'RCBLE', 'RWWS', 'PERCONFS:', 'STAPPS1'];
const BUSY = ['PWSTW', 'PWHRM', 'PWSPM', 'PWKYP', 'PWMTP'];

/** Preferences the home sync writes, with the range each must stay in. */
const STORED: Record<string, PlausibleRange> = {
  current_steps: STEPS,
  target_steps: STEP_TARGET,
  current_calories_type5: DAY_KCAL,
  battery: BATTERY_PERCENT,
  heartRate: HEART_RATE,
  bloodOxygen: BLOOD_OXYGEN_PERCENT,
  watch_temp: WATCH_TEMP_TENTHS,
  start_sleep_hour: HOUR_OF_DAY,
  end_sleep_hour: HOUR_OF_DAY,
  start_sleep_minute: MINUTE_OF_HOUR,
  end_sleep_minute: MINUTE_OF_HOUR,
};

interface Snapshot {
  veil: boolean;
  busy: boolean;
  pairing: boolean;
  headerLinked: boolean;
  linkState: string;
  bluetoothOn: boolean;
  inRange: boolean;
  refuseConnects: number;
  connects: number[];
  texts: { steps: string | null; calories: string | null; heartRate: string | null; bloodOxygen: string | null; temperature: string | null; home: string | null };
  stored: Record<string, string | null>;
  toast: string | null;
}

function snapshot(page: Page): Promise<Snapshot> {
  return page.evaluate((keys) => {
    const sim = (window as unknown as { __sim: SimApi }).__sim;
    const q = (sel: string) => document.querySelector(sel);
    const shown = (sel: string) => {
      const el = q(sel) as HTMLElement | null;
      return !!el && !el.hidden && el.offsetParent !== null;
    };
    const watch = sim.watch(0);
    return {
      veil: shown('[data-testid="loading-dialog"]'),
      busy: !!q('[data-testid="busy-overlay"]'),
      pairing: !!q('[data-testid="pairing-page"]'),
      headerLinked: q('[data-testid="header-ble"]')?.getAttribute('data-connected') === 'true',
      linkState: sim.linkState(),
      bluetoothOn: sim.phone().bluetoothOn,
      inRange: watch.inRange,
      refuseConnects: watch.refuseConnects,
      connects: sim.log('ble').filter((e) => e.call === 'connect').map((e) => e.at),
      texts: {
        steps: q('[data-testid="steps-ring"] .wq-pie-title')?.textContent ?? null,
        calories: q('[data-testid="calorie-ring"] .wq-pie-title')?.textContent ?? null,
        heartRate: q('[data-testid="heart-rate-half"]')?.textContent ?? null,
        bloodOxygen: q('[data-testid="blood-oxygen-half"]')?.textContent ?? null,
        temperature: q('[data-testid="temperature-readout"]')?.textContent ?? null,
        home: q('[data-testid="tab-index"]')?.textContent ?? null,
      },
      stored: Object.fromEntries(keys.map((k) => [k, localStorage.getItem(`CapacitorStorage.${k}`)])),
      toast: q('[data-testid="toast"]')?.textContent ?? null,
    };
  }, Object.keys(STORED));
}

/** The part of `window.__sim` the soak uses. */
interface SimApi {
  watch(ref?: number): { inRange: boolean; refuseConnects: number; today: { steps: number; heartRate: number; bloodOxygen: number }; temperature: number };
  linkState(): string;
  phone(): { bluetoothOn: boolean };
  log(source?: string): { at: number; call: string; detail?: unknown }[];
  commands(): string[];
  setLatency(latency: { min: number; max: number }): void;
  setBluetooth(on: boolean): void;
  dropLink(): boolean;
  outOfRange(seconds: number, ref?: number): void;
  refuseConnects(times: number, ref?: number): void;
  fault(rule: unknown, ref?: number): void;
  clearFaults(): void;
}

const sim = <T>(page: Page, call: string, ...args: unknown[]): Promise<T> =>
  page.evaluate(({ call, args }) => {
    const api = (window as unknown as { __sim: Record<string, (...a: unknown[]) => unknown> }).__sim;
    return api[call]!(...args);
  }, { call, args }) as Promise<T>;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** A figure text that must read as a number in `bound`; absent texts (a card not shown) pass. */
function badFigure(text: string | null, bound: PlausibleRange): boolean {
  if (text === null) return false;
  return /NaN|undefined|Infinity/.test(text) || !isPlausible(bound, Number(text.replace(/[^\d.]/g, '') || '0'));
}

/** The figure of a card title "Heart rate: 72 times/min" or "Blood oxygen: 97%"; dashes read as none. */
function figureAfterColon(text: string | null): string | null {
  const figure = text === null ? undefined : /:\s*([^\s%]+)/.exec(text)?.[1];
  return figure === undefined || /^-+$/.test(figure) ? null : figure;
}

class Soak {
  private readonly random: () => number;
  private readonly actions: { at: number; what: string }[] = [];
  private readonly errors: string[] = [];
  private veilSince = 0;
  private busySince = 0;
  private lockSince = 0;
  private reachableSince = 0;
  /** Since the phone's Bluetooth went off with the link down, nothing reconnects by itself until a pull or a reload. */
  private waitsForPerson = false;
  private wasLinked = false;
  /** Connect calls seen in this page's life, and the moments the soak asked for attempts itself. */
  private connects = new Set<number>();
  private asked: number[] = [];
  private bluetoothOnAt = 0;
  private outageEnds = 0;

  constructor(
    private readonly page: Page,
    private readonly family: Family,
    private readonly seed: number,
  ) {
    this.random = mulberry32(seed);
  }

  private pick<T>(list: readonly T[]): T {
    return list[Math.floor(this.random() * list.length)]!;
  }

  private between(lo: number, hi: number): number {
    return Math.round(lo + this.random() * (hi - lo));
  }

  /** How often each action ran, for the summary a passing run prints. */
  readonly counts = new Map<string, number>();

  private note(what: string): void {
    if (!what.startsWith(' ')) this.counts.set(what, (this.counts.get(what) ?? 0) + 1);
    if (process.env.SOAK_VERBOSE) console.log(`[${this.family.name} ${new Date().toISOString().slice(11, 23)}] ${what}`);
    this.actions.push({ at: Date.now(), what });
    if (this.actions.length > 15) this.actions.shift();
  }

  async fail(message: string): Promise<never> {
    const name = `soak-${this.family.name}-${this.seed}`;
    await screenshot(this.page, name).catch(() => undefined);
    const t0 = this.actions[0]?.at ?? Date.now();
    const last = this.actions.map((a) => `  +${((a.at - t0) / 1000).toFixed(1)} s ${a.what}`).join('\n');
    throw new Error(`${message}\nfamily ${this.family.name}, SOAK_SEED=${SEED} (run seed ${this.seed}); screenshot .test-results/screens/${name}.png\nlast actions:\n${last}`);
  }

  listen(): void {
    this.page.on('pageerror', (e) => this.errors.push(`page error: ${e.message}`));
    this.page.on('console', (m) => {
      if (m.type() === 'error') this.errors.push(`console error: ${m.text()}`);
    });
  }

  async start(): Promise<void> {
    await seedPrefs(this.page, { accept_user_protocol: true, language: 'en' });
    await this.page.goto(`${baseUrl}/?sim=${this.family.scenario}`);
    await this.page.getByTestId('main-guide').click();
    await this.page.getByTestId('main-guide').getByRole('button').click();
    await pairFromHeader(this.page, this.family.watchName);
    this.note('paired');
  }

  /** Every promise that must hold at any moment. */
  async check(): Promise<void> {
    const now = Date.now();
    if (this.errors.length) await this.fail(this.errors.join('\n'));
    const s = await snapshot(this.page);

    // A veil, a busy overlay or a tab lock never outlasts its one 30 s time-out.
    const linked = s.headerLinked && s.linkState === 'authenticated';
    if (linked && !this.wasLinked) this.veilSince = s.veil ? now : 0;
    this.veilSince = s.veil ? this.veilSince || now : 0;
    this.busySince = s.busy ? this.busySince || now : 0;
    if (this.veilSince && now - this.veilSince > LIMITS.veilMs) await this.fail(`the loading veil has been up for ${now - this.veilSince} ms`);
    if (this.busySince && now - this.busySince > LIMITS.veilMs) await this.fail(`the pairing overlay has been up for ${now - this.busySince} ms`);
    if (this.lockSince && now - this.lockSince > LIMITS.veilMs) await this.fail(`the tabs have been locked for ${now - this.lockSince} ms`);

    // A newer watch that can be reached again is linked again by itself. Allowed: nothing acts on
    // the phone's Bluetooth coming back on, so after it went off only a pull or a reload reconnects.
    if (!s.bluetoothOn && !linked) this.waitsForPerson = true;
    const reachable = this.family.newer && s.bluetoothOn && s.inRange && s.refuseConnects === 0 && !this.waitsForPerson && !s.pairing;
    this.reachableSince = reachable && !linked ? this.reachableSince || now : 0;
    if (this.reachableSince && now - this.reachableSince > LIMITS.relinkMs) {
      await this.fail(`the watch could be reached for ${now - this.reachableSince} ms and was not linked again`);
    }
    this.wasLinked = linked;

    // No storm of connect calls.
    for (const at of s.connects) this.connects.add(at);
    const ours = (at: number) => this.asked.some((a) => at >= a && at - a < 2_000);
    const lastMinute = [...this.connects].filter((at) => now - at < 60_000 && !ours(at));
    if (lastMinute.length > LIMITS.connectsPerMinute) await this.fail(`${lastMinute.length} connect calls in the last minute`);

    // No figure on screen or stored that is NaN, undefined or out of its range.
    const t = s.texts;
    const screenFaults = [
      badFigure(t.steps, STEPS) && `steps "${t.steps}"`,
      badFigure(t.calories, DAY_KCAL) && `calories "${t.calories}"`,
      badFigure(figureAfterColon(t.heartRate), HEART_RATE) && `heart rate "${t.heartRate}"`,
      badFigure(figureAfterColon(t.bloodOxygen), BLOOD_OXYGEN_PERCENT) && `blood oxygen "${t.bloodOxygen}"`,
      badFigure(t.temperature, { what: 'degrees', min: 0, max: WATCH_TEMP_TENTHS.max / 10 }) && `temperature "${t.temperature}"`,
      t.home !== null && /NaN|undefined|Infinity/.test(t.home) && `home tab text "${t.home.slice(0, 200)}"`,
    ].filter(Boolean);
    for (const [key, bound] of Object.entries(STORED)) {
      const raw = s.stored[key];
      if (raw === null || raw === undefined) continue;
      let value: unknown;
      try {
        value = JSON.parse(raw);
      } catch {
        value = raw;
      }
      if (typeof value !== 'number' || !isPlausible(bound, value)) screenFaults.push(`preference ${key} = ${raw}`);
    }
    if (screenFaults.length) await this.fail(`implausible figures: ${screenFaults.join('; ')}`);
  }

  /** Waits `ms`, checking all along. */
  async hold(ms: number): Promise<void> {
    const end = Date.now() + ms;
    do {
      await this.check();
      await sleep(Math.min(250, Math.max(0, end - Date.now())));
    } while (Date.now() < end);
  }

  private async pull(): Promise<void> {
    this.asked.push(Date.now());
    const m = this.page.mouse;
    await m.move(180, 320);
    await m.down();
    await m.move(180, 650, { steps: 8 });
    await m.up();
  }

  /**
   * A real tap at the middle of what `locator` finds, when all of it lies on the screen; nothing
   * otherwise. A locator's own click would scroll the containers the app keeps still (a phone
   * cannot), and the screen would be drawn shifted for the rest of the run.
   */
  private async tap(locator: Locator): Promise<boolean> {
    const box = (await locator.count()) ? await locator.first().boundingBox() : null;
    const view = this.page.viewportSize() ?? { width: 360, height: 780 };
    if (!box || box.x < 0 || box.y < 0 || box.x + box.width > view.width || box.y + box.height > view.height) {
      this.note('  (skipped: not on the screen)');
      return false;
    }
    await this.page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    return true;
  }

  private async onHome(): Promise<boolean> {
    return (await this.page.locator('[data-tab="0"]:not([inert])').count()) > 0;
  }

  /** Taps a tab; a refusal with the loading message while nothing shows why starts the lock's clock. */
  private async tapTab(index: number): Promise<void> {
    const veiled = (await snapshot(this.page)).veil;
    await this.tap(this.page.locator('[data-testid="main-tabbar"] button').nth(index));
    await sleep(150);
    const switched = (await this.page.locator(`[data-tab="${index}"]:not([inert])`).count()) > 0;
    if (switched) this.lockSince = 0;
    else if (!veiled) this.lockSince ||= Date.now();
  }

  /** Closes what a random run leaves open: dialogs and the pairing page, with the back key. */
  private async closeAll(): Promise<void> {
    for (let i = 0; i < 4; i += 1) {
      const open = await this.page.locator('[role="dialog"], [data-testid="pairing-page"]').count();
      if (!open) return;
      await this.page.keyboard.press('Escape');
      await sleep(200);
    }
  }

  private async act(deadline: number): Promise<void> {
    const left = Math.max(0, (deadline - Date.now()) / 1000);
    const roll = this.random();
    const p = this.page;
    const table: [number, string, () => Promise<unknown>][] = [
      [12, 'pull', async () => {
        if (await this.onHome()) await this.pull();
      }],
      [8, 'drop the link', () => sim(p, 'dropLink')],
      [6, 'out of range', async () => {
        const seconds = this.between(3, Math.min(60, Math.max(3, left - 10)));
        this.outageEnds = Math.max(this.outageEnds, Date.now() + seconds * 1000);
        this.note(`  for ${seconds} s`);
        await sim(p, 'outOfRange', seconds, 0);
      }],
      [5, 'phone Bluetooth off', async () => {
        this.bluetoothOnAt = Date.now() + this.between(2_000, 20_000);
        await sim(p, 'setBluetooth', false);
      }],
      [6, 'latency', async () => {
        const max = this.between(0, 800);
        this.note(`  0–${max} ms`);
        await sim(p, 'setLatency', { min: 0, max });
      }],
      [6, 'busy answer', async () => {
        const keyword = this.pick(SYNC_KEYWORDS);
        this.note(`  to ${keyword}`);
        await sim(p, 'fault', { keyword, fault: { kind: 'busy', reply: this.pick(BUSY) }, once: true }, 0);
      }],
      [4, 'refused connects', () => sim(p, 'refuseConnects', this.between(1, 3), 0)],
      [7, 'damaged answer', async () => {
        const keyword = this.pick(this.random() < 0.4 ? HANDSHAKE_KEYWORDS : SYNC_KEYWORDS);
        const kind = this.pick(['malformed', 'short', 'malformed-bytes']);
        this.note(`  ${kind} to ${keyword}`);
        const fault = kind === 'short' ? { kind: 'short' } : kind === 'malformed' ? { kind: 'malformed' } : { kind: 'malformed', body: [0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff] };
        await sim(p, 'fault', { keyword, fault, once: true }, 0);
      }],
      [5, 'pairing page open and closed', async () => {
        if (!(await this.onHome())) return;
        this.asked.push(Date.now());
        if (!(await this.tap(p.getByTestId('header-ble')))) return;
        await this.hold(this.between(300, 3_000));
        await this.tap(p.getByTestId('pairing-page').getByRole('button', { name: 'back' }));
      }],
      [8, 'tab switch', async () => {
        const to = this.between(1, 2);
        await this.tapTab(to);
        await this.hold(this.between(300, 2_000));
        await this.tapTab(0);
      }],
      [3, 'reload', async () => {
        this.asked.push(Date.now());
        await p.reload();
        await p.getByTestId('main-page').waitFor({ timeout: 10_000 });
        this.connects = new Set();
        this.asked = [Date.now()];
        this.waitsForPerson = false;
        this.bluetoothOnAt = 0;
        this.outageEnds = 0;
        this.lockSince = 0;
      }],
      [4, 'sleep switch', async () => {
        const knob = p.getByTestId('sleep-card').getByTestId('wq-switch');
        if (!this.family.newer || !(await this.onHome()) || !(await knob.count())) return;
        if (!(await this.tap(knob))) return;
        await sleep(300);
        const dialog = p.getByTestId('function-desc-dialog');
        if (await dialog.count()) await this.tap(dialog.getByRole('button').nth(this.random() < 0.5 ? 0 : 1));
      }],
      [4, 'close what is open', () => this.closeAll()],
    ];
    const total = table.reduce((n, [w]) => n + w, 0);
    let at = roll * total;
    for (const [weight, what, run] of table) {
      at -= weight;
      if (at > 0) continue;
      this.note(what);
      try {
        await run();
      } catch (e) {
        // A tap the screen did not take (a dialog in the way, a page that just closed) is a skipped
        // action, not a broken promise; the checks decide what is broken.
        if (!/Timeout|detached|not attached|intercepts pointer|Target closed|navigation/i.test(String(e))) throw e;
        this.note(`  (skipped: ${String(e).split('\n')[0]!.slice(0, 80)})`);
      }
      return;
    }
  }

  async run(seconds: number): Promise<void> {
    const deadline = Date.now() + seconds * 1000;
    let steps = 0;
    // Bounded by time and by count: an action takes at least 0.3 s.
    while (Date.now() < deadline && steps < seconds * 4) {
      steps += 1;
      if (this.bluetoothOnAt && Date.now() >= this.bluetoothOnAt) {
        this.bluetoothOnAt = 0;
        this.note('phone Bluetooth on');
        await sim(this.page, 'setBluetooth', true);
      }
      await this.act(deadline);
      await this.hold(this.between(300, 3_000));
    }
  }

  /** The faults stop: a pull links the watch if needed and then syncs the watch's figures. */
  async settle(): Promise<void> {
    const p = this.page;
    this.note('faults stop');
    await sim(p, 'clearFaults');
    await sim(p, 'setLatency', { min: 20, max: 80 });
    await sim(p, 'refuseConnects', 0, 0);
    await sim(p, 'setBluetooth', true);
    this.bluetoothOnAt = 0;
    const outage = Math.min(70_000, this.outageEnds - Date.now());
    if (outage > 0) await this.hold(outage + 500);
    // The tabs refuse to switch while something loads, which ends by its time-out at the latest.
    await this.waitUntil('the home tab shown', LIMITS.veilMs, async () => {
      await this.closeAll();
      if (await this.onHome()) return true;
      await this.tapTab(0);
      await this.hold(1_000);
      return this.onHome();
    });
    await this.waitUntil('the watch linked again after a pull', 60_000, async () => {
      const s = await snapshot(p);
      if (s.headerLinked && s.linkState === 'authenticated') return true;
      if (!s.veil && (await this.onHome())) await this.pull();
      await this.hold(3_000);
      return false;
    });
    await this.waitUntil('the veil gone', LIMITS.veilMs, async () => !(await snapshot(p)).veil);
    const mark = (await sim<string[]>(p, 'commands')).length;
    const before = await sim<{ today: { steps: number } }>(p, 'watch', 0);
    this.note('final pull');
    await this.pull();
    await this.waitUntil('the sync of the final pull', LIMITS.syncMs, async () => {
      const sent = (await sim<string[]>(p, 'commands')).slice(mark);
      const start = sent.indexOf('RGFSD');
      return start >= 0 && sent.slice(start).some((c) => c.startsWith('WRTC')) && !(await snapshot(p)).veil;
    });
    const watch = await sim<{ today: { steps: number; heartRate: number; bloodOxygen: number }; temperature: number }>(p, 'watch', 0);
    const s = await snapshot(p);
    const steps = Number(s.texts.steps);
    const wrong: string[] = [];
    if (!(steps >= before.today.steps && steps <= watch.today.steps)) wrong.push(`steps ${s.texts.steps}, the watch ${before.today.steps}…${watch.today.steps}`);
    if (this.family.newer) {
      if (!new RegExp(`: ${watch.today.heartRate} `).test(s.texts.heartRate ?? '')) wrong.push(`heart rate "${s.texts.heartRate}", the watch ${watch.today.heartRate}`);
      if (!new RegExp(`: ${watch.today.bloodOxygen}%`).test(s.texts.bloodOxygen ?? '')) wrong.push(`blood oxygen "${s.texts.bloodOxygen}", the watch ${watch.today.bloodOxygen}`);
    } else if (s.texts.temperature !== `${(watch.temperature / 10).toFixed(1)}℃`) {
      wrong.push(`temperature "${s.texts.temperature}", the watch ${watch.temperature / 10}`);
    }
    if (wrong.length) await this.fail(`after the faults stopped the cards do not show the watch's figures: ${wrong.join('; ')}`);
    await this.check();
  }

  private async waitUntil(what: string, ms: number, done: () => Promise<boolean>): Promise<void> {
    const end = Date.now() + ms;
    while (Date.now() < end) {
      if (await done()) return;
      await this.hold(250);
    }
    await this.fail(`${what} did not happen within ${ms} ms`);
  }
}

test(`soak of the link, seed ${SEED}`, { timeout: (SECONDS + 240) * 1000, concurrency: FAMILIES.length }, async (t) => {
  await launch();
  try {
    await Promise.all(
      FAMILIES.map((family, i) =>
        t.test(`${family.name} family`, async () => {
          const { context, page } = await newPhone();
          try {
            const soak = new Soak(page, family, (SEED + i * 7919) >>> 0);
            soak.listen();
            await soak.start();
            await soak.run(SECONDS);
            await soak.settle();
            console.log(`soak ${family.name}: ${[...soak.counts].map(([what, n]) => `${what} ×${n}`).join(', ')}`);
          } finally {
            await context.close();
          }
        }),
      ),
    );
  } finally {
    await close();
  }
});

/*
 * Sends command texts to simulated watches over an authenticated link and checks the answers, the
 * watch's state and its log. `fresh` sets up one watch of a given model and links to it;
 * `exchange` then sends commands in order and returns the answer texts, while `replyBytes` gives
 * the raw bytes that binary answers need. The clock starts at a fixed moment, on which the
 * expected day keys and today's hours rest. The newer and older model families have different
 * layouts and commands, so many tables pair a model with its own answers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startSim } from '../simTestKit';
import { nightTotals } from '../watch/history';
import { addDays, dayKeyOf, dayStart } from '../watch/clock';

beforeEach(() => {
  vi.useFakeTimers();
  // The month counts from 0, so this is 7 March. The literal key 20240307 and the half-full hour
  // 15 below depend on this moment.
  vi.setSystemTime(new Date(2024, 2, 7, 15, 30, 0));
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * `>>> 0` makes the result unsigned. The shift by 24 gives a signed 32-bit number, so the bytes 0,
 * 0, 0, 128 would otherwise read as -2147483648 instead of 2147483648.
 */
const u32le = (b: number[], at: number) => (b[at]! | (b[at + 1]! << 8) | (b[at + 2]! << 16) | (b[at + 3]! << 24)) >>> 0;
const u32be = (b: number[], at: number) => ((b[at]! << 24) | (b[at + 1]! << 16) | (b[at + 2]! << 8) | b[at + 3]!) >>> 0;
const u16be = (b: number[], at: number) => (b[at]! << 8) | b[at + 1]!;

async function fresh(model: number, options: { history?: boolean; battery?: number; appvWithAddress?: boolean } = {}) {
  const s = startSim();
  // The scenario must be loaded before `link`, so that the link is made to this watch and not to
  // one from the default scenario.
  s.sim.loadScenario({ watches: [{ model, ...options }] });
  await s.link();
  return s;
}

describe('the handshake, driven by hand', () => {
  it.each([
    [
      60183501,
      [
        ['RVERD', 'devcd:60183501'],
        ['PERCONFS:1,18,170,60,0,4000', 'PERCONFSS'],
        ['STAPPS1', 'APPSR:1'],
        ['RVERA', 'appv:a105,D00060183501'],
        ['RWWS', 'WWS:0'],
      ],
    ],
    [
      50183502,
      [
        ['RVERD', 'devcd:50183502'],
        ['RVERA', 'appv:a102'],
        ['RM123', 'M123:010203'],
        ['RCBLE', 'GBATT:05'],
        ['RWWS', 'WWS:0'],
      ],
    ],
    [60183502, [['RM123', 'M123:01']]],
    [60183504, [['RM123', 'M123:010203']]],
  ])('model %i answers with the reply layouts', async (model, steps) => {
    const { exchange } = await fresh(model);
    for (const [command, expected] of steps) expect(await exchange(command!)).toEqual([expected]);
  });

  it('reads the fields back at their offsets: code from 6, version from 5 to the comma, slots of two digits', async () => {
    const { exchange, sim } = await fresh(60183504);
    // The offsets below are the lengths of the prefixes: "devcd:" and "GBATT:" have 6 characters,
    // "appv:" and "M123:" have 5. The slots 010203 are cut in pairs at 5, 7 and 9.
    const [devcd] = await exchange('RVERD');
    expect(Number(devcd!.slice(6))).toBe(60183504);
    const [appv] = await exchange('RVERA');
    expect(appv!.slice(5, appv!.indexOf(','))).toBe('a108');
    expect(appv!.slice(appv!.indexOf(',') + 1)).toBe(sim.phone.watches[0]!.address.replace(/:/g, ''));
    const [m123] = await exchange('RM123');
    expect([m123!.slice(5, 7), m123!.slice(7, 9), m123!.slice(9, 11)]).toEqual(['01', '02', '03']);
    const [gbatt] = await exchange('RCBLE');
    expect(gbatt!.slice(6, 8)).toBe('05');
  });

  it.each([
    [true, 'appv:a102,D00050183502'],
    [false, 'appv:a102'],
  ])('"appv:" with the address switched %s', async (withAddress, expected) => {
    const { exchange } = await fresh(50183502, { appvWithAddress: withAddress });
    expect(await exchange('RVERA')).toEqual([expected]);
  });

  it('keeps the profile of "PERCONFS:" and its step target answers "RGFSD" in five digits', async () => {
    const { exchange, sim } = await fresh(60183501);
    await exchange('PERCONFS:0,41,182,77,1,12000');
    expect(sim.snapshot().profile).toEqual({ gender: 0, age: 41, height: 182, weight: 77, wearHand: 1, targetSteps: 12000 });
    expect(await exchange('RGFSD')).toEqual(['GGSD:12000']);
  });
});

describe("today's figures", () => {
  it.each([
    [60183501, 13],
    [50183502, 8],
  ])('"RMEMS" on model %i gives %i bytes with the steps little-endian', async (model, length) => {
    const { exchange, replyBytes, sim } = await fresh(model, { history: true });
    await exchange('RMEMS');
    const bytes = replyBytes()[0]!;
    expect(bytes).toHaveLength(length);
    expect(String.fromCharCode(...bytes.slice(0, 4))).toBe('MEM:');
    const watch = sim.watch();
    expect(u32le(bytes, 4)).toBe(watch.stepsToday());
    expect(watch.stepsToday()).toBeGreaterThan(0);
    if (length === 13) {
      // Both layouts put 4 prefix bytes before 4 step bytes. The 13-byte one adds 4 bytes of whole
      // tenths of a kilocalorie and one digit after the point: 1234 and 5 read as 1234.5, which is
      // 123.45 kcal. The comparison allows a difference of less than 0.05.
      const kcal = Number(`${u32le(bytes, 8)}.${bytes[12]}`) / 10;
      expect(kcal).toBeCloseTo(watch.caloriesToday(), 1);
    }
  });

  it('steps grow with the clock', async () => {
    const { exchange, replyBytes } = await fresh(60183501, { history: true });
    await exchange('RMEMS');
    await vi.advanceTimersByTimeAsync(2 * 3_600_000);
    await exchange('RMEMS');
    // `replyBytes` holds the answers of both exchanges in order, so the first pair is the reading
    // from before the two hours passed.
    const [a, b] = replyBytes();
    expect(u32le(b!, 4)).toBeGreaterThan(u32le(a!, 4));
  });

  it.each([
    [60183501, 85, false, 'BAT:085', '0'],
    [60183501, 12, false, 'BAT:012', '1'],
    [60183501, 100, false, 'BAT:100', '0'],
    [50183502, 85, true, 'BAT:85', ''],
    [50183502, 100, true, 'BAT:99', ''],
    [50183502, 7, true, 'BAT:07', ''],
  ])('"RBAT" on %i at %i %%', async (model, battery, older, head, lowFlag) => {
    const { exchange } = await fresh(model, { battery });
    const [bat] = await exchange('RBAT');
    // The older layout has two digits and nothing more, so 100 % is shown as 99. The newer one has
    // three digits and ends with a flag, at offset 10, that is 1 at 12 % and 0 at 85 %.
    expect(bat).toHaveLength(older ? 6 : 11);
    expect(bat!.slice(0, older ? 6 : 7)).toBe(head);
    if (!older) expect(bat!.slice(10)).toBe(lowFlag);
  });

  it('answers "RTEP" with a marker before "TEP:" and the tenths from 5; "NTEP:" while calibration is due', async () => {
    const { exchange, sim } = await fresh(50194701);
    // The first letter is the marker, so the number starts at 5 with either one; 253 tenths are
    // 25.3.
    expect(await exchange('RTEP')).toEqual(['CTEP:253']);
    sim.watch().tempNeedsCalibration = true;
    const [tep] = await exchange('RTEP');
    expect(tep!.startsWith('NTEP:')).toBe(true);
    expect(Number(tep!.slice(5))).toBe(253);
  });

  it('answers heart rate, sleep switch and power mode in their layouts', async () => {
    const { exchange, sim } = await fresh(60183501, { history: true });
    const w = sim.watch();
    w.heartRate = 72;
    w.bloodOxygen = 98;
    w.powerMode = 2;
    // Heart rate takes three digits and blood oxygen two, so 72 and 98 give 07298. The commands
    // run in order on one watch: the second "GSLEEPSW" shows the 0 just written, and the 9 is
    // refused.
    expect(await exchange('GNewHrS', 'GSLEEPSW', 'CSLEEPSW0', 'GSLEEPSW', 'CSLEEPSW9', 'GPWRM')).toEqual([
      'NHrSp:07298',
      'SLEEPSWR1',
      'SLEEPSWS0',
      'SLEEPSWR0',
      'SLEEPSWF',
      'PWRMR2',
    ]);
  });

  it('answers "CBASEINFO" with the true address as the sixth field', async () => {
    const { exchange, sim } = await fresh(60183504);
    const [baser] = await exchange('CBASEINFO');
    expect(baser!.startsWith('BASER:')).toBe(true);
    expect(baser!.split(',')[5]!.toUpperCase()).toBe(sim.phone.watches[0]!.address);
  });

  it('"WRTC" sets its clock; a malformed one leaves it', async () => {
    const { exchange, sim } = await fresh(60183501);
    // The digits are year, month, day, hour, minute and second in pairs, then a weekday: 7 March
    // 2024 is a Thursday, which the 4 fits and the 1 in the next command does not. The watch keeps
    // wall time as if it were UTC, hence the comparison by `toISOString`.
    await exchange('WRTC2403070905034');
    expect(new Date(sim.watch().clock.now()).toISOString()).toBe('2024-03-07T09:05:03.000Z');
    await exchange('WRTC2403070905031');
    await exchange('WRTC24030709');
    expect(new Date(sim.watch().clock.now()).toISOString()).toBe('2024-03-07T09:05:03.000Z');
    expect(sim.log.of('watch', 'malformed')).toHaveLength(2);
  });
});

describe('sleep', () => {
  it('"GSLTD" with a stored night gives 21 bytes of its summary; a day without a night gives "SLTDRF:"', async () => {
    const { exchange, replyBytes, sim } = await fresh(60183501, { history: true });
    const w = sim.watch();
    const today = dayStart(w.clock.now());
    const keys = Array.from({ length: 30 }, (_, i) => dayKeyOf(addDays(today, -i)));
    const withNight = keys.find((k) => w.nightOf(w.dayByKey(k)!))!;
    await exchange(`GSLTD${withNight}`);
    const bytes = replyBytes()[0]!;
    expect(bytes).toHaveLength(21);
    expect(String.fromCharCode(...bytes.slice(0, 6))).toBe('SLTDR:');
    expect(bytes[6]).toBe(1);
    const night = w.nightOf(w.dayByKey(withNight)!)!;
    const totals = nightTotals(night);
    // After the 6-character prefix come a 1 at offset 6, the start and end in seconds as 4-byte
    // big-endian numbers at 7 and 11, and the three totals as 2-byte ones at 15, 17 and 19, which
    // makes 21 bytes.
    expect([u16be(bytes, 15), u16be(bytes, 17), u16be(bytes, 19)]).toEqual([totals.deep, totals.light, totals.awake]);
    expect(u32be(bytes, 7)).toBe(night.startWall / 1000);
    expect(u32be(bytes, 11) - u32be(bytes, 7)).toBe(night.states.length * 60);

    const before = dayKeyOf(addDays(today, -40));
    // A history may have no unworn day; the day 40 back, outside the 30 stored ones, is used then.
    const unworn = keys.find((k) => !w.dayByKey(k)!.worn) ?? before;
    expect(await exchange(`GSLTD${unworn}`, `GSLTD${before}`, 'GSLTD2024', 'GSLTD20240230')).toEqual(['SLTDRF:', 'SLTDRF:', 'SLTDRF:', 'SLTDRF:']);
  });

  it('older family: the count, the night by number and its packets, first one with the times', async () => {
    const { exchange, replyBytes, sim } = await fresh(50183502, { history: true });
    const [gslpd] = await exchange('RSLPI');
    const n = Number(gslpd!.slice(6));
    const nights = sim.watch().storedNights();
    expect(n).toBe(nights.length);
    expect(n).toBeGreaterThan(20);
    const latest = nights[n - 1]!;
    // The count names the latest night: the one filed under today.
    expect(latest.wakeDay).toBe(dayKeyOf(dayStart(sim.watch().clock.now())));

    const [pnum] = await exchange(`RSLPD${String(n).padStart(3, '0')}`);
    const k = Number(pnum!.slice(5));
    expect(k).toBeGreaterThan(1);
    replyBytes().length = 0;
    const before = replyBytes().length;
    const texts = await exchange(...Array.from({ length: k }, () => 'NEXTS'));
    expect(texts).toHaveLength(k);
    const packets = replyBytes().slice(before);
    for (const p of packets) expect(String.fromCharCode(...p.slice(0, 4))).toBe('SLP:');
    const first = packets[0]!;
    const start = new Date(latest.startWall);
    const end = new Date(latest.startWall + latest.states.length * 60_000);
    // Wall time is read with the UTC getters. The four values sit 4 bytes apart, so the first
    // packet's states begin at 20, while later packets have them right after the 4-byte prefix. A
    // night from 23:10 with 440 one-minute states ends 7 h 20 min later and gives 23, 10, 6, 30.
    expect([first[4], first[8], first[12], first[16]]).toEqual([start.getUTCHours(), start.getUTCMinutes(), end.getUTCHours(), end.getUTCMinutes()]);
    const states = [...first.slice(20), ...packets.slice(1).flatMap((p) => p.slice(4))];
    expect(states).toEqual(latest.states);
    // The transfer is over: a further "NEXTS" has nothing to send.
    expect(await exchange('NEXTS')).toEqual([]);
  });

  it('"PNUM:0" for a night it does not have still answers one "NEXTS"', async () => {
    const { exchange, replyBytes } = await fresh(50183501);
    expect(await exchange('RSLPI')).toEqual(['GSLPD:0']);
    expect(await exchange('RSLPD000')).toEqual(['PNUM:0']);
    // Two requests, one answer: the empty transfer is a single 20-byte packet, as long as the
    // prefix and the times without any states.
    expect(await exchange('NEXTS', 'NEXTS')).toHaveLength(1);
    expect(replyBytes().at(-1)).toHaveLength(20);
  });
});

describe('step days of the newer family', () => {
  // Hours are 2-byte big-endian counts after 8 leading bytes, so 56 bytes give (56 - 8) / 2 = 24
  // values.
  const hoursOf = (b: number[]) => Array.from({ length: (b.length - 8) / 2 }, (_, i) => u16be(b, 8 + 2 * i));

  it('"GDYSTS" counts the stored days; "GSTEP" answers 56 bytes, a past day whole, today only up to its clock', async () => {
    const { exchange, replyBytes, sim } = await fresh(60183501, { history: true });
    expect(await exchange('GDYSTS')).toEqual(['STNDAY:30']);
    const watch = sim.phone.watches[0]!;
    const today = dayStart(watch.clock.now());
    await exchange(`GSTEP${dayKeyOf(addDays(today, -3))}`, `GSTEP${dayKeyOf(today)}`);
    const [past, now] = replyBytes().slice(-2) as [number[], number[]];
    expect([past.length, now.length]).toEqual([56, 56]);
    expect(String.fromCharCode(...past.slice(0, 5))).toBe('STDY:');
    expect(hoursOf(past)).toEqual(watch.day(addDays(today, -3))!.hourlySteps);
    // 15:30 on the clock: hours from 16 on are 0, hour 15 holds half of its figure.
    const hours = hoursOf(now);
    const seeded = watch.day(today)!.hourlySteps;
    expect(hours.slice(16)).toEqual(new Array(8).fill(0));
    // Half of hour 15 has passed at 15:30, and the share is rounded down: a seeded 401 would be
    // reported as 200.
    expect(hours[15]).toBe(Math.floor(seeded[15]! / 2));
    expect(hours.slice(0, 15)).toEqual(seeded.slice(0, 15));
  });

  // With 30 days stored, today is day 0 and the oldest is 29 back, so 30 back is the first one
  // out. The 30 February key has the right form and fails only as a date.
  it.each([
    ['a day before the stored window', (today: number) => dayKeyOf(addDays(today, -30))],
    ['tomorrow', (today: number) => dayKeyOf(addDays(today, 1))],
    ['a malformed key', () => '2024-3-1'],
    ['an impossible date', () => '20240230'],
  ])('"GSTEP" for %s answers "STDYF:"', async (_name, key) => {
    const { exchange, sim } = await fresh(60183501, { history: true });
    expect(await exchange(`GSTEP${key(dayStart(sim.phone.watches[0]!.clock.now()))}`)).toEqual(['STDYF:']);
  });

  it('the knobs: a reported count apart from the days stored, and one refused day; both through the window API with checked input', async () => {
    const { exchange, sim } = await fresh(60183501, { history: true });
    const { createWindowApi } = await import('../windowApi');
    const api = createWindowApi(sim);
    const yesterday = dayKeyOf(addDays(dayStart(sim.phone.watches[0]!.clock.now()), -1));
    api.setWatch({ stepDayCount: 3, refusedStepDay: yesterday });
    // Yesterday lies well inside a count of 3, so its refusal can come only from the second knob.
    expect(await exchange('GDYSTS', `GSTEP${yesterday}`)).toEqual(['STNDAY:3', 'STDYF:']);
    expect(api.watch().stepDays).toEqual({ reportedCount: 3, refusedDay: yesterday });
    for (const bad of [{ stepDayCount: Number.NaN }, { refusedStepDay: '../etc' }, { refusedStepDay: 20240306 }]) {
      expect(() => api.setWatch(bad as never)).toThrow(TypeError);
    }
    api.setWatch({ stepDayCount: null, refusedStepDay: null });
    const answers = await exchange('GDYSTS', `GSTEP${yesterday}`);
    expect(answers[0]).toBe('STNDAY:30');
    expect(answers[1]!.startsWith('STDY:')).toBe(true);
  });

  it('a fresh watch stores only today, counted from the moment it started', async () => {
    const { exchange, replyBytes } = await fresh(60183501);
    expect(await exchange('GDYSTS')).toEqual(['STNDAY:1']);
    await exchange('GSTEP20240307');
    expect(hoursOf(replyBytes().at(-1)!).every((v) => v === 0)).toBe(true);
  });
});

describe('command parsing by exact keyword', () => {
  // The logged keyword is the whole text, so "KBBL" and "KBBL947:0" are separate keys and the
  // shorter one must not take the longer.
  it.each([
    ['KBBL947:0', 'KBBL947:0'],
    ['KBBL', 'KBBL'],
    ['SBBL947', 'SBBL947'],
    ['SBBL', 'SBBL'],
    ['WBBS947:0', 'WBBS947:0'],
    ['WBBS', 'WBBS'],
    ['WBAS', 'WBAS'],
  ])('"%s" is the key press %s', async (command, keyword) => {
    const { exchange, sim } = await fresh(60194701);
    expect(await exchange(command)).toEqual([]);
    expect(sim.log.of('watch', 'key').map((e) => (e.detail as { keyword: string }).keyword)).toEqual([keyword]);
  });

  // State carries over within a row and starts afresh in the next: "WBBSD" alone gives "WBBSDE",
  // while after "WBBSS" it gives "WBBSDS". "SitUp:" with five zeros is answered as switched off,
  // and "GsitUp" returns the digits as written.
  it.each([
    [['WBBSD'], ['WBBSDE']],
    [['WBBSS', 'WBBSD'], ['WBBSSS', 'WBBSDS']],
    [['SitUp:00000', 'GsitUp'], ['OffSitS', 'Gsit:00000']],
    [['SitUp:09183', 'GsitUp'], ['SitUpS', 'Gsit:09183']],
    [['GSLEEPSW', 'CSLEEPSW0'], ['SLEEPSWR1', 'SLEEPSWS0']],
    [['WBAL'], ['ALPF']],
  ])('%j answers %j', async (commands, expected) => {
    const { exchange } = await fresh(60194701);
    expect(await exchange(...commands)).toEqual(expected);
  });

  it('logs a notification text and the key presses without answering', async () => {
    const { exchange, sim } = await fresh(60194701);
    expect(await exchange('Notice{"type":"1","title":"Hi"}', 'Notice1')).toEqual([]);
    expect(sim.log.of('watch', 'notice').map((e) => (e.detail as { text: string }).text)).toEqual(['{"type":"1","title":"Hi"}', '1']);
  });

  it('survives any command text: unknown, cut short or garbage is answered at most with an error and never kills the link', async () => {
    const { exchange, sim } = await fresh(50183502, { history: true });
    const garbage = ['', 'rverd', 'RVERD ', 'PERCONFS:', 'PERCONFS:1,2', 'PERCONFS:a,b,c,d,e,f', 'RSLPDxyz', 'RSLPD99999', 'NEXTS', 'WRTC', 'SitUp:9918x', '\u0000\u00ff', 'Notice' + 'x'.repeat(5000), 'GSLTD'];
    const replies = await exchange(...garbage);
    // Silence passes too, as the loop checks only the answers that came. No "devcd:" is allowed,
    // so "rverd" and "RVERD " must not be taken for "RVERD"; "SLP:" is there for the "NEXTS" that
    // follows the unknown night numbers.
    for (const r of replies) expect(r).toMatch(/^(ERRORC|PNUM:0|SLP:)/);
    expect(sim.ble.linkState()).toBe('authenticated');
    expect(sim.snapshot().profile.targetSteps).toBe(8000);
    expect(await exchange('RVERD')).toEqual(['devcd:50183502']);
  });

  it("does not answer the other family's commands", async () => {
    const { exchange } = await fresh(50183502);
    expect(await exchange('GNewHrS', 'GSLEEPSW', 'GSLTD20240307', 'GPWRM')).toEqual([]);
    const newer = await fresh(60183501);
    expect(await newer.exchange('RSLPI', 'RSLPD001', 'NEXTS')).toEqual([]);
  });
});

describe('faults', () => {
  // The last column says whether the fault stops the command before it takes effect. Refusals,
  // silence and busy answers do; "short" and "malformed" only spoil the body of the answer, as
  // where `keep: 1` cuts the body after "BAT:" to its first digit.
  it.each([
    [{ kind: 'refuse' as const }, 'CSLEEPSW0', ['SLEEPSWF'], true],
    [{ kind: 'refuse' as const }, 'GSLTD20240307', ['SLTDRF:'], true],
    [{ kind: 'refuse' as const }, 'RBAT', ['ERRORC'], true],
    [{ kind: 'silent' as const }, 'CSLEEPSW0', [], true],
    [{ kind: 'errorc' as const }, 'RVERD', ['ERRORC'], true],
    [{ kind: 'basnr' as const }, 'RVERD', ['BASNR'], true],
    [{ kind: 'pwait' as const }, 'GDYSTS', ['PWait'], true],
    [{ kind: 'busy' as const, reply: 'PWKYP' as const }, 'CSLEEPSW0', ['PWKYP'], true],
    [{ kind: 'short' as const, keep: 1 }, 'RBAT', ['BAT:0'], false],
    [{ kind: 'malformed' as const }, 'RGFSD', ['GGSD:xxxxx'], false],
    [{ kind: 'malformed' as const, body: '12a' }, 'RVERD', ['devcd:12a'], false],
  ])('%j on "%s" answers %j once, then the watch answers normally', async (fault, command, expected, blocks) => {
    const { exchange, sim } = await fresh(60183501, { history: true });
    // A fault names the keyword without its argument, so the day and the 0 are cut off here.
    sim.addFault({ keyword: command.startsWith('GSLTD') ? 'GSLTD' : command.startsWith('CSLEEPSW') ? 'CSLEEPSW' : command, fault, once: true });
    expect(await exchange(command)).toEqual(expected);
    // A blocked command never took effect: the sleep switch is still on.
    if (command === 'CSLEEPSW0') expect(sim.snapshot().sleepSwitch).toBe(blocks);
    const [normal] = await exchange(command);
    // For "silent" the expected list is empty and its first item undefined, so this line then
    // checks that an answer came at all.
    expect(normal).not.toEqual(expected[0]);
  });

  it('a busy watch answers every command with its busy reply until the fault is cleared', async () => {
    const s = startSim({ scenario: 'busy' });
    await s.link();
    const commands = ['RVERD', 'RGFSD', 'RMEMS', 'RBAT', 'GNewHrS', 'GSLEEPSW', 'WRTC2403070905034', 'Notice1', 'KBBL'];
    // Even "Notice1" and "KBBL", which otherwise get no answer, are answered here, so there are as
    // many busy replies as commands.
    expect(await s.exchange(...commands)).toEqual(commands.map(() => 'PWHRM'));
    s.sim.clearFaults();
    expect(await s.exchange('RVERD')).toEqual(['devcd:60183501']);
  });

  it('a fault for one keyword leaves the others alone', async () => {
    const { exchange, sim } = await fresh(60183501);
    sim.addFault({ keyword: 'RBAT', fault: { kind: 'busy', reply: 'PWMTP' } });
    // Without `once` the fault stays, so both "RBAT" answers are busy and only the "RWWS" between
    // them is normal.
    expect(await exchange('RBAT', 'RWWS', 'RBAT')).toEqual(['PWMTP', 'WWS:0', 'PWMTP']);
  });
});

// Random and damaged replies for every reader: each either reads a clean value, every figure in
// its plausible range, or refuses the reply with ReplyFormatError. The seed is printed;
// FUZZ_SEED=<seed> replays a run.
import { describe, expect, it } from 'vitest';
import * as R from './index';
import { Reply, ReplyFormatError } from './Reply';
import { bytesOf } from './testReplies';
import { fuzzSeed, mulberry32 } from '../../test/fuzz';

/**
 * Shared by the whole run; each reader derives its own random stream from it, and each failure
 * message repeats it.
 */
const seed = fuzzSeed('reply');

const header = [0x55, 0x04, 0x87, 0x00, 0x32, 0x00, 0x00];
/**
 * One row per reader: its name, the function and undamaged replies it must be able to read. The
 * name is also the key into FIGURES and part of the reader's random seed, so renaming a row
 * changes its inputs and can silently drop its range check.
 */
const readers: [string, (r: Reply) => unknown, number[][]][] = [
  ['devcdModelCode', R.devcdModelCode, [bytesOf('devcd:60183501')]],
  ['appvVersion', R.appvVersion, [bytesOf('appv:a102'), bytesOf('appv:a105,C0:11:22:33:44:55')]],
  ['m123Slot1', R.m123Slot1, [bytesOf('M123:010203')]],
  ['m123Slots2And3', R.m123Slots2And3, [bytesOf('M123:010203')]],
  ['gbattAutoOffMinutes', R.gbattAutoOffMinutes, [bytesOf('GBATT:05')]],
  ['wwsWorkMode', R.wwsWorkMode, [bytesOf('WWS:1')]],
  ['ggsdTargetSteps', R.ggsdTargetSteps, [bytesOf('GGSD:08000')]],
  ['memSteps', R.memSteps, [bytesOf('MEM:', [0x10, 0x27, 0, 0, 0xd2, 4, 0, 0, 5])]],
  ['memCalorieText', R.memCalorieText, [bytesOf('MEM:', [0x10, 0x27, 0, 0, 0xd2, 4, 0, 0, 5])]],
  ['memCalories', R.memCalories, [bytesOf('MEM:', [0x10, 0x27, 0, 0, 0xd2, 4, 0, 0, 5])]],
  ['batPercentNewer', R.batPercentNewer, [bytesOf('BAT:0851001')]],
  ['batLowFlagNewer', R.batLowFlagNewer, [bytesOf('BAT:0851001')]],
  ['batPercentOlder', R.batPercentOlder, [bytesOf('BAT:85')]],
  ['tepTemperature', R.tepTemperature, [bytesOf('NTEP:253')]],
  ['nhrspHeartRate', R.nhrspHeartRate, [bytesOf('NHrSp:07298')]],
  ['nhrspBloodOxygen', R.nhrspBloodOxygen, [bytesOf('NHrSp:07298')]],
  ['sleepSwitchOn', R.sleepSwitchOn, [bytesOf('SLEEPSWR1'), bytesOf('SLEEPSWS0')]],
  ['sltdrNight', R.sltdrNight, [bytesOf('SLTDR:', [1, 0, 0, 1, 0, 0, 0, 2, 0, 0, 95, 1, 44, 0, 12])]],
  ['gslpdNightCount', R.gslpdNightCount, [bytesOf('GSLPD:7')]],
  ['pnumPacketCount', R.pnumPacketCount, [bytesOf('PNUM:3')]],
  ['slpFirstPacket', R.slpFirstPacket, [bytesOf('SLP:', new Array<number>(16).fill(3), [0, 1, 2])]],
  ['slpStates', R.slpStates, [bytesOf('SLP:', [0, 1, 2])]],
  ['kcalgCalories', R.kcalgCalories, [bytesOf('KCALG:321')]],
  ['powerMode', R.powerMode, [bytesOf('PWRMR1'), bytesOf('PWRMS2')]],
  ['baserTrueAddress', R.baserTrueAddress, [bytesOf('BASER:x,1,2,3,4,c0:11:aa:bb:cc:dd')]],
  ['tdataGroupCount', R.tdataGroupCount, [bytesOf('TData:864')]],
  ['stotStepGroups', R.stotStepGroups, [bytesOf('STOT', [0, 0, 0x23, 0x28, 0, 2, 0x49, 0xf0]), bytesOf('STOTF')]],
  ['stndayDayCount', R.stndayDayCount, [bytesOf('STNDAY:7')]],
  ['stdyHourlySteps', R.stdyHourlySteps, [bytesOf('STDY:', [0, 0, 0, 0, 5, 4, 210])]],
  ['phrspGroupCount', R.phrspGroupCount, [bytesOf('PHrSp:24')]],
  ['sthrHourlyRates', R.sthrHourlyRates, [bytesOf('STHR:', [0, 0, 0, 60, 72])]],
  ['slhtgrNightCount', R.slhtgrNightCount, [bytesOf('SLHTGR:1')]],
  ['slhtlrPacket', R.slhtlrPacket, [bytesOf('SLHTLR:', [0, 1, 0, 1, 3, 0, 0, 0, 100, 0, 0, 0, 200])]],
  ['wwmNormalTimekeeping', R.wwmNormalTimekeeping, [bytesOf('WWM:0')]],
  ['wwmStatus', R.wwmStatus, [bytesOf('WWM:12')]],
  ['pwdCode', R.pwdCode, [bytesOf('PWD:45')]],
  ['pwdsCode', R.pwdsCode, [bytesOf('PWDS:45')]],
  ['backgSeconds', R.backgSeconds, [bytesOf('BACKG:10')]],
  ['backssSeconds', R.backssSeconds, [bytesOf('BACkSS:05')]],
  ['gbnsLevelLastChar', R.gbnsLevelLastChar, [bytesOf('GBNS:3')]],
  ['gbnsLevelLastTwo', R.gbnsLevelLastTwo, [bytesOf('GBNS03')]],
  ['sbnsLevel', R.sbnsLevel, [bytesOf('SBNS:4')]],
  ['screenSaverMinutes', R.screenSaverMinutes, [bytesOf('BTIMER15'), bytesOf('BTIMES:30')]],
  ['calendarIsSolar', R.calendarIsSolar, [bytesOf('CGDATEMS:1')]],
  ['twentyFourHour', R.twentyFourHour, [bytesOf('CGHOURMS:1')]],
  ['cblesAutoOffMinutes', R.cblesAutoOffMinutes, [bytesOf('CBLES:10')]],
  ['fwReceivedBytes', R.fwReceivedBytes, [bytesOf('FW:123456')]],
  ['ringFunction', R.ringFunction, [bytesOf('GRIN1')]],
  ['gsitReminder', R.gsitReminder, [bytesOf('Gsit:09183'), bytesOf('Gsit:00000')]],
  ['zonehrgZoneNumber', R.zonehrgZoneNumber, [bytesOf('ZONEHrG:+480,-300,3')]],
  ['alarmrTable', R.alarmrTable, [bytesOf('ALARMR:2110730002145')]],
  ['gaodsWindow', R.gaodsWindow, [bytesOf('GAODS:12207')]],
  ['gdndmsWindow', R.gdndmsWindow, [bytesOf('GDNDMS:02306')]],
  ['cgfuncsCombinations', R.cgfuncsCombinations, [bytesOf('CGFUNCS:125030')]],
  ['gslpkTime', R.gslpkTime, [bytesOf('GSLPK:2230')]],
  ['gslpjTime', R.gslpjTime, [bytesOf('GSLPJ:0705')]],
  ['pulseWaveSamples', R.pulseWaveSamples, [[...header, 0x80, 0, 0, 0xff, 0xff, 0xff, 0x99]]],
];

type Figures = [value: number, bound: R.PlausibleRange][];

/** The figures a reader gives, each with the range no real watch leaves. */
const FIGURES: Record<string, (v: never) => Figures> = {
  ggsdTargetSteps: (v: number) => [[v, R.STEP_TARGET]],
  memSteps: (v: number) => [[v, R.STEPS]],
  // This reader gives text, so the parts on both sides of the point are checked as separate
  // numbers: "62.5" gives 62 and 5.
  memCalorieText: (v: string) => {
    const [whole, tenth] = v.split('.').map(Number) as [number, number];
    return [[whole, R.DAY_KCAL_TENTHS], [tenth, R.DECIMAL_DIGIT]];
  },
  batPercentNewer: (v: number) => [[v, R.BATTERY_PERCENT]],
  batPercentOlder: (v: number) => [[v, R.BATTERY_PERCENT]],
  tepTemperature: (v: number) => [[v, R.WATCH_TEMP_TENTHS]],
  nhrspHeartRate: (v: number) => [[v, R.HEART_RATE]],
  nhrspBloodOxygen: (v: number) => [[v, R.BLOOD_OXYGEN_PERCENT]],
  // The sum is bounded as well, since three parts can each fit in a night and together exceed it.
  // A night without sleep has no figures to check.
  sltdrNight: (v: R.NightSummary) =>
    v.slept
      ? [[v.deepMinutes, R.NIGHT_MINUTES], [v.lightMinutes, R.NIGHT_MINUTES], [v.awakeMinutes, R.NIGHT_MINUTES], [v.deepMinutes + v.lightMinutes + v.awakeMinutes, R.NIGHT_MINUTES]]
      : [],
  slpFirstPacket: (v: R.FirstSleepPacket) => [[v.startHour, R.HOUR_OF_DAY], [v.startMinute, R.MINUTE_OF_HOUR], [v.endHour, R.HOUR_OF_DAY], [v.endMinute, R.MINUTE_OF_HOUR]],
  kcalgCalories: (v: number) => [[v, R.DAY_KCAL]],
};

function outOfRange(name: string, value: unknown): string | undefined {
  // A reader without an entry in FIGURES has no bounds to check and gives undefined, the same
  // result as when all its figures are plausible. Otherwise the first figure out of range is
  // described for the failure message.
  const figures = FIGURES[name];
  const bad = figures?.(value as never).find(([v, bound]) => !R.isPlausible(bound, v));
  return bad && `${bad[1].what} ${bad[0]}`;
}

/** A value a screen may store: no NaN, no infinity, no undefined anywhere inside. */
function clean(v: unknown): boolean {
  if (v === undefined) return false;
  if (typeof v === 'number') return Number.isFinite(v);
  if (Array.isArray(v)) return v.every(clean);
  // Objects are checked through their values, at any depth. Null is let through along with strings
  // and booleans, because readers use it for "none", as in an empty side of a function
  // combination.
  if (v !== null && typeof v === 'object') return Object.values(v).every(clean);
  return true;
}

/**
 * Values at the edges of what the readers tell apart: 48 and 57 are the first and last ASCII
 * digits, 47 and 58 lie just outside them, and 44 is the comma some replies are split on.
 */
const interesting = [0, 1, 9, 44, 45, 47, 48, 57, 58, 0x7f, 0x80, 0xff];

/**
 * Applies one kind of damage, picked from seven, to a copy, so the seed reply stays intact for
 * later rounds. The length guards keep an empty list from gaining an element through an index
 * write.
 */
function mutate(seedBytes: number[], rnd: () => number): unknown[] {
  const b: unknown[] = [...seedBytes];
  const pick = () => Math.floor(rnd() * b.length);
  switch (Math.floor(rnd() * 7)) {
    case 0: return b.slice(0, pick()); // cut short
    case 1: if (b.length) b[pick()] = Math.floor(rnd() * 256); return b;
    case 2: if (b.length) b[pick()] = interesting[Math.floor(rnd() * interesting.length)]; return b;
    // Inserts 1 to 30 ASCII digits. This shifts the later fields and can make a decimal too long
    // for a safe integer.
    case 3: b.splice(pick(), 0, ...Array.from({ length: 1 + Math.floor(rnd() * 30) }, () => 48 + Math.floor(rnd() * 10))); return b;
    case 4: if (b.length) b.splice(pick(), 1); return b;
    // Finite numbers that are not bytes. Reply.fromValues accepts them and keeps the low eight
    // bits: 327 becomes 71, -1 becomes 255 and 3.7 becomes 3.
    case 5: if (b.length) b[pick()] = [327, -1, 3.7, 2 ** 40, -(2 ** 31)][Math.floor(rnd() * 5)]; return b;
    default: return [...b, ...Array.from({ length: Math.floor(rnd() * 20) }, () => Math.floor(rnd() * 256))];
  }
}

function randomList(rnd: () => number): unknown[] {
  const n = Math.floor(rnd() * 40);
  // One bad element makes Reply.fromValues refuse the whole list, so they are kept rare: at 2%
  // each, a list of 20 has none about two times in three, and its bytes reach the reader.
  return Array.from({ length: n }, () => (rnd() < 0.02 ? ['x', null, NaN][Math.floor(rnd() * 3)] : Math.floor(rnd() * 256)));
}

describe(`every reader under random and damaged replies (seed ${seed})`, () => {
  it.each(readers)('%s reads a clean value in its range or refuses the reply', (name, read, seeds) => {
    // Mixing a hash of the name into the seed makes a reader's inputs independent of the table's
    // order and of which other tests run. A failure can therefore be replayed for that reader
    // alone.
    const rnd = mulberry32(seed ^ [...name].reduce((h, c) => Math.imul(h ^ c.charCodeAt(0), 16777619), 2166136261));
    for (let i = 0; i < 3000; i++) {
      const seedBytes = seeds[i % seeds.length] as number[];
      // A third of the rounds use random lists and the rest damage a seed reply, which gets past
      // the prefix check far more often. With one or two seeds per row each of them gets damaged;
      // with three, the first would only fall on the random rounds.
      const input = i % 3 === 0 ? randomList(rnd) : mutate(seedBytes, rnd);
      let value: unknown;
      try {
        // Building the reply is inside the try as well, since a list with a bad element is refused
        // there, before the reader runs.
        value = read(Reply.fromValues(input));
      } catch (e) {
        if (e instanceof ReplyFormatError) continue;
        // Any other error is a failure, reported with what is needed to repeat it. JSON prints NaN
        // as null, so the seed reproduces the input more exactly than the message does.
        throw new Error(`seed ${seed}: ${name} threw ${String(e)} on ${JSON.stringify(input)}`, { cause: e });
      }
      // Checked before the range, so NaN or a missing value is reported as such.
      if (!clean(value)) throw new Error(`seed ${seed}: ${name} gave ${JSON.stringify(value)} on ${JSON.stringify(input)}`);
      const wild = outOfRange(name, value);
      if (wild) throw new Error(`seed ${seed}: ${name} gave ${wild}, which no watch reports, on ${JSON.stringify(input)}`);
    }
    // The loop above would also pass a reader that refuses everything. Here nothing catches a
    // refusal, so each undamaged reply has to be read, and its figures have to lie in range.
    for (const s of seeds) {
      const value = read(Reply.fromValues(s));
      expect(clean(value)).toBe(true);
      expect(outOfRange(name, value)).toBeUndefined();
    }
  });
});

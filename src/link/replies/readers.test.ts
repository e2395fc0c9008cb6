/*
 * Runs the reply readers on hand-built replies and compares the result with a literal value or
 * with a refusal. Most cases are table rows of name, reader, reply and expectation, which `check`
 * carries out; replies come from `replyOf`, which joins prefix text and byte lists. The rows share
 * no changing state, so they can be added or reordered freely. Calorie rounding, the two
 * sleep-stage codings and the pulse-wave packets have tests of their own, the last partly against
 * a second implementation of the packet rule.
 */
import { describe, expect, it } from 'vitest';
import * as R from './index';
import { ReplyFormatError, type Reply } from './Reply';
import { replyOf } from './testReplies';

/**
 * The order matters: `it.each` spreads a row into the test's arguments by position, and the name
 * fills the `%s` of the title.
 */
type Row = [name: string, read: (r: Reply) => unknown, reply: Reply, expected: unknown];
/**
 * The error class itself serves as the marker in the expected column. `check` recognises it by
 * identity, so a row can ask for a refusal without a further field.
 */
const BAD = ReplyFormatError;

/**
 * For a refusal the read is wrapped in a function, because `expect` has to make the call itself to
 * catch the throw. An error of another class fails the row, so a plain TypeError from a short
 * reply does not count as a refusal. Other results are compared by structure, which suits the
 * arrays and objects many readers return.
 */
function check(read: (r: Reply) => unknown, reply: Reply, expected: unknown): void {
  if (expected === BAD) expect(() => read(reply)).toThrow(ReplyFormatError);
  else expect(read(reply)).toEqual(expected);
}

/**
 * Most significant byte first, the reverse of the "MEM:" counts. The shifts are unsigned and
 * masked, so 2 ** 31, used below as an end second, gives 0x80, 0, 0, 0 and not a negative byte.
 */
const u32be = (n: number) => [(n >>> 24) & 0xff, (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff];
const u16be = (n: number) => [(n >>> 8) & 0xff, n & 0xff];

// The "M123:" slots are two digits each, read on their own: "01020" leaves slot 3 with one digit
// and is refused for slots 2 and 3, while "07" is enough for slot 1. The model code takes
// everything behind its prefix, so a 17-digit number is refused where a double could no longer
// hold it exactly. The "WWM:" row shows that a reader refuses a reply meant for another one, even
// if the rest would parse.
describe('handshake replies', () => {
  it.each<Row>([
    ['devcd: model code', R.devcdModelCode, replyOf('devcd:60183504'), 60183504],
    ['devcd: letters', R.devcdModelCode, replyOf('devcd:6018350x'), BAD],
    ['devcd: nothing after the prefix', R.devcdModelCode, replyOf('devcd:'), BAD],
    ['devcd: beyond the safe-integer range', R.devcdModelCode, replyOf('devcd:99999999999999999'), BAD],
    ['appv: without an address', R.appvVersion, replyOf('appv:a102'), { version: 'a102', address: null }],
    ['appv: with an address', R.appvVersion, replyOf('appv:a105,C0:11:22:33:44:55'), { version: 'a105', address: 'C0:11:22:33:44:55' }],
    ['appv: only the first comma splits', R.appvVersion, replyOf('appv:a1,b,c'), { version: 'a1', address: 'b,c' }],
    ['M123: slot 1', R.m123Slot1, replyOf('M123:010203'), 1],
    ['M123: slots 2 and 3', R.m123Slots2And3, replyOf('M123:010203'), [2, 3]],
    ['M123: slot 1 of a one-slot reply', R.m123Slot1, replyOf('M123:07'), 7],
    ['M123: slots 2 and 3 missing', R.m123Slots2And3, replyOf('M123:07'), BAD],
    ['M123: slot 3 cut short', R.m123Slots2And3, replyOf('M123:01020'), BAD],
    ['M123: slot 1 not digits', R.m123Slot1, replyOf('M123:a10203'), BAD],
    ['GBATT: minutes', R.gbattAutoOffMinutes, replyOf('GBATT:05'), 5],
    ['GBATT: one digit only', R.gbattAutoOffMinutes, replyOf('GBATT:5'), BAD],
    ['WWS: mode', R.wwsWorkMode, replyOf('WWS:2'), 2],
    ['WWS: empty mode', R.wwsWorkMode, replyOf('WWS:'), BAD],
    ['a reader given another reply', R.wwsWorkMode, replyOf('WWM:0'), BAD],
  ])('%s', (_name, read, reply, expected) => check(read, reply, expected));
});

describe("today's figures, sleep and pairing", () => {
  // Little-endian fields: 0x10, 0x27 is 0x2710, or 10,000 steps, and 0xd2, 0x04 is 0x04d2, or
  // 1,234. With the tenth 5 the calorie text is "1234.5"; the calorie number is a tenth of that,
  // 123.45.
  const mem = replyOf('MEM:', [0x10, 0x27, 0x00, 0x00, 0xd2, 0x04, 0x00, 0x00, 5]);
  // Ends after the four step bytes. The step reader must accept it, while the calorie reader must
  // refuse it and not report 0.
  const memStepsOnly = replyOf('MEM:', [0x10, 0x27, 0x00, 0x00]);
  // Slept flag, start and end second, then deep, light and awake minutes, in big-endian order. The
  // stages add up to 407 minutes, below the 1,440 a night may hold, so the sum check lets them
  // through.
  const sltdr = replyOf('SLTDR:', [1], u32be(1700000000), u32be(1700028000), u16be(95), u16be(300), u16be(12));
  // Four header fields of four bytes each, with the value in the first byte: 22:45 to 06:30. The
  // states start right behind these 16 bytes, so a reply with exactly 16 has an empty state list,
  // and one with 12 lacks the end minute and is refused.
  const firstSlp = replyOf('SLP:', [22, 0, 0, 0, 45, 0, 0, 0, 6, 0, 0, 0, 30, 0, 0, 0], [0, 1, 2]);

  // Number fields must be digits throughout: "12ab0" is refused and not read as 12, as `parseInt`
  // would do. Switches and modes are lenient instead: a "SLEEPSWR" with nothing behind it is off,
  // and a power mode of 7 counts as 2. In "BAT:0851001" the first three digits are the percentage
  // and the seventh is the low flag, so six digits are too few for the flag. The "BASER:" address
  // is the sixth comma-separated piece, at index 5.
  it.each<Row>([
    ['GGSD: target', R.ggsdTargetSteps, replyOf('GGSD:08000'), 8000],
    ['GGSD: letters', R.ggsdTargetSteps, replyOf('GGSD:abcde'), BAD],
    ['GGSD: "12ab" is not 12', R.ggsdTargetSteps, replyOf('GGSD:12ab0'), BAD],
    ['GGSD: short', R.ggsdTargetSteps, replyOf('GGSD:800'), BAD],
    ['MEM: little-endian steps', R.memSteps, mem, 10000],
    ['MEM: the calorie text', R.memCalorieText, mem, '1234.5'],
    ['MEM: calories', R.memCalories, mem, 123.45],
    ['MEM: steps of a reply without calories', R.memSteps, memStepsOnly, 10000],
    ['MEM: calories missing', R.memCalorieText, memStepsOnly, BAD],
    ['MEM: the largest count four bytes hold is no day\'s steps', R.memSteps, replyOf('MEM:', [0xff, 0xff, 0xff, 0xff]), BAD],
    ['MEM: steps cut short', R.memSteps, replyOf('MEM:', [0x10, 0x27, 0x00]), BAD],
    ['BAT: newer percentage', R.batPercentNewer, replyOf('BAT:0851001'), 85],
    ['BAT: newer low flag', R.batLowFlagNewer, replyOf('BAT:0851001'), 1],
    ['BAT: newer low flag missing', R.batLowFlagNewer, replyOf('BAT:085100'), BAD],
    ['BAT: older percentage', R.batPercentOlder, replyOf('BAT:85'), 85],
    ['TEP: behind a marker character', R.tepTemperature, replyOf('NTEP:253'), 253],
    ['TEP: any marker character', R.tepTemperature, replyOf('XTEP:301'), 301],
    ['TEP: missing', R.tepTemperature, replyOf('XTMP:301'), BAD],
    ['TEP: no temperature', R.tepTemperature, replyOf('NTEP:'), BAD],
    ['NHrSp: heart rate', R.nhrspHeartRate, replyOf('NHrSp:07298'), 72],
    ['NHrSp: blood oxygen', R.nhrspBloodOxygen, replyOf('NHrSp:07298'), 98],
    ['NHrSp: blood oxygen missing', R.nhrspBloodOxygen, replyOf('NHrSp:072'), BAD],
    ['SLEEPSWR on', R.sleepSwitchOn, replyOf('SLEEPSWR1'), true],
    ['SLEEPSWR off', R.sleepSwitchOn, replyOf('SLEEPSWR0'), false],
    ['SLEEPSWR anything else is off', R.sleepSwitchOn, replyOf('SLEEPSWR'), false],
    ['SLEEPSWS carries the new state', R.sleepSwitchOn, replyOf('SLEEPSWS1'), true],
    ['SLTDR: no sleep recorded, whatever follows', R.sltdrNight, replyOf('SLTDR:', [0, 0xff, 0xff]), { slept: false }],
    ['SLTDR: the night', R.sltdrNight, sltdr, {
      slept: true, startSecond: 1700000000, endSecond: 1700028000, deepMinutes: 95, lightMinutes: 300, awakeMinutes: 12 }],
    ['SLTDR: durations cut short', R.sltdrNight, replyOf('SLTDR:', [1], u32be(1), u32be(2), u16be(3), u16be(4), [0]), BAD],
    ['SLTDR: no slept flag', R.sltdrNight, replyOf('SLTDR:'), BAD],
    ['GSLPD: nights', R.gslpdNightCount, replyOf('GSLPD:12'), 12],
    ['PNUM: packets', R.pnumPacketCount, replyOf('PNUM:3'), 3],
    ['SLP: first packet', R.slpFirstPacket, firstSlp, { startHour: 22, startMinute: 45, endHour: 6, endMinute: 30, states: [0, 1, 2] }],
    ['SLP: first packet without states', R.slpFirstPacket, replyOf('SLP:', new Array<number>(16).fill(1)), {
      startHour: 1, startMinute: 1, endHour: 1, endMinute: 1, states: [] }],
    ['SLP: first packet cut before the end minute', R.slpFirstPacket, replyOf('SLP:', new Array<number>(12).fill(1)), BAD],
    ['SLP: later packet', R.slpStates, replyOf('SLP:', [2, 1, 0]), [2, 1, 0]],
    ['KCALG: calories', R.kcalgCalories, replyOf('KCALG:321'), 321],
    ['PWRMR normal', R.powerMode, replyOf('PWRMR0'), 0],
    ['PWRMR ECO', R.powerMode, replyOf('PWRMR1'), 1],
    ['PWRMR super power saving', R.powerMode, replyOf('PWRMR2'), 2],
    ['PWRMR anything else means 2', R.powerMode, replyOf('PWRMR7'), 2],
    ['PWRMS carries the mode set', R.powerMode, replyOf('PWRMS1'), 1],
    ['BASER: the sixth piece in upper case', R.baserTrueAddress, replyOf('BASER:x,1,2,3,4,c0:11:aa:bb:cc:dd,9'), 'C0:11:AA:BB:CC:DD'],
    ['BASER: only five pieces', R.baserTrueAddress, replyOf('BASER:x,1,2,3,4'), BAD],
  ])('%s', (_name, read, reply, expected) => check(read, reply, expected));

  it('MEM: calories of every tenth from 0.0 to 9.9 are the exact decimal a tenth of it, never float noise', () => {
    // Gathers the mismatches so that one failure names them all, where an `expect` inside the loop
    // would stop at the first.
    const wrong: string[] = [];
    for (let whole = 0; whole <= 9; whole += 1) {
      for (let tenth = 0; tenth <= 9; tenth += 1) {
        // A whole part up to 9 fits the lowest of its four little-endian bytes, so the other three
        // stay 0. The steps are a plausible 10,000, although the calorie reader does not return
        // them.
        const read = R.memCalories(replyOf('MEM:', [0x10, 0x27, 0, 0, whole, 0, 0, 0, tenth]));
        // "0.7" is shown as 0.07, the double nearest to that decimal (0.7 / 10 is 0.06999999999999999).
        if (read !== Number(`0.${whole}${tenth}`)) wrong.push(`${whole}.${tenth} gave ${read}`);
      }
    }
    expect(wrong).toEqual([]);
  });

  // In these packets 0 is deep and 1 is light, and other bytes fall back to awake; 255 stands for
  // the unknown ones. The "SLHTLR:" records number their stages differently (3 deep, 2 light), so
  // the two mappings cannot be merged.
  it.each([[0, 'deep'], [1, 'light'], [2, 'awake'], [255, 'awake']])('sleep state %s is %s', (b, state) => {
    expect(R.slpSleepState(b)).toBe(state);
  });
});

// Out-of-range figures are treated differently by reply: a "STOT" group above 100,000 becomes 0
// and the rest is kept, while one "STDY:" hour above its maximum refuses the whole reply.
// Incomplete tails are dropped: the lone 0xff after two "STDY:" hours, or the last three bytes of
// the "SLHTLR:" reply, whose records take nine bytes each. Its two counts are required, however,
// so a reply cut inside them is refused. An unknown record stage such as 9 reads as awake.
describe('health history', () => {
  it.each<Row>([
    ['TData: groups', R.tdataGroupCount, replyOf('TData:864'), 864],
    ['STOT: groups, newest first', R.stotStepGroups, replyOf('STOT', u32be(9000), u32be(8500)), [9000, 8500]],
    ['STOT: above 100000 counts as 0', R.stotStepGroups, replyOf('STOT', u32be(150000), u32be(100000)), [0, 100000]],
    ['STOT: a group cut short is not read', R.stotStepGroups, replyOf('STOT', u32be(7), [0, 0]), [7]],
    ['STOTF is not step data', R.stotStepGroups, replyOf('STOTF'), []],
    ['STNDAY: days', R.stndayDayCount, replyOf('STNDAY:7'), 7],
    ['STDY: hourly steps from byte 8', R.stdyHourlySteps, replyOf('STDY:', [9, 9, 9], u16be(0), u16be(1234), [0xff]), [0, 1234]],
    ['STDY: no hours', R.stdyHourlySteps, replyOf('STDY:'), []],
    ['STDY: the largest plausible hour', R.stdyHourlySteps, replyOf('STDY:', [0, 0, 0], u16be(R.HOURLY_STEPS.max)), [R.HOURLY_STEPS.max]],
    ['STDY: an hour no wearer can walk is unreadable', R.stdyHourlySteps, replyOf('STDY:', [0, 0, 0], u16be(5), u16be(R.HOURLY_STEPS.max + 1)), BAD],
    ['STNDAY: a count that is not plain digits', R.stndayDayCount, replyOf('STNDAY:-1'), BAD],
    ['PHrSp: groups', R.phrspGroupCount, replyOf('PHrSp:24'), 24],
    ['STHR: one byte per hour from byte 8', R.sthrHourlyRates, replyOf('STHR:', [1, 2, 3], [60, 72, 255]), [60, 72, 255]],
    ['SLHTGR: nights', R.slhtgrNightCount, replyOf('SLHTGR:1'), 1],
    ['SLHTLR: counts and whole records', R.slhtlrPacket,
      replyOf('SLHTLR:', u16be(3), u16be(2), [3], u32be(100), u32be(200), [9], u32be(200), u32be(300), [2, 0, 0]),
      { totalRecords: 3, packetRecords: 2, records: [
        { stage: 'deep', startSecond: 100, endSecond: 200 }, { stage: 'awake', startSecond: 200, endSecond: 300 }] }],
    ['SLHTLR: counts cut short', R.slhtlrPacket, replyOf('SLHTLR:', u16be(3), [0]), BAD],
    ['SLHTLR: a record longer than a night is unreadable', R.slhtlrPacket, replyOf('SLHTLR:', u16be(1), u16be(1), [3], u32be(0), u32be(2 ** 31)), BAD],
    ['SLHTLR: a record ending before its start is still read', R.slhtlrPacket, replyOf('SLHTLR:', u16be(1), u16be(1), [2], u32be(500), u32be(100)),
      { totalRecords: 1, packetRecords: 1, records: [{ stage: 'light', startSecond: 500, endSecond: 100 }] }],
    ['SLTDR: the end second whatever the flag', R.sltdrEndSecond, replyOf('SLTDR:', [0], u32be(7), u32be(86_400)), 86_400],
    ['SLTDR: too short for the end second', R.sltdrEndSecond, replyOf('SLTDR:', [1], u32be(7), [0, 1]), BAD],
  ])('%s', (_name, read, reply, expected) => check(read, reply, expected));

  // Counts the other way round from `slpSleepState`: 3 is deep, 2 is light and the rest is awake.
  // A 1 is therefore awake here but light there.
  it.each([[3, 'deep'], [2, 'light'], [1, 'awake'], [0, 'awake'], [200, 'awake']])('record stage %s is %s', (b, stage) => {
    expect(R.slhtlrStage(b)).toBe(stage);
  });
});

// Several readers count from the end of the reply or from a different offset. "GBNS:3" gives 3
// when the last character is read, but its last two are ":3", which is no number. The code follows
// four characters in "PWD:45" and five in "PWDS:05". "BTIMER15" has no colon and "BTIMES:00" has
// one, yet one reader takes both. The "FW:" count 9007199254740993 is 2^53 + 1, which a double
// would round to the even number below it, so it is refused.
describe('watch settings', () => {
  it.each<Row>([
    ['WWM: 0 is normal timekeeping', R.wwmNormalTimekeeping, replyOf('WWM:0'), true],
    ['WWM: anything but 0 is not normal', R.wwmNormalTimekeeping, replyOf('WWM:3'), false],
    ['WWM: not digits', R.wwmNormalTimekeeping, replyOf('WWM:x'), BAD],
    ['WWM: the status from 4', R.wwmStatus, replyOf('WWM:12'), 12],
    ['WWM: a status with a sign', R.wwmStatus, replyOf('WWM:-1'), BAD],
    ['PWD: code', R.pwdCode, replyOf('PWD:45'), 45],
    ['PWDS: code after one further character', R.pwdsCode, replyOf('PWDS:05'), 5],
    ['PWD: one digit', R.pwdCode, replyOf('PWD:7'), BAD],
    ['PWD: not digits', R.pwdCode, replyOf('PWD:a1'), BAD],
    ['PWDS: the refusal carries no code', R.pwdsCode, replyOf('PWDF'), BAD],
    ['BACKG: seconds', R.backgSeconds, replyOf('BACKG:10'), 10],
    ['BACkSS: seconds in the last two characters', R.backssSeconds, replyOf('BACkSS:05'), 5],
    ['BACkSS: an upper-case K is another reply', R.backssSeconds, replyOf('BACKSS:05'), BAD],
    ['GBNS: last character', R.gbnsLevelLastChar, replyOf('GBNS:3'), 3],
    ['GBNS: last two characters', R.gbnsLevelLastTwo, replyOf('GBNS:03'), 3],
    ['GBNS: a colon and one digit in the last two', R.gbnsLevelLastTwo, replyOf('GBNS:3'), BAD],
    ['SBNS: level', R.sbnsLevel, replyOf('SBNS:4'), 4],
    ['BTIMER minutes', R.screenSaverMinutes, replyOf('BTIMER15'), 15],
    ['BTIMES: minutes', R.screenSaverMinutes, replyOf('BTIMES:00'), 0],
    ['CGDATEMS: lunar', R.calendarIsSolar, replyOf('CGDATEMS:0'), false],
    ['CGDATEMS: anything else is solar', R.calendarIsSolar, replyOf('CGDATEMS:x'), true],
    ['CSDATEMS: solar', R.calendarIsSolar, replyOf('CSDATEMS:1'), true],
    ['CGHOURMS: 24-hour', R.twentyFourHour, replyOf('CGHOURMS:1'), true],
    ['CSHOURMS: anything else is 12-hour', R.twentyFourHour, replyOf('CSHOURMS:2'), false],
    ['CBLES: minutes', R.cblesAutoOffMinutes, replyOf('CBLES:10'), 10],
    ['FW: bytes', R.fwReceivedBytes, replyOf('FW:123456'), 123456],
    ['FW: a count beyond the safe-integer range is not rounded', R.fwReceivedBytes, replyOf('FW:9007199254740993'), BAD],
  ])('%s', (_name, read, reply, expected) => check(read, reply, expected));
});

// "Gsit:09183" splits into hours 09 and 18 and interval code 3, 90 minutes; codes 1 and 2 are 30
// and 60, and other codes, even an empty one, are 120. After its count an "ALARMR:" reply has six
// characters a slot: 1, 1, 07, 30 is on, repeat 1, 07:30. The slots "010000" and "000000" are left
// out of the list, so its length can be below the count. "CGFUNCS:" goes in threes: "125" is open
// with 2 and 5, "030" has no right side, and the leftover "03" is ignored.
describe('alarms, reminders, time zone and functions', () => {
  it.each<Row>([
    ['ring function battery', R.ringFunction, replyOf('GRIN1'), 1],
    ['ring function steps', R.ringFunction, replyOf('RING0'), 0],
    ['RINGS is not the read answer', R.ringFunction, replyOf('RINGS1'), BAD],
    ['no digit at offset 4', R.ringFunction, replyOf('GRINx'), BAD],
    ['Gsit: off', R.gsitReminder, replyOf('Gsit:00000'), { on: false }],
    ['Gsit: 09 to 18 every 90 minutes', R.gsitReminder, replyOf('Gsit:09183'), { on: true, startHour: 9, endHour: 18, intervalMinutes: 90 }],
    ['Gsit: code 1 is 30 minutes', R.gsitReminder, replyOf('Gsit:07221'), { on: true, startHour: 7, endHour: 22, intervalMinutes: 30 }],
    ['Gsit: another code is 120', R.gsitReminder, replyOf('Gsit:09187'), { on: true, startHour: 9, endHour: 18, intervalMinutes: 120 }],
    ['Gsit: a long code is 120', R.gsitReminder, replyOf('Gsit:091812'), { on: true, startHour: 9, endHour: 18, intervalMinutes: 120 }],
    ['Gsit: an empty code is 120', R.gsitReminder, replyOf('Gsit:0918'), { on: true, startHour: 9, endHour: 18, intervalMinutes: 120 }],
    ['Gsit: too short for the hours', R.gsitReminder, replyOf('Gsit:091'), BAD],
    ['Gsit: hours not digits', R.gsitReminder, replyOf('Gsit:ab182'), BAD],
    ['Gsit: an end hour no clock has', R.gsitReminder, replyOf('Gsit:09242'), BAD],
    ['Gsit: a start hour of 23 is a time of day', R.gsitReminder, replyOf('Gsit:23232'), { on: true, startHour: 23, endHour: 23, intervalMinutes: 60 }],
    ['ZONEHrG: zone number', R.zonehrgZoneNumber, replyOf('ZONEHrG:+480,-300,12'), 12],
    ['ZONEHrG: no zone', R.zonehrgZoneNumber, replyOf('ZONEHrG:0,0,0'), 0],
    ['ZONEHrG: two fields', R.zonehrgZoneNumber, replyOf('ZONEHrG:+480,-300'), BAD],
    ['ALARMR: none', R.alarmrTable, replyOf('ALARMR:0'), []],
    ['ALARMR: one alarm', R.alarmrTable, replyOf('ALARMR:1110730'), [{ on: true, repeat: 1, hour: 7, minute: 30 }]],
    ['ALARMR: an empty first slot', R.alarmrTable, replyOf('ALARMR:2010000002145'), [{ on: false, repeat: 0, hour: 21, minute: 45 }]],
    ['ALARMR: a count other than 1 or 2 lists none', R.alarmrTable, replyOf('ALARMR:3110730'), []],
    ['ALARMR: shorter than its count', R.alarmrTable, replyOf('ALARMR:2110730'), BAD],
    ['ALARMR: a minute that is not digits', R.alarmrTable, replyOf('ALARMR:11107x0'), BAD],
    ['ALARMR: a count that is no digit lists none', R.alarmrTable, replyOf('ALARMR:x110730'), []],
    ['ALARMR: no count at all', R.alarmrTable, replyOf('ALARMR:'), BAD],
    ['ALARMR: a used second slot behind an empty first', R.alarmrTable, replyOf('ALARMR:2110730000000'), [{ on: true, repeat: 1, hour: 7, minute: 30 }]],
    ['ALARMR: an hour no clock shows', R.alarmrTable, replyOf('ALARMR:1112430'), BAD],
    ['ALARMR: a minute no clock shows', R.alarmrTable, replyOf('ALARMR:1110760'), BAD],
    ['GAODS: window', R.gaodsWindow, replyOf('GAODS:12207'), { on: true, startHour: 22, endHour: 7 }],
    ['GAODS: short', R.gaodsWindow, replyOf('GAODS:1220'), BAD],
    ['GDNDMS: window', R.gdndmsWindow, replyOf('GDNDMS:02306'), { on: false, startHour: 23, endHour: 6 }],
    ['GDNDMS: a start hour no clock has', R.gdndmsWindow, replyOf('GDNDMS:19906'), BAD],
    ['GAODS: an end hour no clock has', R.gaodsWindow, replyOf('GAODS:10830'), BAD],
    ['CGFUNCS: combinations, a short group ends the list', R.cgfuncsCombinations, replyOf('CGFUNCS:12503003'), [
      { open: true, left: '2', right: '5' }, { open: false, left: '3', right: null }]],
    ['CGFUNCS: none', R.cgfuncsCombinations, replyOf('CGFUNCS:'), []],
    ['GSLPK: time', R.gslpkTime, replyOf('GSLPK:2230'), { hour: 22, minute: 30 }],
    ['GSLPJ: time', R.gslpjTime, replyOf('GSLPJ:0705'), { hour: 7, minute: 5 }],
    ['GSLPJ: minute missing', R.gslpjTime, replyOf('GSLPJ:07'), BAD],
    ['GSLPK: characters after the minute are not read', R.gslpkTime, replyOf('GSLPK:0000xyz'), { hour: 0, minute: 0 }],
    ['GSLPK: the last clock minute', R.gslpkTime, replyOf('GSLPK:2359'), { hour: 23, minute: 59 }],
    ['GSLPK: hour 24 is no clock time', R.gslpkTime, replyOf('GSLPK:2400'), BAD],
    ['GSLPJ: minute 60 is no clock time', R.gslpjTime, replyOf('GSLPJ:0760'), BAD],
    ['GSLPK: a signed hour', R.gslpkTime, replyOf('GSLPK:-130'), BAD],
    ['GSLPJ: a blank in the hour', R.gslpjTime, replyOf('GSLPJ: 730'), BAD],
    ['GSLPK: letters', R.gslpkTime, replyOf('GSLPK:ab30'), BAD],
  ])('%s', (_name, read, reply, expected) => check(read, reply, expected));
});

describe('pulse-wave packets', () => {
  // Written out again because `pulseWave.ts` keeps its own copy private. A change to the header
  // there fails these cases until this copy is changed as well.
  const header = [0x55, 0x04, 0x87, 0x00, 0x32, 0x00, 0x00];
  // The packet rule spelt out independently of the reader: mask, header, whole groups before the
  // trailing byte, 24-bit two's complement.
  const byRule = (values: number[]): [boolean, number[]] => {
    // For values of 0 and up the remainder equals a mask with 0xff: 0x155 becomes 0x55. This must
    // come before the header comparison, or the rows with larger values would not count as
    // packets.
    const b = values.map((v) => v % 256);
    if (b.length < 7 || header.some((h, i) => b[i] !== h)) return [false, []];
    // Cuts off the seven header bytes and the trailing byte. With exactly seven bytes the slice is
    // empty rather than reaching back into the header, so the result is a packet without samples.
    const payload = b.slice(7, -1);
    const out: number[] = [];
    // Stops as soon as fewer than three bytes are left, so a cut sample is skipped. The same
    // condition makes the three `!` assertions below hold.
    for (let i = 0; i + 2 < payload.length; i += 3) {
      // Multiplication in place of shifts keeps this apart from the reader's own arithmetic; the
      // largest result, 16,777,215, is exact.
      const v = payload[i]! * 65536 + payload[i + 1]! * 256 + payload[i + 2]!;
      // From 2^23 up the value is negative: 0x800000 becomes 8,388,608 - 16,777,216 = -8,388,608,
      // and 0xffffff becomes -1. The value 0x7fffff stays 8,388,607.
      out.push(v >= 8388608 ? v - 16777216 : v);
    }
    return [true, out];
  };
  // The first rows state their samples by hand and so do not depend on `byRule`; the generated
  // rows behind them take both expectations from it.
  it.each<[string, number[], boolean, number[]]>([
    ['samples and the trailing byte', [...header, 0x80, 0x00, 0x00, 0xff, 0xff, 0xff, 0x7f, 0xff, 0xff, 0x00, 0x00, 0x01, 0x99], true,
      [-8388608, -1, 8388607, 1]],
    ['seven bytes: a packet without samples', header, true, []],
    ['eight bytes: a packet without samples', [...header, 0x12], true, []],
    ['a sample cut short before the trailing byte', [...header, 0x00, 0x00, 0x05, 0x01, 0x02, 0x99], true, [5]],
    ['the last header byte differs', [0x55, 0x04, 0x87, 0x00, 0x32, 0x00, 0x01, 0, 0, 1, 0], false, []],
    ['shorter than the header', header.slice(0, 6), false, []],
    ['a text reply', [...'BAT:085'].map((c) => c.charCodeAt(0)), false, []],
    ...header.map((b, at): [string, number[], boolean, number[]] => {
      // One sample, 7, and a trailing byte. Without the damage done next this would be a good
      // packet, so the header byte alone decides the outcome.
      const bytes = [...header, 0x00, 0x00, 0x07, 0x99];
      // Flipping the lowest bit is sure to change the byte, whether it is 0x55 or 0x00, so each of
      // the seven header positions gets a real mismatch.
      bytes[at] = b ^ 0x01;
      return [`a wrong byte at header position ${at}`, bytes, ...byRule(bytes)];
    }),
    ...[[0x01, 0x02], [0xff]].map((left): [string, number[], boolean, number[]] => {
      // One whole sample, 0x123456 or 1,193,046, then two bytes or one that do not fill a group.
      // They must be dropped and not joined with the trailing byte: with two left over, the last
      // three bytes would otherwise pass for a second sample.
      const bytes = [...header, 0x12, 0x34, 0x56, ...left, 0x00];
      return [`${left.length} leftover byte(s) before the trailing byte`, bytes, ...byRule(bytes)];
    }),
    ...[0x00, 0x55, 0xff].map((trailing): [string, number[], boolean, number[]] => {
      // The sample 0xfffffe is -2 whatever follows it. The trailing values include 0x55, the first
      // header byte, and 0xff, to show that the last byte's content plays no part.
      const bytes = [...header, 0xff, 0xff, 0xfe, trailing];
      return [`trailing byte ${trailing}`, bytes, ...byRule(bytes)];
    }),
    ...[[0x155, 0x104, 0x187, 0x100, 0x132, 0x100, 0x100, 0x180, 0x100, 0x1ff, 0x3ab], [...header, 0x17f, 0x2ff, 0x3ff, 0x400]].map(
      (bytes, i): [string, number[], boolean, number[]] => [`values above 255 are masked (${i + 1})`, bytes, ...byRule(bytes)],
    ),
  ])('%s', (_name, bytes, packet, samples) => {
    // Built from a byte list alone, since these packets have no text prefix. The reader compares
    // header bytes without masking, so in the rows with values above 255 the reply must already
    // hold the reduced bytes.
    const r = replyOf(bytes);
    expect(R.isPulseWavePacket(r)).toBe(packet);
    // Checked for non-packets too: there the samples must be an empty list and not an error,
    // unlike the text replies, which are refused by a throw.
    expect(R.pulseWaveSamples(r)).toEqual(samples);
  });
});

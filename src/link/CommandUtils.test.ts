import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommandUtils } from './CommandUtils';
import { installNative, uninstallAllNative, type BleNative, type NativeBool } from '../platform/native';
import { SpUtil } from '../app/SpUtil';
import { WqProgressHUB } from '../app/WqProgressHUB';
import { setGlobalErrorHandler } from '../app/reportGlobalError';
import { lastSendMillisecond } from './flags';

/**
 * How one Bluetooth query turns out: a plain value resolves at once, an Error rejects, and the
 * object form resolves with its value after delayMs. The plain form includes null and undefined,
 * which the send cases use for a query that gave no answer.
 */
type Answer = NativeBool | Error | { value: NativeBool; delayMs: number };

/** A Bluetooth half that records what reaches it; each query answers from its queue (default true). */
function fakeBle(answers: { isSupport?: Answer[]; isEnabled?: Answer[]; broadcast?: () => Promise<unknown> } = {}) {
  // Both native calls record into one list, so the order between ordinary commands and firmware
  // packets can be compared as well.
  const sent: { call: 'broadcastData' | 'broadcastOData'; command: string }[] = [];
  // Each query consumes one entry from the front of its queue. The length is tested rather than
  // the entry, so a queued undefined is delivered as undefined and does not turn into the default
  // true.
  const answer = (queue: Answer[] | undefined): Promise<NativeBool> => {
    const a = queue && queue.length > 0 ? queue.shift() : true;
    // Tested before the object branch because an Error is an object too and would otherwise
    // resolve with an undefined value.
    if (a instanceof Error) return Promise.reject(a);
    if (a !== null && typeof a === 'object') return new Promise((res) => setTimeout(() => res(a.value), a.delayMs));
    return Promise.resolve(a);
  };
  // Only the two broadcasts and the two queries can be observed or steered; the remaining members
  // just satisfy the interface, with listen handing back an unsubscribe function that does
  // nothing.
  const half: BleNative = {
    // The command is recorded before the write's outcome is known, so a write that rejects still
    // shows up in the list. The failing-write case depends on this.
    broadcastData: ({ command }) => { sent.push({ call: 'broadcastData', command }); return answers.broadcast?.() ?? Promise.resolve(); },
    broadcastOData: ({ command }) => { sent.push({ call: 'broadcastOData', command }); return Promise.resolve(); },
    isSupport: () => answer(answers.isSupport),
    isEnabled: () => answer(answers.isEnabled),
    auth: () => Promise.resolve(),
    connect: () => Promise.resolve(),
    disconnect: () => Promise.resolve(),
    startScanBluetooth: () => Promise.resolve(true),
    stopScanBluetooth: () => Promise.resolve(true),
    listen: () => () => {},
  };
  installNative('ble', half);
  // commands is a function because sends finish later: it maps the list as it stands when called,
  // not as it was at installation.
  return { sent, commands: () => sent.map((s) => s.command) };
}

/**
 * setImmediate fires after the pending promise callbacks have drained, which is enough for queries
 * that answer at once. It never resolves while setImmediate itself is faked, so the cases with
 * fully faked timers advance the clock instead.
 */
const settle = () => new Promise<void>((r) => setImmediate(r));

/**
 * Preferences are written and awaited before run, because the builders choose their text from
 * them. The result holds texts only; a case that cares which native call was used has to read sent
 * from fakeBle.
 */
async function sentBy(run: () => void, prefs: Record<string, number> = {}): Promise<string[]> {
  await SpUtil.getInstance();
  for (const [k, v] of Object.entries(prefs)) await SpUtil.putInt(k, v);
  const ble = fakeBle();
  run();
  await settle();
  return ble.commands();
}

// Runs after a failed case too. Faked timers left in place would make the next settle wait for
// ever, and a showToast spy left in place would carry its calls into later cases.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('builders', () => {
  // run is a function so that the command is built only after sentBy has stored prefs and
  // installed the recorder.
  type Row = [name: string, run: () => void, sent: string, prefs?: Record<string, number>];
  const C = CommandUtils;
  // Several rows pin a rule through its edges. The time difference is sent as 30 minus the value
  // up to 30 (25 gives 05, 30 gives 00) and as the value itself above that (31 gives 31). Auto-off
  // minutes go out as seconds, so "5" becomes 300. Zone offsets keep their sign and are padded to
  // three digits, "+5" to "+005", while a plain "0" becomes "0000". Alarms take six digits each
  // after a leading 2, and empty places are filled with zeros. The notice type must be the string
  // "1"; the number 1 gives Notice0.
  const rows: Row[] = [
    ['getWatchType', () => C.getWatchType(), 'RVERD'],
    ['setUserInfo with nothing stored', () => C.setUserInfo(), 'PERCONFS:1,18,170,60,0,4000'],
    ['setUserInfo from preferences', () => C.setUserInfo(), 'PERCONFS:0,42,181,75,1,12000',
      { gendar: 0, age: 42, height: 181, weigeht: 75, wear_hand: 1, target_steps: 12000 }],
    ['setPlatform', () => C.setPlatform(), 'STAPPS1'],
    ['getWatchVersion', () => C.getWatchVersion(), 'RVERA'],
    ['get_M1_M2_M3_Function', () => C.get_M1_M2_M3_Function(), 'RM123'],
    ['getBLEAutoOffTime', () => C.getBLEAutoOffTime(), 'RCBLE'],
    ['getWatchCurrentWorkMode', () => C.getWatchCurrentWorkMode(), 'RWWS'],
    ['getTargetSteps', () => C.getTargetSteps(), 'RGFSD'],
    ['getCurrentSteps', () => C.getCurrentSteps(), 'RMEMS'],
    ['getBattery', () => C.getBattery(), 'RBAT'],
    ['getTemp', () => C.getTemp(), 'RTEP'],
    ['getCurrentHRateAndOx', () => C.getCurrentHRateAndOx(), 'GNewHrS'],
    ['getSleepSwitch', () => C.getSleepSwitch(), 'GSLEEPSW'],
    ['setSleepSwitch on', () => C.setSleepSwitch(1), 'CSLEEPSW1'],
    ['setSleepSwitch off', () => C.setSleepSwitch('0'), 'CSLEEPSW0'],
    ['getTodaySleepData', () => C.getTodaySleepData('20240307'), 'GSLTD20240307'],
    ['getSleepDataDayCounts', () => C.getSleepDataDayCounts(), 'RSLPI'],
    ['getOneDayDetailSleepData 1', () => C.getOneDayDetailSleepData(1), 'RSLPD001'],
    ['getOneDayDetailSleepData 12', () => C.getOneDayDetailSleepData(12), 'RSLPD012'],
    ['getOneDayDetailSleepData 123', () => C.getOneDayDetailSleepData(123), 'RSLPD123'],
    ['getNextSleepData', () => C.getNextSleepData(), 'NEXTS'],
    ['notify type "1"', () => C.notify({ type: '1', title: 'x' }), 'Notice1'],
    ['notify type 1 as a number', () => C.notify({ type: 1 }), 'Notice0'],
    ['notify without type', () => C.notify({}), 'Notice0'],
    ['notify on 60194701', () => C.notify({ type: '1', text: 'Grüße' }), 'Notice{"type":"1","text":"Grüße"}', { watch_type: 60194701 }],
    ['geWatchInfo', () => C.geWatchInfo(), 'CBASEINFO'],
    ['shortClickAKey', () => C.shortClickAKey(), 'WBAS'],
    ['shortClickBKey', () => C.shortClickBKey(), 'WBBS'],
    ['longClickAKey', () => C.longClickAKey(), 'WBAL'],
    ['longClickBKey', () => C.longClickBKey(), 'WBBL'],
    ['longClickAKey_Type4', () => C.longClickAKey_Type4(), 'SuperLA'],
    ['longPressBkeyStart', () => C.longPressBkeyStart(), 'KBBL'],
    ['longPressBkeyEnd', () => C.longPressBkeyEnd(), 'SBBL'],
    ['letWatchToZeroMode', () => C.letWatchToZeroMode(), 'WBABL'],
    ['calibrationTimeStart947', () => C.calibrationTimeStart947(), 'WBBSS'],
    ['calibrationTimeComplete947', () => C.calibrationTimeComplete947(), 'WBBSD'],
    ['shortClickBKey947', () => C.shortClickBKey947(), 'WBBS947:0'],
    ['longPressBkeyStart947', () => C.longPressBkeyStart947(), 'KBBL947:0'],
    ['longPressBkeyEnd947', () => C.longPressBkeyEnd947(), 'SBBL947'],
    ['getTimeDifferenceOfWathcAndPhone', () => C.getTimeDifferenceOfWathcAndPhone(), 'RPWD'],
    ['setTimeDifferenceOfWatchAndPhone 0', () => C.setTimeDifferenceOfWatchAndPhone(0), 'WPWD30'],
    ['setTimeDifferenceOfWatchAndPhone 25', () => C.setTimeDifferenceOfWatchAndPhone(25), 'WPWD05'],
    ['setTimeDifferenceOfWatchAndPhone 30', () => C.setTimeDifferenceOfWatchAndPhone(30), 'WPWD00'],
    ['setTimeDifferenceOfWatchAndPhone 31', () => C.setTimeDifferenceOfWatchAndPhone(31), 'WPWD31'],
    ['setTimeDifferenceOfWatchAndPhone 45', () => C.setTimeDifferenceOfWatchAndPhone(45), 'WPWD45'],
    ['getWatchCurrentStatus', () => C.getWatchCurrentStatus(), 'RWWM'],
    ['setWatchModeToNomal', () => C.setWatchModeToNomal(), 'WWNO'],
    ['setWatchModeToFactory', () => C.setWatchModeToFactory(), 'WWSP'],
    ['setWatchModeToSleep', () => C.setWatchModeToSleep(), 'WWCH'],
    ['getPowerSavingMode', () => C.getPowerSavingMode(), 'GPWRM'],
    ['setPowerSavingMode', () => C.setPowerSavingMode(2), 'CPWRM2'],
    ['confirmSetSuperPowerSavingMode', () => C.confirmSetSuperPowerSavingMode(), 'CUPWRM'],
    ['zr835CloseBle', () => C.zr835CloseBle(), 'BTCT0'],
    ['setM1M2M3ToWatch on 50183503', () => C.setM1M2M3ToWatch([8]), 'WM123080000', { watch_type: 50183503 }],
    ['setM1M2M3ToWatch on 60183501', () => C.setM1M2M3ToWatch([0]), 'WM123000000', { watch_type: 60183501 }],
    ['setM1M2M3ToWatch on 50194701', () => C.setM1M2M3ToWatch([6]), 'WM12306', { watch_type: 50194701 }],
    ['setM1M2M3ToWatch on a three-slot model', () => C.setM1M2M3ToWatch([1, 5, 0]), 'WM123010500', { watch_type: 60183504 }],
    ['setM1M2M3ToWatch with no model stored', () => C.setM1M2M3ToWatch([12, 10, 3]), 'WM123121003'],
    ['getBackTime', () => C.getBackTime(), 'BACKtimeG'],
    ['setBackTime 5', () => C.setBackTime(5), 'BACKtimeR:05'],
    ['setBackTime 20', () => C.setBackTime(20), 'BACKtimeR:20'],
    ['getLightLevel', () => C.getLightLevel(), 'GBN'],
    ['setLightLevel', () => C.setLightLevel('3'), 'SBN:3'],
    ['getInterestRatesScreenTime', () => C.getInterestRatesScreenTime(), 'GBTIME'],
    ['setInterestRatesScreenTime "15"', () => C.setInterestRatesScreenTime('15'), 'CBTIME:015'],
    ['setInterestRatesScreenTime "60"', () => C.setInterestRatesScreenTime('60'), 'CBTIME:060'],
    ['setInterestRatesScreenTime "0"', () => C.setInterestRatesScreenTime('0'), 'CBTIME:000'],
    ['getCalendar', () => C.getCalendar(), 'CGDATEM:'],
    ['setCalendar', () => C.setCalendar(0), 'CSDATEM:0'],
    ['getTWentyFourHt', () => C.getTWentyFourHt(), 'CGHOURM:'],
    ['setTwentyFourHt', () => C.setTwentyFourHt(1), 'CSHOURM:1'],
    ['setAutoOffTime "5"', () => C.setAutoOffTime('5'), 'WCBLE300'],
    ['setAutoOffTime "10"', () => C.setAutoOffTime('10'), 'WCBLE600'],
    ['returnWathcToFactory', () => C.returnWathcToFactory(), 'GTCH'],
    ['sendUpgradeOrder', () => C.sendUpgradeOrder(), 'ORFM'],
    ['startUpgradeOrder', () => C.startUpgradeOrder(123456), 'WSFW123456'],
    ['sendBinDataPacketFinish', () => C.sendBinDataPacketFinish(), 'WFWF'],
    ['upgradeFinish', () => C.upgradeFinish(), 'TFWS'],
    ['upgradeFailAndToApplication', () => C.upgradeFailAndToApplication(), 'TFWD'],
    ['getWatchRingFunction', () => C.getWatchRingFunction(), 'GRING'],
    ['setWatchRingFunction', () => C.setWatchRingFunction(1), 'WRING1'],
    ['getLongSetNofify', () => C.getLongSetNofify(), 'GsitUp'],
    ['setLongSetNofify', () => C.setLongSetNofify('09', '18', '2'), 'SitUp:09182'],
    ['closeLongSetNotify', () => C.closeLongSetNotify(), 'SitUp:00000'],
    ['getTimeZone', () => C.getTimeZone(), 'ZONEHrG'],
    ['setTimeZone', () => C.setTimeZone('+480', '-300', '3'), 'ZONEHrs:+480,-300,3'],
    ['setTimeZone zero and short offsets', () => C.setTimeZone('0', '+540', '5'), 'ZONEHrs:0000,+540,5'],
    ['setTimeZone padded offsets', () => C.setTimeZone('-60', '+5', '12'), 'ZONEHrs:-060,+005,12'],
    ['getClockStatus', () => C.getClockStatus(), 'GALARM:'],
    ['setClock2 empty', () => C.setClock2(''), 'CALARM:2000000000000'],
    ['setClock2 one alarm', () => C.setClock2('110730'), 'CALARM:2110730000000'],
    ['setClock2 two alarms', () => C.setClock2('110730002145'), 'CALARM:2110730002145'],
    ['getAOD', () => C.getAOD(), 'GAOD'],
    ['setAOD', () => C.setAOD('1', '22', '07'), 'SAOD:12207'],
    ['getDndMode', () => C.getDndMode(), 'GDNDM'],
    ['setDndMode', () => C.setDndMode('0', '23', '06'), 'SDNDM:02306'],
    ['getWatchFunctions', () => C.getWatchFunctions(), 'CGFUNC:'],
    ['setWatchFunctions', () => C.setWatchFunctions('125030'), 'CSFUNC:125030'],
    ['getStepDataCounts', () => C.getStepDataCounts(), 'RSMEM'],
    ['getStepData', () => C.getStepData(), 'NEXTP'],
    ['getStepDataCounts_type5', () => C.getStepDataCounts_type5(), 'GDYSTS'],
    ['getStepData_type5', () => C.getStepData_type5('20240305'), 'GSTEP20240305'],
    ['getHRateDataCount', () => C.getHRateDataCount(), 'GPeridHrS'],
    ['getHRateData', () => C.getHRateData('20240305'), 'NEXTHrS20240305'],
    ['getOneDayDetailSleepData_type5', () => C.getOneDayDetailSleepData_type5(), 'GSLHTGL'],
    ['startBloodPressure', () => C.startBloodPressure(), 'SBPM'],
    ['stopBloodPressure', () => C.stopBloodPressure(), 'CBPM'],
    ['getStartSleepTime', () => C.getStartSleepTime(), 'RSLPTK'],
    ['getEndSleepTime', () => C.getEndSleepTime(), 'RSLPTJ'],
    ['setStartSleepTime', () => C.setStartSleepTime('22', '30'), 'WSLPTK2230'],
    ['setEndSleepTime', () => C.setEndSleepTime('07', '05'), 'WSLPTJ0705'],
    ['setTargetSteps 8000', () => C.setTargetSteps(8000), 'WMEMS08000'],
    ['setTargetSteps 12000', () => C.setTargetSteps(12000), 'WMEMS12000'],
  ];

  // Comparing with a one-element list also proves that no second command went out. A row without
  // prefs passes undefined, which sentBy replaces with an empty set.
  it.each(rows)('%s sends its text', async (_name, run, sent, prefs) => {
    expect(await sentBy(run, prefs)).toEqual([sent]);
  });

  // The digits are year, month, day, hour, minute and second, two each, then the weekday with
  // Monday as 1 and Sunday as 7. So 7 March 2024 at 09:05:03, a Thursday, gives 240307 090503 4.
  // Dates are built from local parts, so the result does not depend on the machine's time zone.
  it.each([
    ['a Thursday morning', new Date(2024, 2, 7, 9, 5, 3), 'WRTC2403070905034'],
    ['Sunday at midnight', new Date(2024, 2, 10, 0, 0, 0), 'WRTC2403100000007'],
    ['a Monday just before midnight', new Date(2030, 11, 30, 23, 59, 59), 'WRTC3012302359591'],
  ])('refreshWatchTime on %s', async (_name, now, sent) => {
    // Only Date is faked: sentBy still needs the real setImmediate to settle.
    vi.useFakeTimers({ toFake: ['Date'], now });
    expect(await sentBy(() => CommandUtils.refreshWatchTime())).toEqual([sent]);
  });

  // The ordinary command after the packet shows that the choice of broadcastOData applies to one
  // send and does not stick to the next.
  it('sends a firmware packet with the o flag', async () => {
    const ble = fakeBle();
    CommandUtils.sendBinDataPacket('packet-text');
    CommandUtils.getBattery();
    await settle();
    expect(ble.sent).toEqual([
      { call: 'broadcastOData', command: 'packet-text' },
      { call: 'broadcastData', command: 'RBAT' },
    ]);
  });

  // This model is used because it forwards the whole event as JSON. The second row's map contains
  // itself, which makes JSON.stringify throw; an error escaping notify would reject sentBy and
  // fail the case.
  it.each([
    ['not a map', [null, 'text', 7, ['type', '1']]],
    ['a map that cannot be written as JSON', [(() => { const m: Record<string, unknown> = { type: '1' }; m.self = m; return m; })()]],
  ])('notify forwards nothing for %s on 60194701', async (_name, events) => {
    expect(await sentBy(() => events.forEach((e) => CommandUtils.notify(e)), { watch_type: 60194701 })).toEqual([]);
  });

  // The last event is an array around a valid map: it must be ignored, not unwrapped.
  it('notify ignores events that are not maps on other models', async () => {
    expect(await sentBy(() => [null, undefined, '1', 1, [{ type: '1' }]].forEach((e) => CommandUtils.notify(e)))).toEqual([]);
  });

  // The RangeError has to come from the call itself, not from a later rejection. Settling
  // afterwards confirms that no command was queued before the throw. Note that parseInt would read
  // this text as 5.
  it('setAutoOffTime refuses minutes that are not digits instead of sending NaN', async () => {
    const ble = fakeBle();
    expect(() => CommandUtils.setAutoOffTime('5 min')).toThrow(RangeError);
    await settle();
    expect(ble.sent).toEqual([]);
  });
});

describe('to2String and getCurrentCalories', () => {
  // The zero is put before any number below 10, not added up to a width of two: -3 becomes "0-3",
  // although "-3" already has two characters. Longer numbers such as 123 are not cut.
  it.each([[0, '00'], [7, '07'], [9, '09'], [10, '10'], [59, '59'], [123, '123'], [-3, '0-3']])('to2String(%s) is %s', (n, text) => {
    expect(CommandUtils.to2String(n)).toBe(text);
  });

  // Zero steps or a stored weight of 0 give a bare "0", while a tiny result keeps its decimal as
  // "0.0"; the stored 0 is not replaced by the default weight. The last row proves that the
  // decimal is cut, not rounded: scaling the 36963.0 row in proportion gives 36963 × 0.01 × 0.5 ×
  // 0.33, about 60.99, and the text is "60.9".
  it.each([
    ['0 steps', {}, 0, '0'],
    ['no weight', { weigeht: 0 }, 5000, '0'],
    ['10000 steps with the defaults', {}, 10000, '377.0'],
    ['1234 steps with the defaults', {}, 1234, '46.5'],
    ['1 step with the defaults', {}, 1, '0.0'],
    ['a whole-number result', { height: 200, weigeht: 100 }, 500000, '36963.0'],
    ['a result that rounding would carry up', { height: 100, weigeht: 33 }, 5000, '60.9'],
  ])('%s', async (_name, prefs: Record<string, number>, steps, text) => {
    await SpUtil.getInstance();
    for (const [k, v] of Object.entries(prefs)) await SpUtil.putInt(k, v);
    expect(CommandUtils.getCurrentCalories(steps)).toBe(text);
  });
});

describe('send', () => {
  // A fixed start time lets the send stamp be compared to the millisecond, and faked timers let
  // each delay be stepped through exactly.
  beforeEach(() => {
    vi.useFakeTimers({ now: new Date('2026-01-02T03:04:05.678Z') });
  });

  // Each row queues one answer and leaves the other query at its default true, so the message can
  // be traced to a single cause. A missing answer counts as a no.
  it.each<[string, { isSupport?: Answer[]; isEnabled?: Answer[] }, string]>([
    ['Bluetooth unsupported', { isSupport: [false] }, 'Your phone does not support Bluetooth'],
    ['no answer to the support query', { isSupport: [null] }, 'Your phone does not support Bluetooth'],
    ['Bluetooth switched off', { isEnabled: [false] }, 'Please turn on Bluetooth'],
    ['no answer to the switch query', { isEnabled: [undefined] }, 'Please turn on Bluetooth'],
  ])('%s: nothing sent, the message 300 ms later, the time still stamped', async (_name, answers, message) => {
    const toast = vi.spyOn(WqProgressHUB, 'showToast');
    const ble = fakeBle(answers);
    CommandUtils.getBattery();
    // Read before any query could answer: the stamp belongs to the call, not to a successful
    // write.
    expect(lastSendMillisecond()).toBe(Date.parse('2026-01-02T03:04:05.678Z'));
    // Stopping at 299 ms and then moving one more pins the delay at exactly 300 ms.
    await vi.advanceTimersByTimeAsync(299);
    expect(toast).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(toast.mock.calls).toEqual([[message]]);
    expect(ble.sent).toEqual([]);
  });

  // The queue holds a single rejection, so the second send gets the default answers and should
  // pass. Waiting 1000 ms goes well beyond the 300 ms message delay and would reveal a late toast.
  it.each([
    ['support', { isSupport: [new Error('channel closed')] }],
    ['switch', { isEnabled: [new Error('channel closed')] }],
  ])('a rejecting %s query ends that send silently and the next goes out', async (_name, answers) => {
    const toast = vi.spyOn(WqProgressHUB, 'showToast');
    const ble = fakeBle(answers);
    CommandUtils.getBattery();
    CommandUtils.getTemp();
    await vi.advanceTimersByTimeAsync(1000);
    expect(ble.commands()).toEqual(['RTEP']);
    expect(toast).not.toHaveBeenCalled();
  });

  // The first command has the slowest support answer, so without ordering it would go out last.
  // Handled strictly one after another, the waits add up to 80 + 40 + 5 = 125 ms, which fits in
  // the 200 ms advanced below.
  it('keeps call order when the bridge answers the queries with different delays', async () => {
    const ble = fakeBle({
      isSupport: [{ value: true, delayMs: 80 }, true, { value: true, delayMs: 5 }],
      isEnabled: [true, { value: true, delayMs: 40 }, true],
    });
    CommandUtils.getTargetSteps();
    CommandUtils.getCurrentSteps();
    CommandUtils.getBattery();
    await vi.advanceTimersByTimeAsync(200);
    expect(ble.commands()).toEqual(['RGFSD', 'RMEMS', 'RBAT']);
  });

  it('a failing bridge write is reported and does not hold up the next send', async () => {
    const reported: unknown[] = [];
    setGlobalErrorHandler((e) => reported.push(e));
    let first = true;
    // The flag is cleared before the rejection is returned, so only the first write fails. RBAT is
    // still expected in the list because recording comes before the outcome.
    const ble = fakeBle({ broadcast: () => (first ? ((first = false), Promise.reject(new Error('write failed'))) : Promise.resolve()) });
    CommandUtils.getBattery();
    CommandUtils.getTemp();
    await vi.advanceTimersByTimeAsync(10);
    expect(ble.commands()).toEqual(['RBAT', 'RTEP']);
    expect(reported).toEqual([new Error('write failed')]);
  });

  // The 500 ms outlast the message delay, which shows that an absent half is not reported to the
  // user as unsupported Bluetooth. The recorder is installed only afterwards, so the dropped
  // battery command must not turn up in it.
  it('without an installed Bluetooth half a send is dropped quietly and later sends still work', async () => {
    const toast = vi.spyOn(WqProgressHUB, 'showToast');
    uninstallAllNative();
    CommandUtils.getBattery();
    await vi.advanceTimersByTimeAsync(500);
    const ble = fakeBle();
    CommandUtils.getTemp();
    await vi.advanceTimersByTimeAsync(10);
    expect(ble.commands()).toEqual(['RTEP']);
    expect(toast).not.toHaveBeenCalled();
  });
});

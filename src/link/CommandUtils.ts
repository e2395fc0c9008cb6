// The whole vocabulary of watch commands and the one send through which each of them leaves the
// app. Builders return at once; nothing here waits for the watch, and replies are matched by their
// prefix elsewhere.
import { SpKey, SpUtil } from '../app/SpUtil';
import { PROFILE_DEFAULTS } from '../app/profileDefaults';
import { WqProgressHUB } from '../app/WqProgressHUB';
import { reportGlobalError } from '../app/reportGlobalError';
import { logWarn } from '../app/log';
import { S } from '../i18n/S';
import { BleBridge } from './ble_bridge/BleBridge';
import { setLastSendMillisecond } from './flags';
import { isType947 } from './modelTests';

/** How long after a dropped send its message appears. */
const DROPPED_MESSAGE_DELAY_MILLIS = 300;

// Each send asks the bridge two questions before it hands its text over, and those answers may
// come back in any order. Chaining the sends keeps them in call order at the bridge; a step never
// rejects, so one failure cannot hold up the sends behind it.
let sendTail: Promise<void> = Promise.resolve();

function showLater(text: () => string): void {
  setTimeout(() => {
    try {
      WqProgressHUB.showToast(text());
    } catch (e) {
      reportGlobalError(e);
    }
  }, DROPPED_MESSAGE_DELAY_MILLIS);
}

async function deliver(command: string, o: boolean): Promise<void> {
  let supported: unknown;
  try {
    supported = await BleBridge.isSupport();
  } catch {
    return;
  }
  if (supported !== true) {
    showLater(() => S.current.your_phone_does_not_support_Bluetooth);
    return;
  }
  let enabled: unknown;
  try {
    enabled = await BleBridge.isEnabled();
  } catch {
    return;
  }
  if (enabled !== true) {
    showLater(() => S.current.please_turn_on_bluetooth);
    return;
  }
  // Not awaited: the bridge's own result plays no part in the order or in what the caller sees,
  // and the bridge already ends a failed write in the global error seam.
  void (o ? BleBridge.sendOCommand(command) : BleBridge.sendCommend(command));
}

/** Pads a decimal text on the left with "0" to the width; a longer text stays as it is. */
function padded(value: number | string, width: number): string {
  return String(value).padStart(width, '0');
}

/** Lays a signed minute offset ("+480", "-60", "0") into the four-character pattern "+000". */
function offsetField(offset: string): string {
  if (offset === '') return '+000';
  return offset.charAt(0) + padded(offset.slice(1), 3);
}

/** The models whose hand-function command ends in "0000". */
const M123_SUFFIX_MODELS = [50183503, 60183501];

export class CommandUtils {
  private constructor() {}

  /**
   * Hands one command text to the bridge: "broadcastOData" with o, else "broadcastData". The time
   * is stamped at once; with Bluetooth unsupported or off the text is dropped and a short message
   * follows 300 ms later. The returned promise settles when this send is done with the bridge.
   */
  static send(command: string, { o = false }: { o?: boolean } = {}): Promise<void> {
    setLastSendMillisecond(Date.now());
    const step = sendTail.then(() => deliver(command, o)).catch(reportGlobalError);
    sendTail = step;
    return step;
  }

  /** Two-digit text: "0" before any value that is not above 9. */
  static to2String(n: number): string {
    return n > 9 ? String(n) : `0${n}`;
  }

  /**
   * The calories of a step count as text, from the stored height and weight: "0" for exactly 0,
   * otherwise the shortest decimal text cut (not rounded) after the first decimal ("377.0").
   */
  static getCurrentCalories(steps: number): string {
    const stepLength = SpUtil.getInt(SpKey.height, { defValue: 170 }) * 0.45;
    const kcal = (((SpUtil.getInt(SpKey.weigeht, { defValue: 60 }) * stepLength * steps * 0.8214) / 1000) / 100);
    if (kcal === 0) return '0';
    return oneDecimalCut(kcal);
  }

  // Connection handshake
  static getWatchType(): void { void CommandUtils.send('RVERD'); }
  static setUserInfo(): void {
    const keys = [SpKey.gendar, SpKey.age, SpKey.height, SpKey.weigeht, SpKey.wear_hand, SpKey.target_steps] as const;
    const fields = keys.map((key) => SpUtil.getInt(key, { defValue: PROFILE_DEFAULTS[key] }));
    void CommandUtils.send(`PERCONFS:${fields.join(',')}`);
  }
  static setPlatform(): void { void CommandUtils.send('STAPPS1'); }
  static getWatchVersion(): void { void CommandUtils.send('RVERA'); }
  static get_M1_M2_M3_Function(): void { void CommandUtils.send('RM123'); }
  static getBLEAutoOffTime(): void { void CommandUtils.send('RCBLE'); }
  static getWatchCurrentWorkMode(): void { void CommandUtils.send('RWWS'); }

  // Today's figures, sleep and clock
  static getTargetSteps(): void { void CommandUtils.send('RGFSD'); }
  static getCurrentSteps(): void { void CommandUtils.send('RMEMS'); }
  static getBattery(): void { void CommandUtils.send('RBAT'); }
  static getTemp(): void { void CommandUtils.send('RTEP'); }
  static getCurrentHRateAndOx(): void { void CommandUtils.send('GNewHrS'); }
  static getSleepSwitch(): void { void CommandUtils.send('GSLEEPSW'); }
  static setSleepSwitch(flag: string | number): void { void CommandUtils.send(`CSLEEPSW${flag}`); }
  static getTodaySleepData(dayKey: string): void { void CommandUtils.send(`GSLTD${dayKey}`); }
  static getSleepDataDayCounts(): void { void CommandUtils.send('RSLPI'); }
  static getOneDayDetailSleepData(n: number): void { void CommandUtils.send(`RSLPD${padded(n, 3)}`); }
  static getNextSleepData(): void { void CommandUtils.send('NEXTS'); }
  /** The phone's local time: year − 2000, month, day, hour, minute, second, weekday 1 Monday … 7 Sunday. */
  static refreshWatchTime(): void {
    const now = new Date();
    const t = CommandUtils.to2String;
    const weekday = now.getDay() === 0 ? 7 : now.getDay();
    void CommandUtils.send(
      `WRTC${t(now.getFullYear() - 2000)}${t(now.getMonth() + 1)}${t(now.getDate())}` +
        `${t(now.getHours())}${t(now.getMinutes())}${t(now.getSeconds())}${weekday}`,
    );
  }
  /**
   * Forwards one phone-notification event. Only a map is forwarded: the 60194701 model gets the
   * whole event as JSON, every other model "1" when its "type" is the text "1" and "0" otherwise.
   */
  static notify(event: unknown): void {
    if (typeof event !== 'object' || event === null || Array.isArray(event)) return;
    if (isType947()) {
      let json: string;
      try {
        json = JSON.stringify(event);
      } catch (e) {
        logWarn('CommandUtils.notify: the notification cannot be written as JSON', e);
        return;
      }
      void CommandUtils.send(`Notice${json}`);
      return;
    }
    void CommandUtils.send(`Notice${(event as Record<string, unknown>).type === '1' ? '1' : '0'}`);
  }
  static geWatchInfo(): void { void CommandUtils.send('CBASEINFO'); }

  // Watch keys and hand calibration
  static shortClickAKey(): void { void CommandUtils.send('WBAS'); }
  static shortClickBKey(): void { void CommandUtils.send('WBBS'); }
  static longClickAKey(): void { void CommandUtils.send('WBAL'); }
  static longClickBKey(): void { void CommandUtils.send('WBBL'); }
  static longClickAKey_Type4(): void { void CommandUtils.send('SuperLA'); }
  static longPressBkeyStart(): void { void CommandUtils.send('KBBL'); }
  static longPressBkeyEnd(): void { void CommandUtils.send('SBBL'); }
  static letWatchToZeroMode(): void { void CommandUtils.send('WBABL'); }
  static calibrationTimeStart947(): void { void CommandUtils.send('WBBSS'); }
  static calibrationTimeComplete947(): void { void CommandUtils.send('WBBSD'); }
  static shortClickBKey947(): void { void CommandUtils.send('WBBS947:0'); }
  static longPressBkeyStart947(): void { void CommandUtils.send('KBBL947:0'); }
  static longPressBkeyEnd947(): void { void CommandUtils.send('SBBL947'); }
  static getTimeDifferenceOfWathcAndPhone(): void { void CommandUtils.send('RPWD'); }
  /** The picker index i (0 to 60, 30 no offset) as its code: 30 − i up to 30, i itself above. */
  static setTimeDifferenceOfWatchAndPhone(i: number): void {
    void CommandUtils.send(`WPWD${CommandUtils.to2String(i <= 30 ? 30 - i : i)}`);
  }

  // Modes, power and hand functions
  static getWatchCurrentStatus(): void { void CommandUtils.send('RWWM'); }
  static setWatchModeToNomal(): void { void CommandUtils.send('WWNO'); }
  static setWatchModeToFactory(): void { void CommandUtils.send('WWSP'); }
  static setWatchModeToSleep(): void { void CommandUtils.send('WWCH'); }
  static getPowerSavingMode(): void { void CommandUtils.send('GPWRM'); }
  static setPowerSavingMode(mode: string | number): void { void CommandUtils.send(`CPWRM${mode}`); }
  static confirmSetSuperPowerSavingMode(): void { void CommandUtils.send('CUPWRM'); }
  static zr835CloseBle(): void { void CommandUtils.send('BTCT0'); }
  /**
   * The hand-function slots in order, each a function number (0 for an empty slot) written with two
   * digits; the models 50183503 and 60183501 add "0000". The hand-function page's model default
   * (50183501) is used here too, so both agree on a watch whose model is not stored.
   */
  static setM1M2M3ToWatch(slots: readonly number[]): void {
    const model = SpUtil.getInt(SpKey.watch_type, { defValue: 50183501 });
    const suffix = M123_SUFFIX_MODELS.includes(model) ? '0000' : '';
    void CommandUtils.send(`WM123${slots.map(CommandUtils.to2String).join('')}${suffix}`);
  }

  // Screen and Bluetooth settings, factory reset
  static getBackTime(): void { void CommandUtils.send('BACKtimeG'); }
  static setBackTime(seconds: number): void { void CommandUtils.send(`BACKtimeR:${CommandUtils.to2String(seconds)}`); }
  static getLightLevel(): void { void CommandUtils.send('GBN'); }
  static setLightLevel(level: string | number): void { void CommandUtils.send(`SBN:${level}`); }
  static getInterestRatesScreenTime(): void { void CommandUtils.send('GBTIME'); }
  static setInterestRatesScreenTime(minutes: string): void { void CommandUtils.send(`CBTIME:${padded(minutes, 3)}`); }
  static getCalendar(): void { void CommandUtils.send('CGDATEM:'); }
  static setCalendar(flag: string | number): void { void CommandUtils.send(`CSDATEM:${flag}`); }
  static getTWentyFourHt(): void { void CommandUtils.send('CGHOURM:'); }
  static setTwentyFourHt(flag: string | number): void { void CommandUtils.send(`CSHOURM:${flag}`); }
  /** The chosen minutes, given as decimal text, sent as seconds. Anything but digits is refused. */
  static setAutoOffTime(minutes: string): void {
    if (!/^[0-9]+$/.test(minutes)) throw new RangeError('setAutoOffTime takes the minutes as decimal digits');
    void CommandUtils.send(`WCBLE${Number(minutes) * 60}`);
  }
  static returnWathcToFactory(): void { void CommandUtils.send('GTCH'); }

  // Firmware upgrade
  static sendUpgradeOrder(): void { void CommandUtils.send('ORFM'); }
  static startUpgradeOrder(length: number): void { void CommandUtils.send(`WSFW${length}`); }
  static sendBinDataPacket(packet: string): void { void CommandUtils.send(packet, { o: true }); }
  static sendBinDataPacketFinish(): void { void CommandUtils.send('WFWF'); }
  static upgradeFinish(): void { void CommandUtils.send('TFWS'); }
  static upgradeFailAndToApplication(): void { void CommandUtils.send('TFWD'); }

  // Alarms, reminders, time zone and watch-face functions
  static getWatchRingFunction(): void { void CommandUtils.send('GRING'); }
  static setWatchRingFunction(n: number): void { void CommandUtils.send(`WRING${n}`); }
  static getLongSetNofify(): void { void CommandUtils.send('GsitUp'); }
  static setLongSetNofify(start: string, end: string, code: string): void { void CommandUtils.send(`SitUp:${start}${end}${code}`); }
  static closeLongSetNotify(): void { void CommandUtils.send('SitUp:00000'); }
  static getTimeZone(): void { void CommandUtils.send('ZONEHrG'); }
  /** Offsets are signed minutes east of UTC as text ("+480", "-300", "0"); the number is 1-based. */
  static setTimeZone(phoneOffset: string, zoneOffset: string, zoneNumber: string): void {
    void CommandUtils.send(`ZONEHrs:${offsetField(phoneOffset)},${offsetField(zoneOffset)},${zoneNumber}`);
  }
  static getClockStatus(): void { void CommandUtils.send('GALARM:'); }
  /** The alarm table, six characters per alarm: none and one alarm are filled up to twelve. */
  static setClock2(table: string): void {
    const full = table.length === 0 ? '000000000000' : table.length === 6 ? `${table}000000` : table;
    void CommandUtils.send(`CALARM:2${full}`);
  }
  static getAOD(): void { void CommandUtils.send('GAOD'); }
  static setAOD(flag: string, start: string, end: string): void { void CommandUtils.send(`SAOD:${flag}${start}${end}`); }
  static getDndMode(): void { void CommandUtils.send('GDNDM'); }
  static setDndMode(flag: string, start: string, end: string): void { void CommandUtils.send(`SDNDM:${flag}${start}${end}`); }
  static getWatchFunctions(): void { void CommandUtils.send('CGFUNC:'); }
  static setWatchFunctions(combinations: string): void { void CommandUtils.send(`CSFUNC:${combinations}`); }

  // Health history
  static getStepDataCounts(): void { void CommandUtils.send('RSMEM'); }
  static getStepData(): void { void CommandUtils.send('NEXTP'); }
  static getStepDataCounts_type5(): void { void CommandUtils.send('GDYSTS'); }
  static getStepData_type5(dayKey: string): void { void CommandUtils.send(`GSTEP${dayKey}`); }
  static getHRateDataCount(): void { void CommandUtils.send('GPeridHrS'); }
  static getHRateData(dayKey: string): void { void CommandUtils.send(`NEXTHrS${dayKey}`); }
  static getOneDayDetailSleepData_type5(): void { void CommandUtils.send('GSLHTGL'); }

  // Blood pressure and personal data
  static startBloodPressure(): void { void CommandUtils.send('SBPM'); }
  static stopBloodPressure(): void { void CommandUtils.send('CBPM'); }
  static getStartSleepTime(): void { void CommandUtils.send('RSLPTK'); }
  static getEndSleepTime(): void { void CommandUtils.send('RSLPTJ'); }
  static setStartSleepTime(hour: string, minute: string): void { void CommandUtils.send(`WSLPTK${hour}${minute}`); }
  static setEndSleepTime(hour: string, minute: string): void { void CommandUtils.send(`WSLPTJ${hour}${minute}`); }
  static setTargetSteps(steps: number): void { void CommandUtils.send(`WMEMS${padded(steps, 5)}`); }
}

// The shortest decimal text of the number, cut after its first decimal. Exponent forms (below 1e-6
// or from 1e21 on) are written out first, so the cut always works on plain digits.
function oneDecimalCut(x: number): string {
  let text = String(x);
  if (text.includes('e')) {
    if (Math.abs(x) < 1) return x < 0 ? '-0.0' : '0.0';
    text = BigInt(Math.trunc(x)).toString();
  }
  const point = text.indexOf('.');
  return point < 0 ? `${text}.0` : text.slice(0, point + 2);
}

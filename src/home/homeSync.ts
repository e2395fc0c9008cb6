// The home sync: a chain of watch commands, each sent from the handler of the previous answer.
// Every answer updates the tab's figures and the preferences; the last one ends the sync. The sync
// writes preferences only, never database rows.
import { SpKey, SpUtil } from '../app/SpUtil';
import { WqProgressHUB } from '../app/WqProgressHUB';
import { logWarn } from '../app/log';
import { reportGlobalError } from '../app/reportGlobalError';
import { S } from '../i18n/S';
import { CommandUtils } from '../link/CommandUtils';
import { EventBusUtil, RefreshBatteryEven } from '../link/events/events';
import { isBleConnected, setCurrentPowerMode, setIsBleConnected, setIsLoadingData } from '../link/flags';
import { HostBridge } from '../link/host_bridge/HostBridge';
import { isNewerFamily, isType5Bp } from '../link/modelTests';
import {
  Reply,
  ReplyFormatError,
  batLowFlagNewer,
  batPercentNewer,
  batPercentOlder,
  ggsdTargetSteps,
  gslpdNightCount,
  homeSyncHasTemperature,
  kcalgCalories,
  memCalories,
  memSteps,
  nhrspBloodOxygen,
  nhrspHeartRate,
  pnumPacketCount,
  powerMode,
  sleepSwitchOn,
  slpFirstPacket,
  slpStates,
  sltdrNight,
  tepTemperature,
} from '../link/replies';
import { formatDate, hoursText } from './homeFigures';
import type { IndexState } from './IndexState';

/** Starts a sync, or a connect attempt when no watch is linked; returns at once. */
export function onRefresh(state: IndexState): void {
  state.cancelReconnectTimer();
  if (!isBleConnected()) {
    state.BLEIsEnabled().catch(reportGlobalError);
    return;
  }
  CommandUtils.getTargetSteps();
  state.restartLoadTimeoutTimer(() => refreshTimeout(state));
  setIsLoadingData(true);
  if (!state.isLoading) {
    state.isLoading = true;
    state.redraw();
  }
}

/** A chain that stopped: the clock still goes to the watch and the loading ends. */
export function refreshTimeout(state: IndexState): void {
  if (!state.isLoading) return;
  CommandUtils.refreshWatchTime();
  state.setLoading(false);
}

/** The reply slot: every reply proves the link; only the main page on top reads it. */
export function onEventDataListener(state: IndexState, data: unknown): void {
  setIsBleConnected(true);
  if (!state.deps.isOnTop()) return;
  let r: Reply;
  try {
    r = Reply.fromValues(data);
  } catch (e) {
    if (e instanceof ReplyFormatError) return logWarn('home: a reply that is not a byte list', e);
    throw e;
  }
  try {
    handleReply(state, r);
  } catch (e) {
    // A short or malformed field stops the handling where it failed; the time-out ends the sync.
    if (e instanceof ReplyFormatError) return logWarn(`home: reply "${r.text.slice(0, 12)}" dropped`, e.message);
    throw e;
  }
}

function handleReply(state: IndexState, r: Reply): void {
  const t = r.text;
  if (t.startsWith('PWRMR')) {
    setCurrentPowerMode(powerMode(r));
  } else if (t.startsWith('SLEEPSWR')) {
    state.sleepSwitchOn = sleepSwitchOn(r);
    state.redraw();
    CommandUtils.getTodaySleepData(formatDate(new Date()));
  } else if (t.startsWith('SLEEPSWS')) {
    // The answer ends the switch's loading message, time-out included, so no failure follows it.
    WqProgressHUB.dismiss();
    WqProgressHUB.showToast(S.current.set_success);
    state.sleepSwitchOn = sleepSwitchOn(r);
    state.redraw();
  } else if (t.startsWith('SLEEPSWF')) {
    WqProgressHUB.dismiss();
    WqProgressHUB.showToast(S.current.set_failed);
    state.redraw();
  } else if (t.startsWith('GGSD:')) {
    // The one guarded field: a bad target is skipped and the chain goes on.
    try {
      state.targetSteps = ggsdTargetSteps(r);
      SpUtil.putInt(SpKey.target_steps, state.targetSteps);
    } catch (e) {
      if (!(e instanceof ReplyFormatError)) throw e;
      logWarn('home: step target not read', e.message);
    }
    CommandUtils.getCurrentSteps();
  } else if (t.startsWith('MEM:')) {
    state.currentSteps = memSteps(r);
    SpUtil.putInt(SpKey.current_steps, state.currentSteps);
    if (isNewerFamily()) {
      state.currentCalories = memCalories(r);
      SpUtil.putDouble(SpKey.current_calories_type5, state.currentCalories);
    }
    CommandUtils.getBattery();
    state.refreshChart();
    state.redraw();
  } else if (t.startsWith('BAT:')) {
    const newer = isNewerFamily();
    if (newer) {
      state.battery = batPercentNewer(r);
      state.lowBatteryFlag = batLowFlagNewer(r);
    } else {
      state.battery = batPercentOlder(r);
    }
    SpUtil.putInt(SpKey.battery, state.battery);
    if (newer) CommandUtils.getCurrentHRateAndOx();
    else CommandUtils.getTemp();
  } else if (homeSyncHasTemperature(t)) {
    state.watchTemp = tepTemperature(r);
    SpUtil.putInt(SpKey.watch_temp, state.watchTemp);
    if ((t.startsWith('NTEP:') && !isNewerFamily()) || isType5Bp()) state.needTempCalibrationTip = true;
    CommandUtils.getSleepDataDayCounts();
  } else if (t.startsWith('BBSAR')) {
    // Nothing to do.
  } else if (t.startsWith('NHrSp:')) {
    state.heartRate = nhrspHeartRate(r);
    state.bloodOxygen = nhrspBloodOxygen(r);
    SpUtil.putInt(SpKey.heartRate, state.heartRate);
    SpUtil.putInt(SpKey.bloodOxygen, state.bloodOxygen);
    CommandUtils.getSleepSwitch();
  } else if (t.startsWith('KCALG:')) {
    SpUtil.putInt(SpKey.Calories, kcalgCalories(r));
    CommandUtils.getSleepDataDayCounts();
  } else if (t.startsWith('SLTDR:')) {
    const night = sltdrNight(r);
    if (night.slept) endWithNight(state, night.deepMinutes, night.lightMinutes, night.awakeMinutes);
    else endWithNight(state, 0, 0, 0);
  } else if (t.startsWith('SLTDRF:')) {
    // No summary for the day is a night without sleep: the day still goes to the host and the
    // tabs are not held locked until the time-out, which a fresh watch would do every time.
    endWithNight(state, 0, 0, 0);
  } else if (t.startsWith('GSLPD:')) {
    const n = gslpdNightCount(r);
    if (n !== 0) CommandUtils.getOneDayDetailSleepData(n);
    else endWithNight(state, 0, 0, 0);
  } else if (t.startsWith('PNUM:')) {
    state.sleepPacketCount = pnumPacketCount(r);
    state.sleepPacketIndex = 1;
    // The packets asked for from here on are the tab's own, even inside the window after a return
    // that mutes a closed page's packets; dropping them would stall the sync until its time-out.
    state.ignoreSleepPackets = false;
    CommandUtils.getNextSleepData();
  } else if (t.startsWith('SLP:')) {
    sleepPacket(state, r);
  }
}

/** The night's summary, the last answer of the sync: figures, colours, then the end. */
function endWithNight(state: IndexState, deep: number, light: number, awake: number): void {
  setSleepFigures(state, deep, light, awake);
  state.refreshChart();
  afterSleepData(state);
}

function setSleepFigures(state: IndexState, deep: number, light: number, awake: number): void {
  state.deepSleepMinutes = deep;
  state.lightSleepMinutes = light;
  state.awakeSleepMinutes = awake;
  state.sleepHours = Math.trunc((deep + light) / 60);
  state.sleepMinutes = (deep + light) % 60;
}

function sleepPacket(state: IndexState, r: Reply): void {
  if (state.ignoreSleepPackets) return;
  if (state.sleepPacketIndex === 1) {
    firstSleepPacket(state, r);
  } else {
    // A packet without its first one (none asked for in this run) still starts a list.
    state.todaySleepDataArray ??= [];
    state.todaySleepDataArray.push(...slpStates(r));
  }
  if (state.sleepPacketIndex < state.sleepPacketCount) {
    state.sleepPacketIndex += 1;
    CommandUtils.getNextSleepData();
  } else {
    lastSleepData(state);
    afterSleepData(state);
  }
}

export function firstSleepPacket(state: IndexState, r: Reply): void {
  const packet = slpFirstPacket(r);
  state.todaySleepDataArray = [];
  SpUtil.putInt(SpKey.start_sleep_hour, packet.startHour);
  SpUtil.putInt(SpKey.start_sleep_minute, packet.startMinute);
  SpUtil.putInt(SpKey.end_sleep_hour, packet.endHour);
  SpUtil.putInt(SpKey.end_sleep_minute, packet.endMinute);
  state.todaySleepDataArray.push(...packet.states);
}

/** The older family's night from its per-minute states: 0 deep, 1 light, anything else awake. */
export function lastSleepData(state: IndexState): void {
  let deep = 0;
  let light = 0;
  let awake = 0;
  for (const b of state.todaySleepDataArray ?? []) {
    if (b === 0) deep += 1;
    else if (b === 1) light += 1;
    else awake += 1;
  }
  state.deepSleepPercent = deep > 0 ? (deep * 100) / (deep + light + awake) : 1.0;
  setSleepFigures(state, deep, light, awake);
  state.refreshChart();
}

/** The end of the sync: the clock and the day's figures go out, then the battery event fires. */
export function afterSleepData(state: IndexState): void {
  afterLoadData(state).catch(reportGlobalError);
  _notificationRefreshBattery();
}

export function _notificationRefreshBattery(): void {
  EventBusUtil.getInstance().fire('RefreshBatteryEven', new RefreshBatteryEven());
}

export async function afterLoadData(state: IndexState): Promise<void> {
  CommandUtils.refreshWatchTime();
  if (!isBleConnected()) return;
  if (isNewerFamily()) {
    void HostBridge.sendDataToBase({
      heartRate: state.heartRate,
      bloodOx: state.bloodOxygen,
      steps: state.currentSteps,
      calories: Math.trunc(Number(CommandUtils.getCurrentCalories(state.currentSteps))),
      deepSleepTotalHour: hoursText(state.deepSleepMinutes),
      lightSleepTotalHour: hoursText(state.lightSleepMinutes),
      awakeSleepTotalHour: hoursText(state.awakeSleepMinutes),
    });
  }
  state.watchType = SpUtil.getInt(SpKey.watch_type, { defValue: 60183501 });
  if (state.isLoading) {
    state.isLoading = false;
    setIsLoadingData(false);
  }
  state.redraw();
  state.cancelLoadTimeoutTimer();
  if (state.needTempCalibrationTip) {
    state.needTempCalibrationTip = false;
    state.showDialog({ title: S.current.tips, content: S.current.please_calibration_temperature, showCancel: false });
  }
  const access = await HostBridge.enableNotification();
  if (access === false && isNewerFamily() && state.showNotificationTip) {
    state.showNotificationTip = false;
    const dialog = state.showDialog({
      title: S.current.tips,
      content: S.current.notification_permission_setting,
      showCancel: true,
      onCancel: () => {
        dialog.dismiss();
        state.onRefresh();
      },
      onConfirm: () => {
        HostBridge.androidGetAllInstallApps().catch(reportGlobalError);
        dialog.dismiss();
        state.onRefresh();
        void HostBridge.NotificationPermissionSetting();
      },
    });
  }
}

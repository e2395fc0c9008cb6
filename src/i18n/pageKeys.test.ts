// The keys that the alarm, reminder, time-zone, blood-pressure and system-tab pages read: each one
// a getter of the facade and held by English and Chinese; Japanese holds exactly the ones it
// shares with the others and shows the rest in English.
import { describe, expect, it } from 'vitest';
import { messageKeys } from './keys';
import { messages as en } from './messages_en';
import { messages as ja } from './messages_ja';
import { messages as zh } from './messages_zh';

/**
 * Trimming comes first because a list that starts or ends with a space or line break would
 * otherwise yield an empty key. An empty list cannot be written with this helper, since splitting
 * '' gives one empty string; the blood-pressure family uses [] for that reason.
 */
const words = (list: string) => list.trim().split(/\s+/);

/**
 * Each family splits its keys by whether Japanese has them: allThree are in all three catalogues,
 * notJapanese in English and Chinese alone. When a Japanese text is added for a key listed here,
 * the key has to move from notJapanese to allThree, or the last test fails.
 */
const families = {
  'alarms, reminders, time zone and functions': {
    allThree: words(`add_special add_special_notes add_up_to_two_alarm_clocks afternoon choose_sedentary_notice_time
      end_cant_more_start every_day long_sit_end_time long_sit_notify_times long_sit_start_time morning once
      open_notice_explain search syncing time_zone_tip unit_hour3 watch_ring_is_battely watch_ring_is_step`),
    notJapanese: words(`addClock addCustomFeatures aodTip beginTime cantEmpty delete deleteAlrtmFailed dndModeTip endTime
      error getAlartmDataFailed leftFunctionList mostTow reminderLater repeat rightFunctionList save1 selectedFunction
      time time_zone_tip1 worldClock`),
  },
  'blood pressure': {
    allThree: [],
    notJapanese: words(`BpMeasuring DBP SBP bloodPressure bpAbnormal bpCalibration bpCalibrationAttention
      bpCalibrationAttentionContent bpCalibrationAttentionContent1 bpNormal bpSignalBad bpSignalBad1 bpTest calSuccess
      calSuccessTip calibrationFailed canotGotBpInfo createModel elastic firstCalDoneTip firstCalibration
      firstCalibrationSuccess inputBloodPressureData lastUpdateTime measurementTip measurementWillCompleted mmHg
      oneMoreTime pleComFirCalFir posture remeasure secondCalDoneTip secondCalibration secondCalibrationSuccess
      startMeasuring status submitResult testTime`),
  },
  'system tab, help and tutorials': {
    allThree: words(`about_us about_us_desc about_us_desc2 age agree agreement_content1 agreement_content2 and
      cant_find_ble cant_find_ble_desc cant_find_ble_desc_remark connect connect_manager contact_service disagree
      disconnect fmale gendar height language_swith left_hand login_out male my_watch nomal_question
      other_exception_handling other_exception_handling_5 other_exception_handling_desc other_exception_handling_desc_5
      other_exception_handling_desc_5_remark out_of_power out_of_power_5 out_of_power_desc out_of_power_desc_5
      person_info privacy_policy productDescritption right_hand sleep_time_setting start_sleep_time target_step
      target_steps the_number_of_steps_are_no_statistics the_number_of_steps_are_no_statistics_5
      the_number_of_steps_are_no_statistics_desc the_number_of_steps_are_no_statistics_desc_5
      timing_of_the_watch_is_not_accurate timing_of_the_watch_is_not_accurate_5
      timing_of_the_watch_is_not_accurate_desc timing_of_the_watch_is_not_accurate_desc_5 tollgarde unit_age
      user_agreement user_registration_and_app_privacy_agreement vortane_doesnt_works vortane_doesnt_works_desc
      vortane_doesnt_works_desc2 wake_time watch_not_running_normally watch_not_running_normally_5
      watch_not_running_normally_desc watch_not_running_normally_desc_5 watch_not_running_normally_desc_5_remark
      wear_hand weight`),
    notJapanese: words(`ChooseDeviceType about_us_desc_idrivel add_wechat add_wechat_idrivel appDownload authorizeVideo
      bluetoothConnect cant_find_ble_desc1 clearLocalDatabase clearLocalDatabaseTip current_device download logOut
      logOutTip logOuting privacy_agreement_content privacy_policy_contents questionTutorial relatedVideos selected
      tutorial unableSwitchVideo user_agreement_contents videoSaveFailed videoSaveSuccess video_tutorials
      vortaneWindingMethod watch_not_running_normally_desc_6`),
  },
};

// Object.entries gives pairs of family name and lists; the name fills %s in the title, so the
// callback ignores it and unpacks the lists.
describe.each(Object.entries(families))('the keys of the %s pages', (_, { allThree, notJapanese }) => {
  // allThree stands first, and the Japanese test relies on it: filter keeps this order, so its
  // result can be compared with allThree element by element.
  const keys = [...allThree, ...notJapanese];
  // Typed as a set of plain strings so that the listed words, which are not checked against
  // MessageKey at compile time, can be looked up in it.
  const facade = new Set<string>(messageKeys);

  it('are getters of the facade and held by English and Chinese', () => {
    // Each check collects the missing keys and expects none, so a failure shows which keys are
    // absent rather than a bare false.
    expect(keys.filter((k) => !facade.has(k))).toEqual([]);
    expect(keys.filter((k) => !en().messages.has(k))).toEqual([]);
    expect(keys.filter((k) => !zh().messages.has(k))).toEqual([]);
  });

  it('are held by Japanese exactly where all three catalogues share them', () => {
    // This works in both directions: a shared key that Japanese lacks shortens the result, and a
    // key from notJapanese that it holds lengthens it. For blood pressure the expected list is
    // empty, so one Japanese entry there is enough to fail.
    expect(keys.filter((k) => ja().messages.has(k))).toEqual(allThree);
  });
});

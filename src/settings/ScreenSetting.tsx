/*
 * Shows the watch's brightness and screen-on time and changes them by request and answer. Mounting
 * the page asks for the brightness, and confirming a picker entry sends a set command; both raise
 * a loading message that any reply ends. Nothing is stored at the time of sending: the reply
 * listener reads the answer, updates the `values` ref, writes the preference and, for all but one
 * kind of answer, redraws. Replies are told apart by prefix alone and not matched to a request, so
 * one that arrives unasked takes effect too.
 */
import { useEffect, useReducer, useRef } from 'react';
import { useNavigator } from '../app/navigation/RouteContext';
import { SpKey, SpUtil } from '../app/SpUtil';
import { MyAppBarWidget } from '../app/widgets/MyAppBarWidget';
import { showWheelPicker } from '../app/widgets/WheelPicker';
import { WqProgressHUB } from '../app/WqProgressHUB';
import { S } from '../i18n/S';
import { CommandUtils } from '../link/CommandUtils';
import { useBaseEvent } from '../link/events/useBaseEvent';
import { isBleConnected } from '../link/flags';
import { backgSeconds, backssSeconds, gbnsLevelLastChar, Reply, sbnsLevel, tryRead } from '../link/replies';
import { SettingRow } from './SettingRow';
import './ScreenSetting.css';

const SCREEN_NAME = 'ScreenSetting';
/**
 * Must run from 1 upwards without gaps: a confirmed entry is sent as its index plus 1, and
 * `levelIndex` reverses that.
 */
const LEVELS = [1, 2, 3, 4, 5];
/**
 * `screenOnIndex` hard-codes this order, so the two must change together.
 */
const SCREEN_ON_SECONDS = [5, 10, 20];
const PICKER_BLUE = '#2196F3';

/** The brightness picker's first entry for a level; one outside the five starts at the nearer end. */
export function levelIndex(level: number): number {
  // The `|| 0` turns NaN into 0, which `Math.min` and `Math.max` would otherwise pass through. 9
  // becomes 8 and is cut to 4; 0 becomes -1 and is raised to 0.
  return Math.min(LEVELS.length - 1, Math.max(0, Math.trunc(level) - 1 || 0));
}

/** The screen-on picker's first entry: 5 s first, 10 s second, anything else the third. */
export function screenOnIndex(seconds: number): number {
  return seconds === 5 ? 0 : seconds === 10 ? 1 : 2;
}

/**
 * The 60194701's screen: the brightness level, read from the watch on opening, and the screen-on
 * time the settings tab last stored. A value changes only when the watch's answer carries it.
 */
export function ScreenSetting() {
  const navigator = useNavigator();
  // Kept outside React's state: "BACKG:" changes the value without a redraw.
  const values = useRef({
    level: SpUtil.getInt(SpKey.lightLevel, { defValue: 3 }),
    seconds: SpUtil.getInt(SpKey.back_time, { defValue: 5 }),
  });
  // Writing to a ref does not render, so this counter exists only to force a render after `values`
  // has changed.
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  useBaseEvent(SCREEN_NAME, {
    onEventDataListener: (data) => {
      // Every reply ends the loading message and its time-out, whoever it was meant for.
      WqProgressHUB.dismiss();
      // Data that cannot be turned into a reply stops below, after the loading has already been
      // ended.
      const r = Reply.tryFromValues(data);
      if (!r) return;
      const s = S.current;
      const v = values.current;
      if (r.startsWith('BACKG:')) {
        const seconds = tryRead(backgSeconds, r);
        // Null means the seconds could not be read, as in "BACKG:1x"; the held and the stored
        // value then stay as they were.
        if (seconds !== null) {
          v.seconds = seconds;
          SpUtil.putInt(SpKey.back_time, seconds);
          // Asks the watch a further question, seen in the tests as "GBTIME". The new seconds show
          // in the row at the next redraw, whatever causes it.
          CommandUtils.getInterestRatesScreenTime();
        }
      }
      // The match is case-sensitive, and the small k is what tells this answer to a set time from
      // other text: "BACKSS:10" does not get in.
      if (r.startsWith('BACkSS:')) {
        const seconds = tryRead(backssSeconds, r);
        if (seconds !== null) {
          WqProgressHUB.showToast(s.set_success);
          v.seconds = seconds;
          SpUtil.putInt(SpKey.back_time, seconds);
          redraw();
        }
      }
      // The failure answers only show a message; the held and stored values are not touched.
      if (r.startsWith('GBNF')) WqProgressHUB.showToast(s.getDataFailed);
      if (r.startsWith('SBNS:')) {
        const level = tryRead(sbnsLevel, r);
        if (level !== null) {
          WqProgressHUB.showToast(s.set_success);
          v.level = level;
          SpUtil.putInt(SpKey.lightLevel, level);
          redraw();
        }
      }
      if (r.startsWith('SBNF')) WqProgressHUB.showToast(s.set_failed);
      if (r.startsWith('GBNS:')) {
        // Reads the last character, so "GBNS:01" and "GBNS:xx1" both give 1, while "GBNS:07" gives
        // null and changes nothing. No success message here, since this answers a read and not a
        // set.
        const level = tryRead(gbnsLevelLastChar, r);
        if (level !== null) {
          v.level = level;
          SpUtil.putInt(SpKey.lightLevel, level);
          redraw();
        }
      }
    },
  });

  // Runs once after the first render, which has already drawn the stored values. The tip is the
  // text shown when no reply comes before the time-out.
  useEffect(() => {
    CommandUtils.getLightLevel();
    WqProgressHUB.customLoading({ loadFailedTip: S.current.getDataFailed });
  }, []);

  const whileSetting = () => WqProgressHUB.customLoading({ loadingString: S.current.settingTip, loadFailedTip: S.current.set_failed });

  const pickLevel = () => {
    const s = S.current;
    // Asked before the picker opens, so without a link the user gets the message instead of a
    // choice that could not be sent.
    if (!isBleConnected()) {
      WqProgressHUB.showToast(s.please_connect_BLE_first);
      return;
    }
    void showWheelPicker(
      {
        items: LEVELS.map((n) => `${n}${s.level}`),
        initialIndex: levelIndex(values.current.level),
        itemStyle: { color: PICKER_BLUE, fontSize: 20 },
        name: 'brightness-picker',
        onConfirm: (index) => {
          // Raised before the command goes out, so that a quick answer finds a message to dismiss;
          // raised afterwards, it could stay until the time-out and report a failure.
          whileSetting();
          // The wheel counts from 0 and the watch from 1: the fifth entry, index 4, goes out as
          // "SBN:5".
          CommandUtils.setLightLevel(index + 1);
        },
      },
      navigator,
    );
  };

  const pickScreenOn = () => {
    if (!isBleConnected()) {
      WqProgressHUB.showToast(S.current.please_connect_BLE_first);
      return;
    }
    void showWheelPicker(
      {
        items: SCREEN_ON_SECONDS.map((n) => `${n}s`),
        initialIndex: screenOnIndex(values.current.seconds),
        itemStyle: { color: PICKER_BLUE, fontSize: 25 },
        name: 'screen-on-picker',
        onConfirm: (index) => {
          whileSetting();
          // The list is indexed by the wheel's position; 20 stands in only for an index beyond its
          // end.
          CommandUtils.setBackTime(SCREEN_ON_SECONDS[index] ?? 20);
        },
      },
      navigator,
    );
  };

  const s = S.current;
  return (
    <div className="screen-setting" data-testid="screen-setting">
      <MyAppBarWidget height={40} showBack />
      <div data-row="brightness">
        <SettingRow icon="assets/images/light.png" title={s.brightnessSetting} value={`${values.current.level}${s.level}`} onTap={pickLevel} />
      </div>
      <div className="screen-setting-line" />
      <div data-row="screen-on">
        <SettingRow icon="assets/images/beiguang.png" title={s.screen_light_time} value={`${values.current.seconds}s`} onTap={pickScreenOn} />
      </div>
      <div className="screen-setting-line" />
    </div>
  );
}

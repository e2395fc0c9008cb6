// The settings tab's four wheel pickers. A confirm only sends: the row changes when the watch's
// answer arrives, and all but the auto-off picker wait for it under the app's loading message.
import { WqProgressHUB } from '../app/WqProgressHUB';
import { showWheelPicker } from '../app/widgets/WheelPicker';
import { S } from '../i18n/S';
import { CommandUtils } from '../link/CommandUtils';
import {
  AUTO_OFF_CHOICES,
  AUTO_OFF_INITIAL_INDEX,
  BACKLIGHT_CHOICES,
  backlightIndex,
  backlightValue,
  calendarChoices,
  calendarIndex,
  calendarValue,
  screenSaverChoices,
  screenSaverIndex,
  screenSaverValue,
} from './settingValues';

function settingLoading(): void {
  const s = S.current;
  WqProgressHUB.customLoading({ loadingString: s.settingTip, loadFailedTip: s.set_failed });
}

/** Bluetooth auto-off: sent in seconds, no loading message. */
export function showPickerModal(): void {
  showWheelPicker({
    name: 'auto-off-picker',
    items: AUTO_OFF_CHOICES.map(String),
    initialIndex: AUTO_OFF_INITIAL_INDEX,
    onConfirm: (index) => CommandUtils.setAutoOffTime(String(AUTO_OFF_CHOICES[index] ?? AUTO_OFF_CHOICES[AUTO_OFF_INITIAL_INDEX])),
  });
}

/** A picker whose confirm sends under the loading message; the answer closes it or it gives up. */
function settingPicker(name: string, items: readonly string[], initialIndex: number, send: (index: number) => void): void {
  showWheelPicker({
    name,
    items,
    initialIndex,
    onConfirm: (index) => {
      settingLoading();
      send(index);
    },
  });
}

export function showPickerModal2(backTime: number): void {
  settingPicker('backlight-picker', BACKLIGHT_CHOICES, backlightIndex(backTime), (index) => CommandUtils.setBackTime(backlightValue(index)));
}

export function showPickerModal3(screensaverTime: number): void {
  settingPicker('screen-saver-picker', screenSaverChoices(), screenSaverIndex(screensaverTime), (index) =>
    CommandUtils.setInterestRatesScreenTime(screenSaverValue(index)),
  );
}

export function showPickerModal4(calendar: string): void {
  settingPicker('calendar-picker', calendarChoices(), calendarIndex(calendar), (index) => CommandUtils.setCalendar(calendarValue(index)));
}

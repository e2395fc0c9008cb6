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

export function showPickerModal2(backTime: number): void {
  showWheelPicker({
    name: 'backlight-picker',
    items: BACKLIGHT_CHOICES,
    initialIndex: backlightIndex(backTime),
    onConfirm: (index) => {
      settingLoading();
      CommandUtils.setBackTime(backlightValue(index));
    },
  });
}

export function showPickerModal3(screensaverTime: number): void {
  showWheelPicker({
    name: 'screen-saver-picker',
    items: screenSaverChoices(),
    initialIndex: screenSaverIndex(screensaverTime),
    onConfirm: (index) => {
      settingLoading();
      CommandUtils.setInterestRatesScreenTime(screenSaverValue(index));
    },
  });
}

export function showPickerModal4(calendar: string): void {
  showWheelPicker({
    name: 'calendar-picker',
    items: calendarChoices(),
    initialIndex: calendarIndex(calendar),
    onConfirm: (index) => {
      settingLoading();
      CommandUtils.setCalendar(calendarValue(index));
    },
  });
}

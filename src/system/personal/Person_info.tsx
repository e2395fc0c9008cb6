/*
 * Draws the personal-data page from the stored preferences and passes its events to one
 * PersonInfoController. A tap on a row opens a wheel picker, and the confirmed entry goes to the
 * controller, which either stores it or first sends it to the watch. Replies from the watch reach
 * the same controller through the event hook. No profile value is kept in React state: after a
 * write the controller calls back to redraw, and the new render reads the preferences again.
 */
import { Fragment, useEffect, useReducer, useRef, useState } from 'react';
import { useAppLocale } from '../../app/appLocale';
import { assetImage } from '../../app/assetImage';
import { ZrDialog } from '../../app/dialogs/ZrDialog';
import { closeOwnRoute } from '../../app/navigation/closeOwnRoute';
import { useNavigator, useRoute } from '../../app/navigation/RouteContext';
import { InkRipple } from '../../app/widgets/InkRipple';
import { LinearGradientButton } from '../../app/widgets/LinearGradientButton';
import { MyAppBarWidget } from '../../app/widgets/MyAppBarWidget';
import { showWheelPicker } from '../../app/widgets/WheelPicker';
import { WqProgressHUB } from '../../app/WqProgressHUB';
import { reportGlobalError } from '../../app/reportGlobalError';
import { S } from '../../i18n/S';
import { useBaseEvent } from '../../link/events/useBaseEvent';
import { isBleConnected, isPhoneLogin } from '../../link/flags';
import { isType5Bp } from '../../link/modelTests';
import { useBaseWidget } from '../../link/useBaseWidget';
import { PersonInfoController, sendOpeningReads } from './PersonInfoController';
import { choicesFor, readProfile, showsSleepBlock, type PickerKind } from './personalModel';
import './Person_info.css';

const arrow = assetImage('assets/images/ResetDevice_right_png.png');

/**
 * Passes its own kind back on a tap, so one handler serves all the rows.
 */
function Row({ kind, label, value, onTap }: { kind: PickerKind; label: string; value: string; onTap: (kind: PickerKind) => void }) {
  return (
    <InkRipple className="person-row" testId={`person-row-${kind}`} onTap={() => onTap(kind)}>
      <span className="person-row-label">{label}</span>
      <span className="person-row-value" data-testid={`person-value-${kind}`}>
        {value}
      </span>
      <img className="person-row-arrow" src={arrow} alt="" />
    </InkRipple>
  );
}

/** The wearer's profile, the step goal and, on the older watches, the sleep times. */
export function Person_info() {
  useAppLocale();
  const navigator = useNavigator();
  const route = useRoute();
  const base = useBaseWidget();
  // The count itself is never read; raising it is what makes React render again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Created once, through the initializer, and kept for the life of the page: it holds the choices
  // still waiting for the watch, and a new instance on a later render would lose them.
  const [controller] = useState(
    () =>
      new PersonInfoController({
        redraw,
        showLoading: (text) => void base.showLoading({ text }),
        hideLoading: () => base.hideLoading(),
        close: () => closeOwnRoute(navigator, route),
      }),
  );
  // Replies are handled while the page lives, on top or not; link events redraw nothing.
  useBaseEvent('Person_info', {
    // The listener is asynchronous and throws again whatever is not a format error, so its promise
    // needs a catch to avoid an unhandled rejection.
    onEventDataListener: (data) => controller.onEventDataListener(data).catch(reportGlobalError),
  });
  // React's StrictMode runs mount effects twice in development; the ref survives that and keeps
  // the watch from being asked for everything twice.
  const readsSent = useRef(false);
  useEffect(() => {
    if (readsSent.current) return;
    readsSent.current = true;
    sendOpeningReads();
  }, []);

  const s = S.current;
  const shown = readProfile();
  // The picker entries are built from these texts, and the controller compares the confirmed entry
  // with them to get the stored code. Both sides must get the same object: an entry in another
  // language would match neither "male" nor "right_hand" and be stored as 0.
  const texts = { male: s.male, fmale: s.fmale, left_hand: s.left_hand, right_hand: s.right_hand };

  // The connection is checked at the tap and not while drawing, because a link change does not
  // redraw the page.
  const openPicker = (kind: PickerKind) => {
    if (!isBleConnected()) {
      WqProgressHUB.showToast(s.please_connect_BLE_first);
      return;
    }
    // The profile is read again here, so the wheel starts on what is stored at the moment of the
    // tap.
    const { items, initialIndex } = choicesFor(kind, readProfile(), texts);
    void showWheelPicker(
      {
        items,
        initialIndex,
        itemStyle: { color: '#2196F3', fontSize: 25 },
        // The index refers to the list this picker was opened with; one outside it gives undefined
        // and is ignored.
        onConfirm: (index) => {
          const value = items[index];
          if (value !== undefined) controller.confirm(kind, value, texts).catch(reportGlobalError);
        },
        name: `person-picker-${kind}`,
      },
      navigator,
    );
  };

  // Nothing is sent until the dialog is confirmed.
  const askLogOut = () =>
    ZrDialog.showText(s.logOutTip, navigator, {
      showCancelButton: true,
      contentFontSize: 15,
      // The promise can be dropped because the controller catches a failed request itself and
      // shows the message.
      confirmTap: () => void controller.logOutAccount(),
    });

  // Each entry holds the kind, the label and the drawn value. The codes fall back differently: any
  // gender other than 1 is drawn as female, any wear hand other than 0 as right.
  const rows: [PickerKind, string, string][] = [
    [1, s.gendar, shown.gender === 1 ? s.male : s.fmale],
    [2, s.age, `${shown.age}${s.unit_age}`],
    [3, s.height, `${shown.height}cm`],
    [4, s.weight, `${shown.weight}kg`],
    [5, s.wear_hand, shown.wearHand === 0 ? s.left_hand : s.right_hand],
    [6, s.target_steps, `${shown.targetSteps}${s.unit_step}`],
  ];

  // The sleep block and the deletion button are decided anew on each render, so a changed model or
  // login shows at the next redraw.
  return (
    <div className="person-page" data-testid="person-info">
      <MyAppBarWidget height={40} showBack />
      <div className="person-column">
        <div className="person-block">
          {rows.map(([kind, label, value], i) => (
            <Fragment key={kind}>
              {i > 0 && <div className="person-divider" />}
              <Row kind={kind} label={label} value={value} onTap={openPicker} />
            </Fragment>
          ))}
        </div>
        {showsSleepBlock() && (
          <div className="person-block" data-testid="person-sleep-block">
            <div className="person-caption">{s.sleep_time_setting}</div>
            <Row kind={7} label={s.start_sleep_time} value={shown.startSleepTime} onTap={openPicker} />
            <div className="person-divider" />
            <Row kind={8} label={s.wake_time} value={shown.endSleepTime} onTap={openPicker} />
          </div>
        )}
        <div className="person-space" />
        {isType5Bp() && isPhoneLogin() && (
          <LinearGradientButton height={40} margin="0 30px" text={s.logOut} onTap={askLogOut} />
        )}
        <div className="person-bottom-gap" />
      </div>
    </div>
  );
}

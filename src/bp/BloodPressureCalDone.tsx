// The page after a model was built: the model's pressures and the way on to a measurement.
import { useEffect } from 'react';
import { AppConstant } from '../app/AppConstant';
import { useAppLocale } from '../app/appLocale';
import { assetImage } from '../app/assetImage';
import { DateFormat } from '../app/DateFormat';
import { useNavigator } from '../app/navigation/RouteContext';
import { LinearGradientButton } from '../app/widgets/LinearGradientButton';
import { MyAppBarWidget } from '../app/widgets/MyAppBarWidget';
import { S } from '../i18n/S';
import { setHasBpModels } from '../link/flags';
import { openBloodPressureTest } from './bpPages';
import './bpPage.css';
import './BloodPressureCalibrationMain.css';

/**
 * One labelled pressure in mmHg. The value is printed as the string given, with no parsing or
 * range check, and only the number takes the colour; a caller that passes none gets red.
 */
export function BpDatItem({ label, value, color = '#E53935' }: { label: string; value: string; color?: string }) {
  return (
    <div className="bp-dat-item">
      <span className="bp-dat-label">{label}</span>
      <span className="bp-dat-value" style={{ color }}>{value}</span>
      <span className="bp-dat-unit">mmHg</span>
    </div>
  );
}

/**
 * Shows the pressures exactly as handed in and does not fetch them. Back unwinds to the first
 * route instead of the previous page, so the user does not step back through a finished
 * calibration. The measure button opens the test through the same navigator without waiting for
 * it. The time line is formatted while rendering, not taken from the props, so it is not the
 * moment the reading was recorded.
 */
export function BloodPressureCalDone({ systolic, diastolic }: { systolic: string; diastolic: string }) {
  useAppLocale();
  const navigator = useNavigator();
  // The model now exists in the cloud, so the card's measure action need not ask again.
  useEffect(() => setHasBpModels(true), []);
  // Read on each render, so the labels follow whatever locale is current then.
  const s = S.current;
  return (
    <div className="bp-page" data-testid="bp-cal-done">
      <MyAppBarWidget height={40} showBack onBack={() => navigator.popUntilFirst()} title={<span className="bp-title">{s.calSuccess}</span>} />
      <div style={{ height: 60 }} />
      <div className="bp-cal-done-icon">
        <img src={assetImage('assets/images/icon_success.png')} width={100} alt="" />
      </div>
      <div className="bp-cal-done-tip">{s.calSuccessTip}</div>
      <div className="bp-cal-done-box" data-testid="bp-cal-done-box">
        <BpDatItem label={s.SBP} value={systolic} />
        <BpDatItem label={s.DBP} value={diastolic} color="#9FE3FF" />
      </div>
      <div className="bp-cal-done-time">
        {s.lastUpdateTime}
        {DateFormat.dateFormat()}
      </div>
      <div className="bp-page-space" />
      <div className="bp-page-submit">
        <LinearGradientButton onTap={() => void openBloodPressureTest(navigator)} text={s.startMeasuring} width={AppConstant.screenWidth - 86} height={40} />
      </div>
    </div>
  );
}

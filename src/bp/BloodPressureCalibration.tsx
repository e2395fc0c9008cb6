// One calibration run of the blood-pressure watch: the live pulse wave, a 60-second recording, the
// cuff reading typed by the user, and the upload to the partner cloud. On success the reading is
// stored and, after the dialog's confirm, returned to the opener.
import { useEffect, useRef, useState } from 'react';
import { AppConstant } from '../app/AppConstant';
import { useAppLocale } from '../app/appLocale';
import { DateFormat } from '../app/DateFormat';
import { ZrDialog } from '../app/dialogs/ZrDialog';
import { closeOwnRoute } from '../app/navigation/closeOwnRoute';
import { useNavigator, useRoute } from '../app/navigation/RouteContext';
import { SpKey, SpUtil } from '../app/SpUtil';
import { LinearGradientButton } from '../app/widgets/LinearGradientButton';
import { MyAppBarWidget } from '../app/widgets/MyAppBarWidget';
import { WqProgressHUB } from '../app/WqProgressHUB';
import { S } from '../i18n/S';
import { PelorinApi } from '../records/api/PelorinApi';
import type { AppException } from '../records/models/AppException';
import { BpCalibrationModel } from '../records/models/BpCalibrationModel';
import { BpModel } from '../records/models/BpModel';
import { BloodPressureDataItem, type BloodPressureDataItemState } from './BloodPressureDataItem';
import { RealTimeLineChartView } from './chart/RealTimeLineChart';
import { TimerView } from './TimerView';
import { POOR_PULSE_WAVE } from './poorPulseWave';
import { usePulseWaveStream } from './usePulseWaveStream';
import './bpPage.css';

export const SCREEN_NAME = 'BloodPressureCalibration';
/** The pause between the success dialog's confirm and the screen's closing. */
export const CLOSE_DELAY_MS = 200;

/** What a successful calibration returns to its opener. */
export interface CalibrationResult {
  systolic: string;
  dia: string;
}

const WHOLE = /^[0-9]{1,3}$/;

/** Both texts are whole numbers; the entry counts an empty field as 0, this does not. */
export function isWholeReading(systolic: string | undefined, dia: string | undefined): boolean {
  return systolic !== undefined && dia !== undefined && WHOLE.test(systolic) && WHOLE.test(dia);
}

export function BloodPressureCalibration({ calIndex }: { calIndex: number }) {
  useAppLocale();
  const navigator = useNavigator();
  const route = useRoute();
  const stream = usePulseWaveStream(SCREEN_NAME);
  const [isFinished, setFinished] = useState(false);
  const reading = useRef<{ systolicValue?: string; diaValue?: string }>({});
  const times = useRef({ beginTime: '', endTime: '' });
  const item = useRef<BloodPressureDataItemState>(null);
  // The cloud's loading overlay lets taps through, so the screen keeps its own note of the request.
  const pending = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const runStart = () => {
    setFinished(false);
    // An earlier run stopped the stream, and so did a link loss or a watch gone quiet.
    if (stream.pulseWaveData.length > 0 || !stream.isStreaming()) stream.restart();
    stream.pulseWaveData = [];
    stream.isRecording = true;
    times.current.beginTime = DateFormat.dateFormat();
  };

  const runEnd = () => {
    setFinished(true);
    stream.stop();
    stream.isRecording = false;
    times.current.endTime = DateFormat.dateFormat();
    _inputBloodPressureData();
  };

  const _inputBloodPressureData = () => {
    ZrDialog.showTextField(([systolic, dia]) => {
      if (!isWholeReading(systolic, dia)) return;
      reading.current = { systolicValue: systolic, diaValue: dia };
      item.current?.updateData(dia!, systolic!);
    }, navigator);
  };

  const store = () => {
    const { systolicValue, diaValue } = reading.current;
    const key = calIndex === 1 ? SpKey.calBpModelKey1 : SpKey.calBpModelKey2;
    void SpUtil.putString(key, new BpModel({ sbp: Number(systolicValue), dbp: Number(diaValue) }).toString());
  };

  const calSuccess = () => {
    store();
    if (!mounted.current) return;
    const { systolicValue, diaValue } = reading.current;
    const s = S.current;
    const first = calIndex === 1;
    ZrDialog.showText(first ? s.firstCalDoneTip : s.secondCalDoneTip, navigator, {
      title: first ? s.firstCalibrationSuccess : s.secondCalibrationSuccess,
      contentFontSize: 15,
      confirmTap: () => {
        setTimeout(() => closeOwnRoute(navigator, route, { systolic: systolicValue!, dia: diaValue! }), CLOSE_DELAY_MS);
      },
    });
  };

  const onError = (e: AppException) => {
    if (!mounted.current) return;
    const s = S.current;
    if (e.code === POOR_PULSE_WAVE) ZrDialog.showText(s.bpSignalBad1, navigator);
    else WqProgressHUB.showToast(`${s.calibrationFailed}:${e.message ?? 'null'}`);
  };

  const sendCalibrationData = () => {
    if (pending.current) return;
    const { systolicValue, diaValue } = reading.current;
    if (!isWholeReading(systolicValue, diaValue) || stream.pulseWaveData.length === 0) return;
    const { beginTime, endTime } = times.current;
    const model = new BpCalibrationModel([...stream.pulseWaveData], Number(systolicValue), Number(diaValue), beginTime, endTime, calIndex === 1 ? 1 : 2);
    pending.current = true;
    void PelorinApi.bpCalibration(model, onError, calSuccess).finally(() => {
      pending.current = false;
    });
  };

  const s = S.current;
  return (
    <div className="bp-page" data-testid="bp-calibration">
      <MyAppBarWidget height={40} showBack />
      <RealTimeLineChartView chart={stream.realTimeLineCahrt} />
      <TimerView onStart={runStart} onEnd={runEnd} canStart={() => !pending.current} />
      <div className="bp-divider" />
      <div style={{ height: 20 }} />
      <BloodPressureDataItem ref={item} title={calIndex === 1 ? s.firstCalibration : s.secondCalibration} />
      <div className="bp-page-space" />
      {isFinished && (
        <div className="bp-page-submit" data-testid="bp-submit">
          <LinearGradientButton onTap={sendCalibrationData} text={s.submitResult} width={AppConstant.screenWidth - 40} height={40} />
        </div>
      )}
    </div>
  );
}

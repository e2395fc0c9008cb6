// The measurement screen of the blood-pressure watch: the live pulse wave, a 60-second recording,
// the upload to the partner cloud and the result in place of the chart. A success becomes the last
// result the home card shows.
import { useEffect, useReducer, useRef, useState } from 'react';
import { useAppLocale } from '../app/appLocale';
import { DateFormat } from '../app/DateFormat';
import { useNavigator } from '../app/navigation/RouteContext';
import { MyAppBarWidget } from '../app/widgets/MyAppBarWidget';
import { WqProgressHUB } from '../app/WqProgressHUB';
import { S } from '../i18n/S';
import { appEventBus, LinkEvent } from '../link/events/events';
import { PelorinApi } from '../records/api/PelorinApi';
import { AppException, UNKNOWN_ERROR_TEXT } from '../records/models/AppException';
import type { BpModel } from '../records/models/BpModel';
import { BpMeasurementModel } from '../records/models/BpMeasurementModel';
import { keepResult } from './bpResult';
import { POOR_PULSE_WAVE } from './poorPulseWave';
import { BpTestDoneViwe, BpTestFaile } from './BpResultViews';
import { RealTimeLineChartView } from './chart/RealTimeLineChart';
import { TimerView } from './TimerView';
import { usePulseWaveStream } from './usePulseWaveStream';
import './bpPage.css';

export const SCREEN_NAME = 'BloodPressureTest';

/**
 * With showResult false the chart is drawn. With it true, isSuccess and a model together select
 * the result view, and anything else the failure view.
 */
interface Shown {
  showResult: boolean;
  isSuccess: boolean;
  bpResultModel?: BpModel;
  buttonLabel?: string;
}

/**
 * The timer view drives the run: its start callback opens the recording, its end callback closes
 * it and uploads, and the reply decides what replaces the chart. The recording state lives on the
 * stream object and in refs, so changing it causes no render; only setShown and redraw do.
 */
export function BloodPressureTest() {
  useAppLocale();
  const navigator = useNavigator();
  const stream = usePulseWaveStream(SCREEN_NAME);
  const [shown, setShown] = useState<Shown>({ showResult: false, isSuccess: false });
  const times = useRef({ beginTime: '', endTime: '' });
  // Taps pass through the loading overlay, so the screen keeps its own note of the request.
  const pending = useRef(false);
  const mounted = useRef(true);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    // Set again here and not just at creation, because React's strict mode runs the cleanup and
    // the effect once more on the same refs.
    mounted.current = true;
    const sub = appEventBus().on('link', (event) => {
      if (mounted.current && (event === LinkEvent.disconnected || event === LinkEvent.bluetoothOff)) redraw();
    });
    return () => {
      mounted.current = false;
      sub.cancel();
    };
  }, []);

  const runStart = () => {
    // An earlier run stopped the stream; the first run of a fresh screen finds it running.
    if (shown.showResult || stream.pulseWaveData.length > 0) {
      // Covers a shown result as well as an error that kept the chart, where samples are still
      // held. Resetting the state also drops the old button label.
      stream.restart();
      setShown({ showResult: false, isSuccess: false });
    }
    // Emptied before recording is switched on, so samples from before the start do not reach the
    // upload.
    stream.pulseWaveData = [];
    stream.isRecording = true;
    times.current.beginTime = DateFormat.dateFormat();
  };

  // The end time is written before sending, since sendTestData reads both times from the ref.
  const runEnd = () => {
    stream.stop();
    stream.isRecording = false;
    times.current.endTime = DateFormat.dateFormat();
    sendTestData();
  };

  // Keeping the result comes before the mounted check, so a reply that arrives after leaving is
  // still stored. A result that cannot be kept takes the error path and never reaches the result
  // view.
  const onSuccess = (r: BpModel) => {
    if (!keepResult(r)) {
      onError(new AppException());
      return;
    }
    if (!mounted.current) return;
    setShown({ showResult: true, isSuccess: true, bpResultModel: r, buttonLabel: S.current.oneMoreTime });
  };

  // Only the poor-signal code replaces the chart. Other errors leave the state alone and show a
  // toast; after leaving, neither happens.
  const onError = (e: AppException) => {
    if (!mounted.current) return;
    if (e.code === POOR_PULSE_WAVE) {
      setShown({ showResult: true, isSuccess: false, buttonLabel: S.current.remeasure });
      return;
    }
    WqProgressHUB.showToast(e.message ?? UNKNOWN_ERROR_TEXT);
  };

  const sendTestData = () => {
    const { beginTime, endTime } = times.current;
    // The samples are copied, so the upload does not share an array with the stream.
    const model = new BpMeasurementModel(beginTime, endTime, [...stream.pulseWaveData]);
    // Blocks a new start until the request settles, whatever its outcome. canStart reads the ref
    // when it is called, so no render is needed.
    pending.current = true;
    WqProgressHUB.customLoading();
    void PelorinApi.bpMeasure(model, onError, onSuccess).finally(() => {
      pending.current = false;
    });
  };

  const _getBpTestResultView = () => (shown.isSuccess && shown.bpResultModel ? <BpTestDoneViwe model={shown.bpResultModel} /> : <BpTestFaile />);

  return (
    <div className="bp-page" data-testid="bp-test">
      <MyAppBarWidget height={40} showBack onBack={() => navigator.popUntilFirst()} />
      {shown.showResult ? _getBpTestResultView() : <RealTimeLineChartView chart={stream.realTimeLineCahrt} />}
      <TimerView onStart={runStart} onEnd={runEnd} label={shown.buttonLabel} canStart={() => !pending.current} />
      <div className="bp-divider" />
      <div className="bp-page-space" />
    </div>
  );
}

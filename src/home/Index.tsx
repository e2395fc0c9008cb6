import { lazy, Suspense, useEffect, useReducer, useRef } from 'react';
import { SpKey, SpUtil } from '../app/SpUtil';
import { WqProgressHUB } from '../app/WqProgressHUB';
import { useAppLocale } from '../app/appLocale';
import { reportGlobalError } from '../app/reportGlobalError';
import { LoadingDialog } from '../app/overlays/LoadingDialog';
import { useNavigator, useRoute } from '../app/navigation/RouteContext';
import { S } from '../i18n/S';
import { CommandUtils } from '../link/CommandUtils';
import { PermissionRequest } from '../link/PermissionRequest';
import { useBaseEvent } from '../link/events/useBaseEvent';
import {
  currentTabIndex,
  isBleConnected,
  needRefreshAfterConnect,
  setIsBleConnected,
  setNeedRefreshAfterConnect,
} from '../link/flags';
import { HostBridge } from '../link/host_bridge/HostBridge';
import { isNewerFamily, isType4Watch, isType5Bp } from '../link/modelTests';
import { HomeHeader } from './HomeHeader';
import { IndexState } from './IndexState';
import { battlyAndTempleteWidget } from './cards/BatteryTempRow';
import { bloodOxygenHeartRateWidget } from './cards/HeartRateCard';
import { LowBatteryBanner } from './cards/LowBatteryBanner';
import { sleepDataWidget } from './cards/SleepCard';
import { stepCalorieWidget } from './cards/StepCalorieRow';
import { formatDate } from './homeFigures';
import { openHomePage } from './homePages';
import { loadingCancel } from './linkSupervision';
import { coveredByPage } from './reconnection/coveredByPage';
import { useLinkSupervision } from './reconnection/useLinkSupervision';
import { PullToRefresh } from './widgets/PullToRefresh';
import './Index.css';

// Only the blood-pressure watch shows this card, so its code stays out of the first screen's.
const BloodPressureView = lazy(() => import('../bp/BloodPressureView').then((m) => ({ default: m.BloodPressureView })));

/**
 * The home tab: today's figures under the watch-face header. It is created once with the main
 * page and keeps its state, subscriptions and timers for the main page's life.
 */
export function Index() {
  useAppLocale();
  const navigator = useNavigator();
  const route = useRoute();
  const [, forceRedraw] = useReducer((n: number) => n + 1, 0);
  const stateRef = useRef<IndexState | null>(null);
  if (stateRef.current === null) {
    const created = new IndexState({
      isOnTop: () => navigator.isCurrent(route),
      redraw: forceRedraw,
      showDialog: (dialog) => dialog.show(navigator),
    });
    // The stored figures are read before the first draw, which then shows them: no second draw of
    // the whole tab follows it.
    created.heartRate = SpUtil.getInt(SpKey.heartRate, { defValue: 0 });
    created.bloodOxygen = SpUtil.getInt(SpKey.bloodOxygen, { defValue: 0 });
    created.initData();
    stateRef.current = created;
  }
  const state = stateRef.current;
  const events = useBaseEvent('Index', { onEventDataListener: (data) => state.onEventDataListener(data) }, { auto: false });
  useLinkSupervision(state);
  const opened = useRef(false);

  useEffect(() => {
    const first = !opened.current;
    opened.current = true;
    if (first) {
      void PermissionRequest.requestSMSPermission();
      setIsBleConnected(false);
      state.getDeviceInfor();
    }
    HostBridge.getInstance();
    const unlisten = HostBridge.getStreamController().listen((event) => CommandUtils.notify(event));
    events.registEvent();
    // Drawn while the link flag was still up: the look follows the flag just cleared.
    if (first && state.connectedLook) {
      state.refreshChart();
      forceRedraw();
    }
    return () => {
      unlisten();
      events.unRegistEvent();
      state.dispose();
    };
  }, [state, events]);

  // A connection that asked for a refresh starts the sync at the first redraw of the selected tab.
  useEffect(() => {
    if (currentTabIndex() === 0 && !coveredByPage(navigator, route) && needRefreshAfterConnect() && isBleConnected()) {
      setNeedRefreshAfterConnect(false);
      state.onRefresh();
    }
  });

  state.watchType = SpUtil.getInt(SpKey.watch_type, { defValue: 60183501 });
  // The stored code read with the same default as the model tests, so `newer` is the newer-family list.
  const newer = isNewerFamily();
  const s = S.current;

  const needsLink = (open: () => void) => () => {
    if (!isBleConnected()) {
      WqProgressHUB.showToast(s.please_connect_BLE_first);
      return;
    }
    open();
  };
  const onStepsTap = needsLink(() => {
    void openHomePage(isNewerFamily() ? 'StepsDetailType5New' : 'Step_detail');
  });
  const onHeartRateTap = needsLink(() => {
    void openHomePage('HeartRateDetailTypeNew');
  });
  const onSleepTap = () => {
    WqProgressHUB.dismiss();
    needsLink(() => {
      const closed = openHomePage('SleepDetailType5New');
      closed
        ?.then(() => {
          if (isNewerFamily()) CommandUtils.getTodaySleepData(formatDate(new Date()));
        })
        .catch(reportGlobalError);
    })();
  };
  const onConnected = () => {
    state._clearData();
    forceRedraw();
  };

  return (
    <div className="home-tab" data-testid="tab-index" data-connected={state.connectedLook ? 'true' : 'false'}>
      <PullToRefresh onRefresh={() => state.onRefresh()} displacement={10} strokeWidth={2.5}>
        <div className="home-column">
          <HomeHeader onConnected={onConnected} />
          <LowBatteryBanner state={state} newerFamily={newer} />
          {stepCalorieWidget(state, onStepsTap)}
          {newer && bloodOxygenHeartRateWidget(state, onHeartRateTap)}
          {isType5Bp() ? (
            <div className="home-bp-slot" data-testid="bp-view-slot">
              <Suspense fallback={null}>
                <BloodPressureView />
              </Suspense>
            </div>
          ) : (
            <div className="home-empty" />
          )}
          {(newer || isType4Watch()) &&
            sleepDataWidget(state, onSleepTap, (on) => state.onSleepSwitchChanged(on))}
          {!newer && battlyAndTempleteWidget(state)}
        </div>
      </PullToRefresh>
      <LoadingDialog hidden={!state.isLoading} onCancel={() => loadingCancel(state)} />
    </div>
  );
}

// One period tab of the heart-rate history page: the chart and the summary card in a
// pull-to-refresh wrapper. The load lives in HeartRateDetailNewState; this component feeds it the
// watch's replies and draws it whenever it asks.
import { useEffect, useState } from 'react';
import { useNavigator, useRoute } from '../../app/navigation/RouteContext';
import { KvRefresh } from '../../app/widgets/KvRefresh';
import { RefreshController } from '../../app/widgets/RefreshController';
import { useBaseEvent } from '../../link/events/useBaseEvent';
import { HeartRateBarChart } from '../charts/HeartRateBarChart';
import { SmoothLineChart } from '../charts/SmoothLineChart';
import type { TabView } from '../TabView';
import { HeartRateDetailBottomView } from './HeartRateDetailBottomView';
import { HeartRateDetailNewState } from './HeartRateDetailNewState';
import '../steps/StepsDetailNew.css';

export function HeartRateDetailNew({ tab }: { tab: TabView }) {
  const navigator = useNavigator();
  const route = useRoute();
  const [, setTick] = useState(0);
  const [controller] = useState(() => new RefreshController());
  const [state] = useState(
    () =>
      new HeartRateDetailNewState(tab, {
        isRouteCurrent: () => navigator.isCurrent(route),
        redraw: () => setTick((t) => t + 1),
        endRefresh: () => controller.refreshCompleted(),
      }),
  );
  useEffect(() => tab.install(state.loadFunctions()), [tab, state]);
  useBaseEvent(`HeartRateDetailNew.${tab.chartDataType}`, { onEventDataListener: (data) => state.onEventDataListener(data) });

  return (
    <div className="steps-detail" data-testid={`heart-rate-detail-${tab.chartDataType}`}>
      <KvRefresh
        controller={controller}
        onRefresh={() => state.loadData()}
        child={
          <div className="steps-detail-content">
            <div className="steps-detail-chart">
              {tab.chartDataType === 'day' ? (
                <SmoothLineChart points={state.daySeries} labels={state.dayLabels} />
              ) : (
                <HeartRateBarChart points={state.rangeSeries} labels={state.rangeLabels} barWidth={tab.chartDataType === 'month' ? 4 : 8} />
              )}
            </div>
            <div className="steps-detail-gap" />
            <HeartRateDetailBottomView describeTitle={state.describeTitle} maxRate={state.maxRate} minRate={state.minRate} averageRate={state.averageRate} />
          </div>
        }
      />
    </div>
  );
}

// One period tab of the steps history page: the chart and the summary card in a pull-to-refresh
// wrapper. The load lives in StepsDetailNewState; this component feeds it the watch's replies and
// draws it whenever it asks.
import { useEffect, useState } from 'react';
import { useNavigator, useRoute } from '../../app/navigation/RouteContext';
import { KvRefresh } from '../../app/widgets/KvRefresh';
import { RefreshController } from '../../app/widgets/RefreshController';
import { useBaseEvent } from '../../link/events/useBaseEvent';
import { StepsBarChart } from '../charts/StepsBarChart';
import type { TabView } from '../TabView';
import { StepsDetailBottomView } from './StepsDetailBottomView';
import { StepsDetailNewState } from './StepsDetailNewState';
import './StepsDetailNew.css';

export function StepsDetailNew({ tab }: { tab: TabView }) {
  const navigator = useNavigator();
  const route = useRoute();
  const [, setTick] = useState(0);
  const [controller] = useState(() => new RefreshController());
  const [state] = useState(
    () =>
      new StepsDetailNewState(tab, {
        isRouteCurrent: () => navigator.isCurrent(route),
        redraw: () => setTick((t) => t + 1),
        endRefresh: () => controller.refreshCompleted(),
      }),
  );
  useEffect(() => tab.install(state.loadFunctions()), [tab, state]);
  useBaseEvent(`StepsDetailNew.${tab.chartDataType}`, { onEventDataListener: (data) => state.onEventDataListener(data) });

  return (
    <div className="steps-detail" data-testid={`steps-detail-${tab.chartDataType}`}>
      <KvRefresh
        controller={controller}
        onRefresh={() => state.loadData()}
        child={
          <div className="steps-detail-content">
            <div className="steps-detail-chart">
              <StepsBarChart chartModels={state.series} barWidth={tab.chartDataType === 'month' ? 4 : 8} />
            </div>
            <div className="steps-detail-gap" />
            <StepsDetailBottomView
              title={state.describeTitle}
              totalSteps={state.totalSteps}
              calories={state.calories}
              distanceKm={state.distanceKm}
              averageSteps={state.averageSteps}
              isDay={tab.chartDataType === 'day'}
            />
          </div>
        }
      />
    </div>
  );
}

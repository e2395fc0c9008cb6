// One period tab of the steps history page: the chart and the summary card in a pull-to-refresh
// wrapper. The load lives in StepsDetailNewState; this component feeds it the watch's replies and
// draws it whenever it asks.
import { KvRefresh } from '../../app/widgets/KvRefresh';
import { StepsBarChart } from '../charts/StepsBarChart';
import type { TabView } from '../TabView';
import { useTabState } from '../useTabState';
import { StepsDetailBottomView } from './StepsDetailBottomView';
import { StepsDetailNewState } from './StepsDetailNewState';
import './StepsDetailNew.css';

export function StepsDetailNew({ tab }: { tab: TabView }) {
  const { state, controller } = useTabState(tab, 'StepsDetailNew', (deps) => new StepsDetailNewState(tab, deps));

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

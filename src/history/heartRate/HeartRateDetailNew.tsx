// One period tab of the heart-rate history page: the chart and the summary card in a
// pull-to-refresh wrapper. The load lives in HeartRateDetailNewState; this component feeds it the
// watch's replies and draws it whenever it asks.
import { KvRefresh } from '../../app/widgets/KvRefresh';
import { HeartRateBarChart } from '../charts/HeartRateBarChart';
import { SmoothLineChart } from '../charts/SmoothLineChart';
import type { TabView } from '../TabView';
import { useTabState } from '../useTabState';
import { HeartRateDetailBottomView } from './HeartRateDetailBottomView';
import { HeartRateDetailNewState } from './HeartRateDetailNewState';
import '../steps/StepsDetailNew.css';

export function HeartRateDetailNew({ tab }: { tab: TabView }) {
  const { state, controller } = useTabState(tab, 'HeartRateDetailNew', (deps) => new HeartRateDetailNewState(tab, deps));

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

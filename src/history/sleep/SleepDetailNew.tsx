// One period tab of the sleep history page: the stacked chart and the summary card in a
// pull-to-refresh wrapper. The load lives in SleepDetailNewState; this component feeds it the
// watch's replies and draws it whenever it asks.
import { useEffect, useState } from 'react';
import { useNavigator, useRoute } from '../../app/navigation/RouteContext';
import { KvRefresh } from '../../app/widgets/KvRefresh';
import { RefreshController } from '../../app/widgets/RefreshController';
import { useBaseEvent } from '../../link/events/useBaseEvent';
import { SleepBarChart } from '../charts/SleepBarChart';
import type { TabView } from '../TabView';
import { SleepDetailBottomView } from './SleepDetailBottomView';
import { SleepDetailNewState } from './SleepDetailNewState';
import './SleepDetailNew.css';

/**
 * The figures live in a plain mutable object that React does not watch, so the screen changes only
 * when that object calls redraw.
 */
export function SleepDetailNew({ tab }: { tab: TabView }) {
  const navigator = useNavigator();
  const route = useRoute();
  const [, setTick] = useState(0);
  // Made in a lazy initialiser, so one controller lasts as long as the component and endRefresh
  // always ends the pull of the list on screen.
  const [controller] = useState(() => new RefreshController());
  // Built once, with the tab of the first render; a different tab passed later would not reach it.
  const [state] = useState(
    () =>
      new SleepDetailNewState(tab, {
        // A function rather than a value: the state asks again when it needs to know, since
        // another page may have covered this one meanwhile.
        isRouteCurrent: () => navigator.isCurrent(route),
        redraw: () => setTick((t) => t + 1),
        endRefresh: () => controller.refreshCompleted(),
      }),
  );
  // Until this effect has run, tab.loadData() has no functions of this state to call. Whatever
  // install returns serves as the effect's cleanup.
  useEffect(() => tab.install(state.loadFunctions()), [tab, state]);
  // The period in the name keeps the three tabs' listeners apart.
  useBaseEvent(`SleepDetailNew.${tab.chartDataType}`, { onEventDataListener: (data) => state.onEventDataListener(data) });

  return (
    <div className="sleep-detail" data-testid={`sleep-detail-${tab.chartDataType}`}>
      <KvRefresh
        controller={controller}
        onRefresh={() => state.loadData()}
        child={
          <div className="sleep-detail-content">
            <div className="sleep-detail-chart">
              <SleepBarChart chartModels={state.chartModels} barWidth={tab.chartDataType === 'month' ? 4 : 8} />
            </div>
            <div className="sleep-detail-gap" />
            <SleepDetailBottomView
              title={state.describeTitle}
              sleepMinutes={state.sleepMinutes}
              deepMinutes={state.deepMinutes}
              lightMinutes={state.lightMinutes}
              awakeMinutes={state.awakeMinutes}
              isDay={tab.chartDataType === 'day'}
            />
          </div>
        }
      />
    </div>
  );
}

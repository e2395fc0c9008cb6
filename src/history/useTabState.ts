// The glue between a history tab's component and its state object: the state is made once with
// the page's route check, the redraw and the pull-to-refresh end; it installs its load functions
// on the tab's handle and receives the watch's replies through the event mixin.
import { useEffect, useState } from 'react';
import { useNavigator, useRoute } from '../app/navigation/RouteContext';
import { RefreshController } from '../app/widgets/RefreshController';
import { useBaseEvent } from '../link/events/useBaseEvent';
import type { TabStateDeps } from './historyDays';
import type { TabLoadFunctions, TabView } from './TabView';

export interface TabState {
  loadFunctions(): TabLoadFunctions;
  onEventDataListener(data: unknown): void;
}

export function useTabState<T extends TabState>(tab: TabView, name: string, make: (deps: TabStateDeps) => T): { state: T; controller: RefreshController } {
  const navigator = useNavigator();
  const route = useRoute();
  const [, setTick] = useState(0);
  const [controller] = useState(() => new RefreshController());
  const [state] = useState(() =>
    make({
      isRouteCurrent: () => navigator.isCurrent(route),
      redraw: () => setTick((t) => t + 1),
      endRefresh: () => controller.refreshCompleted(),
    }),
  );
  useEffect(() => tab.install(state.loadFunctions()), [tab, state]);
  useBaseEvent(`${name}.${tab.chartDataType}`, { onEventDataListener: (data) => state.onEventDataListener(data) });
  return { state, controller };
}

// The home tab's hook into its link supervision: link events 4, 5 and 6, working-mode changes and
// the route callbacks reach the supervisor for as long as the tab is mounted.
import { useEffect } from 'react';
import { useRouteAware } from '../../app/navigation/RouteContext';
import { useBaseEvent } from '../../link/events/useBaseEvent';
import type { IndexState } from '../IndexState';
import { supervisorOf } from './homeLinkSupervisor';
import type { LinkSupervisor } from './LinkSupervisor';

/** The tab's event-mixin key for the link events the supervision handles. */
const EVENT_KEY = 'Index.link';

export function useLinkSupervision(state: IndexState): LinkSupervisor {
  const supervisor = supervisorOf(state);
  useRouteAware({ didPopNext: () => supervisor.didPopNext(), didPushNext: () => supervisor.didPushNext() });
  useBaseEvent(EVENT_KEY, {
    onEventBLEConnectedListener: () => supervisor.onEventBLEConnectedListener(),
    onEventBLEDisConnectedListener: (event: number) => supervisor.onEventBLEDisConnectedListener(event),
  });
  useEffect(() => {
    supervisor.start();
    return () => supervisor.dispose();
  }, [supervisor]);
  return supervisor;
}

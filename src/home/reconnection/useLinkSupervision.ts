// The home tab's hook into its link supervision: link events 4, 5 and 6, working-mode changes and
// the route callbacks reach the supervisor for as long as the tab is mounted.
import { useEffect } from 'react';
import { useRouteAware } from '../../app/navigation/RouteContext';
import { BaseEvent } from '../../link/events/BaseEvent';
import type { IndexState } from '../IndexState';
import { supervisorOf } from './homeLinkSupervisor';
import type { LinkSupervisor } from './LinkSupervisor';

/** The tab's event-mixin key for the link events the supervision handles. */
const EVENT_KEY = 'Index.link';

export function useLinkSupervision(state: IndexState): LinkSupervisor {
  const supervisor = supervisorOf(state);
  useRouteAware({ didPopNext: () => supervisor.didPopNext(), didPushNext: () => supervisor.didPushNext() });
  useEffect(() => {
    supervisor.start();
    const events = new BaseEvent(() => ({
      onEventBLEConnectedListener: () => supervisor.onEventBLEConnectedListener(),
      onEventBLEDisConnectedListener: () => supervisor.onEventBLEDisConnectedListener(),
    }));
    events.registEvent(EVENT_KEY);
    return () => {
      events.unRegistEvent(EVENT_KEY);
      supervisor.dispose();
    };
  }, [supervisor]);
  return supervisor;
}

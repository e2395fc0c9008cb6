// The control routes under "/__devcloud/", for e2e helpers and the simulator's debug panel:
// the scenario, a reset, the request log and the current development SMS code. Loopback only.
import { newerApkScenario } from './apk.ts';
import { isLoopback, type Exchange } from './http.ts';
import type { DevCloud } from './server.ts';
import type { Scenario, ScenarioPatch } from './state.ts';

export const CONTROL_PREFIX = '/__devcloud/';

/** The scenario as the control routes show it: the credentials can be set but are never shown. */
export function shownScenario(scenario: Scenario): Omit<Scenario, 'credentials'> & { credentials: Record<string, string> } {
  return { ...scenario, credentials: Object.fromEntries(Object.keys(scenario.credentials).map((k) => [k, '***'])) };
}

export function handleControl(ex: Exchange, cloud: DevCloud, route: string, body: unknown): void {
  if (!isLoopback(ex.req.socket.remoteAddress)) return ex.json({ error: 'loopback only' }, 403);
  const state = cloud.state;
  const get = ex.req.method === 'GET';
  switch (route) {
    case 'state':
      if (get) return ex.json({ scenario: shownScenario(state.scenario) });
      break;
    case 'scenario':
      if (!get) {
        if (typeof body !== 'object' || body === null || Array.isArray(body)) return ex.json({ error: 'a JSON object is needed' }, 400);
        // A broken rule list would fail every later request, so it is refused here.
        const rules = (body as { rules?: unknown }).rules;
        if (rules !== undefined && !(Array.isArray(rules) && rules.every((r) => typeof r === 'object' && r !== null && typeof r.match === 'string'))) {
          return ex.json({ error: '"rules" must be a list of rules with a "match"' }, 400);
        }
        state.setScenario(body as ScenarioPatch);
        return ex.json({ scenario: shownScenario(state.scenario) });
      }
      break;
    case 'scenario/newerApk':
      // The package address is this stand-in on the origin the caller reached it at.
      if (!get) {
        const forced = (body as { forceupdate?: unknown } | undefined)?.forceupdate === true;
        state.setScenario(newerApkScenario(`http://${ex.req.headers.host ?? '127.0.0.1'}`, { forceupdate: forced }));
        return ex.json({ scenario: shownScenario(state.scenario) });
      }
      break;
    case 'reset':
      if (!get) {
        cloud.reset();
        return ex.json({ scenario: shownScenario(cloud.state.scenario) });
      }
      break;
    case 'log':
      if (get) return ex.json({ log: state.log });
      break;
    case 'sms-code':
      if (get) return ex.json({ code: state.scenario.smsCode });
      break;
  }
  ex.json({ error: `no control route ${ex.req.method} ${route}` }, 404);
}

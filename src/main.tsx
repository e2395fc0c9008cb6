import { startSimulatedPhoneOnDemand } from './sim/startOnDemand';
import { installWebHalves, main } from './app/startup';

// The web build's native side comes first, so that every half the app asks for is in place.
startSimulatedPhoneOnDemand();
// The records hook is for tests with ?sim only: without it, its table providers stay out of the
// first load.
if (new URLSearchParams(globalThis.location?.search ?? '').has('sim')) {
  void import('./records/database/recordsHook').then(({ installRecordsHook }) => installRecordsHook());
}
installWebHalves();
void main();

import { startSimulatedPhone } from './sim';
import { installWebHalves, main } from './app/startup';
import { installRecordsHook } from './records/database/recordsHook';

// The web build's native side comes first, so that every half the app asks for is in place.
startSimulatedPhone();
installRecordsHook();
installWebHalves();
void main();

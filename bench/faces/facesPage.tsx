// The benchmark's page: one watch-face header, chosen by ?face=, over a white phone-sized page,
// with a connected link and stored figures so every layer and read-out is drawn.
import { createRoot } from 'react-dom/client';
import { SpUtil } from '../../src/app/SpUtil';
import { S } from '../../src/i18n/S';
import { HeaderImg } from '../../src/home/faces/HeaderImg';
import { Watch, Watch_type4 } from '../../src/home/faces/Watch';
import { Watch_type5 } from '../../src/home/faces/Watch_type5';
import { setIsBleConnected } from '../../src/link/flags';
import { MemoryKeyValueStore } from '../../src/platform/kvStore';
import { installNative } from '../../src/platform/native';
import '../../src/index.css';

const face = new URLSearchParams(location.search).get('face') ?? 'type5';
/**
 * The keys are the values ?face= takes. A name missing here, say ?face=foo, gets 60183501 in the
 * store below and falls through to Watch_type5 in the element choice, so model and header still
 * agree.
 */
const models: Record<string, number> = { classic: 50183501, type4: 50194701, type5: 60183501, picture: 60194701 };

async function start(): Promise<void> {
  installNative('kvStore', new MemoryKeyValueStore({ watch_type: models[face] ?? 60183501, current_steps: 13579, heartRate: 72 }));
  await SpUtil.getInstance();
  await S.load('en');
  setIsBleConnected(true);
  const none = async () => undefined;
  const element =
    face === 'classic' ? <Watch openPairing={none} /> :
    face === 'type4' ? <Watch_type4 openPairing={none} /> :
    face === 'picture' ? <HeaderImg openPairing={none} /> :
    <Watch_type5 onConnected={() => {}} openPairing={none} />;
  createRoot(document.getElementById('root')!).render(element);
  // render() only schedules React's work, so the header may not be in the DOM yet when this flag
  // is set; the bench therefore also waits for the face-header element before it samples.
  (window as { __faceReady?: boolean }).__faceReady = true;
}

// If a step in start() rejects, __faceReady stays unset and the bench's wait times out instead of
// timing a half-prepared page.
void start();

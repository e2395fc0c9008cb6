// Screenshots of every header family at 360 x 780, for a person to look at against the layout.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { setIsBleConnected } from '../../link/flags';
import { HeaderImg } from './HeaderImg';
import { Watch, Watch_type4 } from './Watch';
import { Watch_type5 } from './Watch_type5';
import { mountFace } from './faceTestKit';

// mountFace switches the test to fake timers, so the real ones must come back before the next case
// starts.
afterEach(() => vi.useRealTimers());

describe('header screenshots', () => {
  it.each([
    { name: 'classic-50183501', face: <Watch openPairing={async () => undefined} />, model: 50183501 },
    { name: 'classic-50183502', face: <Watch openPairing={async () => undefined} />, model: 50183502 },
    { name: 'type4-50194701', face: <Watch_type4 openPairing={async () => undefined} />, model: 50194701 },
    { name: 'type5-60183501', face: <Watch_type5 onConnected={() => {}} openPairing={async () => undefined} />, model: 60183501 },
    { name: 'type5-60183502', face: <Watch_type5 onConnected={() => {}} openPairing={async () => undefined} />, model: 60183502 },
    { name: 'type5-60183503', face: <Watch_type5 onConnected={() => {}} openPairing={async () => undefined} />, model: 60183503 },
    { name: 'still-60194701', face: <HeaderImg openPairing={async () => undefined} />, model: 60194701 },
  ])('$name', async ({ name, face, model }) => {
    // The link flag follows the model's parity: 50183501 is odd and shows as connected, while the
    // two models ending in 502 are even and show as disconnected. It is set before mounting, so
    // the first render already finds it.
    setIsBleConnected(model % 2 === 1);
    const kit = await mountFace(face, { prefs: { watch_type: model, current_steps: 13579, heartRate: 72 }, now: new Date(2024, 2, 7, 10, 20, 30) });
    await kit.advance(1_100);
    // Every picture has loaded: nothing is drawn as a broken image.
    await vi.waitFor(() => {
      // `complete` is also true for an image that failed to load, so a width above 0 is needed to
      // tell a drawn picture from a broken one.
      for (const img of document.querySelectorAll('img')) expect(img.complete && img.naturalWidth > 0).toBe(true);
    });
    // Nothing is compared here, so a changed look does not fail the case; the file is simply
    // written under the face's name.
    await page.screenshot({ path: `../../../.test-results/faces/${name}.png` });
  });
});

/*
 * Checks in a real browser, with real timers, that a face's frame loop stops and restarts with its
 * visibility. A face is mounted inside a tab under the app's navigator, then covered by a page,
 * uncovered, and finally hidden and shown through its tab. The loop's state is read from
 * `data-frames` on the header, and the icon's `data-connected` shows whether frames really drew.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act } from 'react';
import { pageRoute } from '../../app/navigation/Route';
import { renderStage } from '../../app/navigation/testStage';
import { setIsBleConnected } from '../../link/flags';
import { Watch } from './Watch';
import { Watch_type5 } from './Watch_type5';
import { flush } from './faceTestKit';

afterEach(() => vi.useRealTimers());

// The app's own navigator and a hidden tab, as the main page hides them.
describe('the frame loop follows what the user sees', () => {
  it.each([
    { face: 'classic', make: () => <Watch openPairing={async () => undefined} /> },
    { face: 'type-5', make: () => <Watch_type5 onConnected={() => {}} openPairing={async () => undefined} /> },
  ])('$face: stops under a page and while its tab is hidden, and runs again when shown', async ({ make }) => {
    const { navigator } = await renderStage(
      <div className="main-tab-page" data-testid="tab" style={{ position: 'absolute', inset: 0 }}>
        {make()}
      </div>,
    );
    const header = document.querySelector<HTMLElement>('[data-testid="face-header"]')!;
    const icon = document.querySelector<HTMLElement>('[data-testid="header-ble"]')!;
    await vi.waitFor(() => expect(header.dataset.frames).toBe('running'));

    // The promise from push is dropped, because awaiting it here could hold the test until the
    // page is popped further down.
    void navigator.push(pageRoute(() => <div>another page</div>, { name: 'other' }));
    await vi.waitFor(() => expect(header.dataset.frames).toBe('stopped'));
    setIsBleConnected(true);
    // 50 ms of real time leaves room for several display frames. The icon still showing the old
    // link state proves that none of them drew.
    await new Promise((r) => setTimeout(r, 50));
    expect(icon.dataset.connected).toBe('false');
    await act(async () => {
      navigator.pop();
      await flush();
    });
    // No link event is fired, so the icon catches up only because the loop draws again after the
    // pop.
    await vi.waitFor(() => expect(icon.dataset.connected).toBe('true'));

    const tab = document.querySelector<HTMLElement>('[data-testid="tab"]')!;
    tab.style.visibility = 'hidden';
    // The class change is what wakes the loop: its MutationObserver does not watch `style`, so the
    // visibility set above would go unnoticed alone. The recheck then reads that visibility and
    // stops.
    tab.classList.add('main-tab-page-hidden');
    await vi.waitFor(() => expect(header.dataset.frames).toBe('stopped'));
    tab.style.visibility = '';
    tab.classList.remove('main-tab-page-hidden');
    await vi.waitFor(() => expect(header.dataset.frames).toBe('running'));
  });
});

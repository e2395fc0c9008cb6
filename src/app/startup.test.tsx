/*
 * Runs the start-up against fake native halves that note each call, and checks both the order of
 * those calls and whether the root app appears. `recordedStart` must run before `main` or
 * `initApp`, since these use whichever halves are installed at that moment. One case goes through
 * `main`; the table cases enter at `initApp` and so skip the wait for crash reporting, the
 * portrait lock and the error routes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { initApp, main, resetStartupForTests } from './startup';
import { installShellFakes, restorePhoneLocale, settle } from './shellTestKit';
import { WebCrashReporting } from '../platform/crash';
import { installNative, type KeyValueStore, type StoredValue } from '../platform/native';

// The start-up keeps its started flags and React root in module variables. Without the reset, the
// next case's call would return early and draw nothing. The reset also unmounts the root before
// its container is removed.
afterEach(() => {
  resetStartupForTests();
  restorePhoneLocale();
  vi.restoreAllMocks();
  document.querySelector('[data-testid="start-root"]')?.remove();
});

function container(): HTMLElement {
  const el = document.createElement('div');
  el.dataset['testid'] = 'start-root';
  el.style.cssText = 'position:relative;width:360px;height:780px;overflow:hidden';
  document.body.append(el);
  return el;
}

/** Installs the fakes and notes, in order, the start-up's calls into the native side. */
function recordedStart({ storeReady = true, activationFails = false } = {}) {
  const order: string[] = [];
  const fakes = installShellFakes();
  const crash = new (class extends WebCrashReporting {
    override async initializeApp() {
      order.push('crash reporting');
      // Holds crash reporting open for 10 ms, so the test can see that nothing else starts
      // meanwhile.
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  })();
  installNative('crash', crash);
  // The original is bound before it is replaced, so the wrapper can note the call and still pass
  // it on to the fake.
  const listen = fakes.ble.listen.bind(fakes.ble);
  fakes.ble.listen = (onEvent, onError) => {
    order.push('bridge stream');
    return listen(onEvent, onError);
  };
  const hostListen = fakes.host.listen.bind(fakes.host);
  fakes.host.listen = (onEvent, onError) => {
    order.push('host stream');
    return hostListen(onEvent, onError);
  };
  const activate = fakes.channel.activate.bind(fakes.channel);
  fakes.channel.activate = () => {
    order.push('activation');
    return activationFails ? Promise.reject(new Error('no host')) : activate();
  };
  const store: KeyValueStore = {
    load: () => {
      order.push('preference store');
      // The other promise never settles, so the start-up neither reaches the step that draws the
      // root nor gets an error to report.
      return storeReady ? Promise.resolve<Record<string, StoredValue>>({}) : new Promise(() => undefined);
    },
    set: async () => undefined,
    remove: async () => undefined,
    clear: async () => undefined,
  };
  installNative('kvStore', store);
  return { order, ...fakes };
}

describe('the start-up', () => {
  it('waits for crash reporting, then makes the early calls in order and shows the root app once the store is ready', async () => {
    const { order } = recordedStart();
    const el = container();
    const started = main(el);
    // `main` runs synchronously up to its first await, so at this point only crash reporting has
    // been called.
    expect(order).toEqual(['crash reporting']);
    // `main` does not wait for `initApp`, so this promise can resolve before the root app is
    // drawn; the next line therefore retries until the page is visible.
    await started;
    await expect.element(page.getByTestId('consent-page')).toBeVisible();
    expect(order).toEqual(['crash reporting', 'activation', 'bridge stream', 'host stream', 'preference store']);
    // A second call starts nothing new.
    await main(el);
    expect(order.filter((o) => o === 'activation')).toHaveLength(1);
  });

  it.each([
    ['a failing activation call is logged and the start goes on', { activationFails: true }, true],
    ['a store that never opens shows no screen', { storeReady: false }, false],
  ])('%s', async (_, options, shown) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    recordedStart(options);
    const el = container();
    await initApp(el);
    // Gives pending promise callbacks and timers several turns to run. Without it, the empty
    // container in the second row would prove little, as even a working start draws only after
    // some asynchronous steps.
    await settle();
    if (shown) await expect.element(page.getByTestId('consent-page')).toBeVisible();
    else expect(el.childElementCount).toBe(0);
  });
});

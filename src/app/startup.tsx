// Start-up: crash reporting first, then the error routes, the portrait lock and the early native
// calls; the root app is shown only once the preference store and the start language's catalogue
// are ready.
import { StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { SpKey, SpUtil } from './SpUtil';
import { log } from './log';
import { initCrashReporting, recordRenderError } from './crashReporting';
import { installErrorRoutes, onGlobalError } from './errorRouting';
import { MethodChannelTools } from '../link/MethodChannelTools';
import { BleBridge } from '../link/ble_bridge/BleBridge';
import { HostBridge } from '../link/host_bridge/HostBridge';
import { MyApp, startLanguageCode } from './MyApp';
import { preloadHeaderPictures } from '../home/HomeHeader';
import { fetchCatalogue } from '../i18n/messages_all';
import { installNative, hasNative } from '../platform/native';
import { CapacitorKeyValueStore } from '../platform/kvStore';
import { webConnectivity } from '../platform/connectivity';
import { defaultLifecycle } from '../platform/lifecycle';
import { WebCrashReporting } from '../platform/crash';
import { lockPortrait, webOrientation } from '../platform/orientation';

/** The web build's own native halves; a half installed earlier (the simulator's, a test's) stays. */
export function installWebHalves(): void {
  if (!hasNative('kvStore')) installNative('kvStore', new CapacitorKeyValueStore());
  if (!hasNative('connectivity')) installNative('connectivity', webConnectivity);
  if (!hasNative('lifecycle')) installNative('lifecycle', defaultLifecycle());
  if (!hasNative('crash')) installNative('crash', new WebCrashReporting());
  if (!hasNative('orientation')) installNative('orientation', webOrientation());
}

let mainStarted: Promise<void> | undefined;
let appStarted = false;
let root: Root | undefined;
let removeErrorRoutes: (() => void) | undefined;

/** The app's entry; a second call (a second effect run, a second script load) starts nothing new. */
export function main(container: HTMLElement | null = document.getElementById('root')): Promise<void> {
  mainStarted ??= (async () => {
    await initCrashReporting();
    lockPortrait();
    removeErrorRoutes = installErrorRoutes();
    void initApp(container);
  })();
  return mainStarted;
}

/** Every step runs at once, in order; only the root app waits, for the preference store. */
export async function initApp(container: HTMLElement | null): Promise<void> {
  if (appStarted) return;
  appStarted = true;
  MethodChannelTools.activateHost().catch((error: unknown) => log('activation call failed', error));
  // Each early call on its own: one native half failing must not keep the app from showing.
  // The stream opened here has no listener, so early events are decoded and dropped.
  step(() => new BleBridge().initEvent());
  step(() => HostBridge.getInstance());
  SpUtil.getInstance().then(
    // The first screen comes up in the stored language at once: its catalogue is fetched first.
    () =>
      fetchCatalogue(startLanguageCode())
        .catch((error: unknown) => log('catalogue fetch failed', error))
        .finally(() => showRoot(container)),
    // Without a preference store no screen is shown.
    (error: unknown) => onGlobalError(error),
  );
}

function step(run: () => void): void {
  try {
    run();
  } catch (error) {
    onGlobalError(error);
  }
}

function showRoot(container: HTMLElement | null): void {
  if (!container || root) return;
  root = createRoot(container, {
    // Boundaries have reported the error already; React's own report would only print it again.
    onCaughtError: () => undefined,
    onUncaughtError: (error, info) => recordRenderError(error, 'root', info.componentStack),
    onRecoverableError: (error) => log('recoverable render error', error),
  });
  // The main page's largest picture is fetched while React builds the first screen, not after it.
  if (SpUtil.getBool(SpKey.accept_user_protocol)) preloadHeaderPictures();
  root.render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}

/** Tests start each case from an app that was never started. */
export function resetStartupForTests(): void {
  root?.unmount();
  root = undefined;
  removeErrorRoutes?.();
  removeErrorRoutes = undefined;
  mainStarted = undefined;
  appStarted = false;
}

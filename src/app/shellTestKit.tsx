// Test support: the root app on a phone-sized stage with recording native halves, started the way
// the start-up starts it (the early bridge stream opened, the preference store and the start
// language's catalogue ready first).
import { StrictMode } from 'react';
import { vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { MyApp, startLanguageCode } from './MyApp';
import { fetchCatalogue } from '../i18n/messages_all';
import { SpUtil } from './SpUtil';
import { resetWqProgressHUBForTests } from './WqProgressHUB';
import { appNavigator } from './navigation/navigatorKey';
import { BleBridge } from '../link/ble_bridge/BleBridge';
import { resetBusesForTests } from '../link/events/events';
import { resetHostBridgeForTests } from '../link/host_bridge/HostBridge';
import { WebCrashReporting } from '../platform/crash';
import { FakeAppChannel, FakeBle, FakeHost, FakeLifecycle } from '../platform/fakes';
import { MemoryKeyValueStore } from '../platform/kvStore';
import { resetLifecycleForTests } from '../platform/lifecycle';
import { installNative, type StoredValue } from '../platform/native';
import { WebPermissions } from '../platform/permissions';
import { VersionQuery } from '../records/update/VersionQuery';
import { LinkSupervisor } from '../home/reconnection/LinkSupervisor';

/** Makes the browser report `name` as the phone's locale until `restorePhoneLocale`. */
export function setPhoneLocale(name: string): void {
  Object.defineProperty(navigator, 'language', { get: () => name, configurable: true });
}

export function restorePhoneLocale(): void {
  delete (navigator as unknown as Record<string, unknown>)['language'];
}

export interface ShellStart {
  prefs?: Record<string, StoredValue>;
  phoneLocale?: string;
}

export function installShellFakes(prefs: Record<string, StoredValue> = {}) {
  const store = new MemoryKeyValueStore(prefs);
  const ble = new FakeBle();
  const host = new FakeHost();
  const channel = new FakeAppChannel();
  const crash = new WebCrashReporting();
  // The device's app half: the test can press the phone's back key as well as Escape.
  const lifecycle = new FakeLifecycle();
  const permissions = new WebPermissions();
  installNative('kvStore', store);
  installNative('ble', ble);
  installNative('host', host);
  installNative('appChannel', channel);
  installNative('crash', crash);
  installNative('lifecycle', lifecycle);
  installNative('permissions', permissions);
  resetLifecycleForTests();
  resetBusesForTests();
  resetHostBridgeForTests();
  resetWqProgressHUBForTests();
  VersionQuery.started = 0;
  // The real check would reach the test server's shared stand-in and could finish (storing its
  // token) in the next test's preference store; screen tests of the check render it themselves.
  vi.spyOn(VersionQuery, 'queryVersion').mockImplementation(async () => {
    VersionQuery.started += 1;
  });
  // A stored watch would have the home tab try to connect at once and hold the tabs under its
  // loading panel for 30 s; the shell's tests are not about the link, whose own tests drive it.
  vi.spyOn(LinkSupervisor.prototype, 'BLEIsEnabled').mockResolvedValue(undefined);
  return { store, ble, host, channel, crash, lifecycle, permissions };
}

export async function startShell({ prefs = {}, phoneLocale = 'en-US' }: ShellStart = {}) {
  const fakes = installShellFakes(prefs);
  setPhoneLocale(phoneLocale);
  new BleBridge().initEvent();
  await SpUtil.getInstance();
  // As the start-up does: the start language's catalogue is here before the root app is drawn.
  await fetchCatalogue(startLanguageCode());
  const screen = await render(
    <div data-testid="phone" style={{ position: 'relative', width: 360, height: 780, overflow: 'hidden' }}>
      <StrictMode>
        <MyApp />
      </StrictMode>
    </div>,
  );
  return { ...fakes, screen, navigator: appNavigator() };
}

/** Lets bus deliveries and promise callbacks of the current step run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}

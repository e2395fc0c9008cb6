import { lazy, Suspense, useEffect, useMemo, useRef, useState } from 'react';
import { SpKey, SpUtil } from './SpUtil';
import { WqProgressHUB } from './WqProgressHUB';
import { log } from './log';
import { reportGlobalError } from './reportGlobalError';
import { useAppLocale } from './appLocale';
import { _checkLogin } from './checkLogin';
import { ErrorBoundary } from './ErrorBoundary';
import { HostBridge } from '../link/host_bridge/HostBridge';
import { LoginSlot, type LoginState } from './LoginSlot';
import { MainGuide } from './MainGuide';
import { MainTabBar, type MainTab } from './MainTabBar';
import { Index } from '../home/Index';
import { Setting } from '../settings/Setting';
import { useNavigator, useRoute } from './navigation/RouteContext';
import { onBackAtFirstRoute } from './navigation/backKey';
import { S } from '../i18n/S';
import { BaseEvent } from '../link/events/BaseEvent';
import { BaseWidget, type AppContext } from '../link/BaseWidget';
import { appOverlayEntries } from '../link/base_widget/overlayEntries';
import { BleBridge } from '../link/ble_bridge/BleBridge';
import { LinkEvent, TabClickEvent } from '../link/events/events';
import { currentTabIndex, isLoadingData, setCurrentTabIndex } from '../link/flags';
import './MainPage.css';

// The system tab has nothing to do until it is first shown, so its module waits for that moment.
const System = lazy(() => import('../system/System').then((m) => ({ default: m.System })));

const tabIcons = [
  ['assets/images/toolbar_home_off.png', 'assets/images/toolbar_home_on.png'],
  ['assets/images/toolbar_setting_off.png', 'assets/images/toolbar_setting_on.png'],
  ['assets/images/toolbar_systerm_off.png', 'assets/images/toolbar_systerm_on.png'],
] as const;

/**
 * Makes the base listener the one receiver of Bluetooth bridge events: the stream opened last
 * takes the events over from the one opened at start-up.
 */
function installBaseListener(context: AppContext): void {
  const baseWidget = new BaseWidget(context);
  const bridge = new BleBridge();
  bridge.initEvent();
  bridge.listener = baseWidget;
}

/**
 * The first page once the agreement is accepted: three tabs kept alive under a plain title bar,
 * the login overlay's place and the first-run guide. It is created once for the life of the app,
 * so its start-up work (base listener, update check, phone login) runs once.
 */
export function MainPage() {
  useAppLocale();
  const navigator = useNavigator();
  const route = useRoute();
  const [guideShown, setGuideShown] = useState(() => SpUtil.getString(SpKey.last_connect_BLE_devices, { defValue: '' }) === '');
  const [guideStep, setGuideStep] = useState<0 | 1>(0);
  const [selected, setSelected] = useState(currentTabIndex);
  // The settings and system tabs are drawn once first shown; their code is fetched then.
  const [shownTabs, setShownTabs] = useState(() => new Set([currentTabIndex()]));
  const loginKey = useRef<LoginState>(null);
  const appContext = useMemo<AppContext>(() => ({ navigator, overlay: appOverlayEntries }), [navigator]);
  BaseWidget.appContext = appContext;

  // The login overlay's bus subscription follows the page's mount (and StrictMode's second one).
  useEffect(() => {
    const loginsub = BaseEvent.eventBus.on('link', (value) => {
      if (value === LinkEvent.showLogin) loginKey.current?.showLoginViewAnimation(appContext);
    });
    const streamSubscription = BaseEvent.eventBus.on('AppThemeEvent', () => log('main page: theme event, the bar stays white'));
    return () => {
      loginsub.cancel();
      streamSubscription.cancel();
    };
  }, [appContext]);

  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    installBaseListener(appContext);
    // The update check and its dialog load on their own, so the main page's first draw carries neither.
    import('../records/update/VersionQuery')
      .then(({ VersionQuery }) => VersionQuery.queryVersion(appContext))
      .catch(reportGlobalError);
    if (!guideShown) _checkLogin();
  }, [appContext, guideShown]);

  // The back key goes to the host; this page never closes. A press that closes a route above it,
  // or that the login overlay refuses, does not reach here.
  useEffect(
    () =>
      onBackAtFirstRoute('page', () => {
        if (!navigator.isCurrent(route)) return false;
        void HostBridge.NativeBackEvent();
        return true;
      }),
    [navigator, route],
  );

  const s = S.current;
  const tabs: MainTab[] = [
    { label: s.index, icons: tabIcons[0] },
    { label: s.setting, icons: tabIcons[1] },
    { label: s.system, icons: tabIcons[2] },
  ];
  const screens = [
    <Index key="index" />,
    <Setting key="setting" shown={shownTabs.has(1)} />,
    shownTabs.has(2) ? (
      <Suspense key="system" fallback={null}>
        <System />
      </Suspense>
    ) : null,
  ];

  const onTap = (index: number) => {
    if (index === selected) return;
    if (isLoadingData()) {
      WqProgressHUB.showToast(s.data_loading_please_wait);
      return;
    }
    BaseEvent.eventBus.fire('TabClickEvent', new TabClickEvent());
    setCurrentTabIndex(index);
    setSelected(index);
    setShownTabs((tabs) => (tabs.has(index) ? tabs : new Set([...tabs, index])));
  };

  return (
    <div className="main-page" data-testid="main-page">
      <div className="main-status-bar" />
      <header className="main-title-bar">
        <span className="main-title">{s.title}</span>
      </header>
      <div className="main-body">
        {screens.map((screen, index) => (
          <div
            key={tabIcons[index]![0]}
            className={`main-tab-page${index === selected ? '' : ' main-tab-page-hidden'}`}
            data-tab={index}
            inert={index !== selected}
            aria-hidden={index !== selected || undefined}
          >
            <ErrorBoundary name={`tab ${index}`}>{screen}</ErrorBoundary>
          </div>
        ))}
      </div>
      <MainTabBar tabs={tabs} current={selected} onTap={onTap} />
      <LoginSlot loginKey={loginKey} />
      {guideShown && (
        <MainGuide step={guideStep} onNext={() => setGuideStep(1)} onDone={() => setGuideShown(false)} />
      )}
    </div>
  );
}

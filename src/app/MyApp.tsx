import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { SpKey, SpUtil } from './SpUtil';
import { log } from './log';
import { reportGlobalError } from './reportGlobalError';
import {
  AppLocaleContext,
  baseDelegates,
  hostLanguage,
  localeFor,
  phoneLocaleName,
  startLanguage,
  type AppLocale,
} from './appLocale';
import { MainPage } from './MainPage';
import { NavigatorHost } from './navigation/NavigatorHost';
import { OverlayHost } from './overlays/OverlayHost';
import { routeObserver } from './navigation/RouteObserver';
import { HostBridge } from '../link/host_bridge/HostBridge';
import { S } from '../i18n/S';
import { currentLocale } from '../i18n/lookup';
import { catalogueReady, fetchCatalogue } from '../i18n/messages_all';
import { BaseEvent } from '../link/events/BaseEvent';
import { OverlayEntriesLayer } from '../link/base_widget/BusyOverlay';
import { appOverlayEntries } from '../link/base_widget/overlayEntries';
import { AgreementTipsDialog } from '../system/AgreementTipsDialog';
import { isAppClosed, subscribeAppClosed } from '../platform/lifecycle';
import './MyApp.css';

/** Tells the host the app language; it knows "zh" and "en" only. */
export function initNativeLanguage(code: string): Promise<void> {
  try {
    return HostBridge.NativeChangeLanguage(hostLanguage(code)).then(() => undefined);
  } catch (error) {
    return Promise.reject(error);
  }
}

/** The language the app starts in; the preference store must be ready. */
export function startLanguageCode(): string {
  return startLanguage(SpUtil.getString(SpKey.language, { defValue: '' }), phoneLocaleName());
}

function initialLocale(): AppLocale {
  return localeFor(startLanguageCode(), baseDelegates());
}

/**
 * The root app: the language, the navigator with the overlay host above every page, and the
 * choice between the consent page and the main page. It is mounted once, after the preference
 * store is ready; a language change draws every screen again and remounts none.
 */
export function MyApp() {
  const [locale, setLocale] = useState(initialLocale);
  // A stored language whose catalogue is not fetched yet (the start-up fetches it first, so only a
  // root app mounted on its own gets here): nothing is drawn until it is, rather than English first.
  const [startReady, setStartReady] = useState(() => catalogueReady(locale.languageCode));
  useEffect(() => {
    if (startReady) return;
    fetchCatalogue(locale.languageCode)
      .catch(reportGlobalError)
      .finally(() => setStartReady(true));
  }, [startReady, locale.languageCode]);
  // The message facade must answer in the state's language before anything below is drawn.
  if (startReady && (S.maybeOf() === undefined || currentLocale() !== locale.languageCode)) {
    void S.load({ languageCode: locale.languageCode, countryCode: '' });
  }

  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    initNativeLanguage(locale.languageCode).catch(reportGlobalError);
    // Only the first language is sent from here: later changes are told by the system tab itself.
  }, [locale.languageCode]);

  useEffect(() => {
    const bus = BaseEvent.eventBus;
    // Nothing fires the theme event; the subscription is kept because the theme could follow it.
    const streamSubscription = bus.on('AppThemeEvent', () => log('MyApp: theme event, the colour stays blue'));
    // The new language's catalogue is fetched before the redraw, so no screen shows some texts in
    // the old language and some in the new; of changes that overlap, the last one chosen wins.
    let chosen = 0;
    const streamSubscription2 = bus.on('LanguageEvent', (event) => {
      const code = event.language;
      const choice = ++chosen;
      void SpUtil.putString(SpKey.language, code);
      fetchCatalogue(code)
        .catch(reportGlobalError)
        .finally(() => {
          if (choice === chosen) setLocale((prev) => localeFor(code, prev.delegates));
        });
    });
    return () => {
      streamSubscription.cancel();
      streamSubscription2.cancel();
    };
  }, []);

  const closed = useSyncExternalStore(subscribeAppClosed, isAppClosed);
  if (closed) return <div className="my-app my-app-closed" data-testid="app-closed" />;
  if (!startReady) return <div className="my-app" data-testid="my-app-starting" />;

  const accepted = SpUtil.getBool(SpKey.accept_user_protocol);
  const home = accepted ? <MainPage /> : <AgreementTipsDialog />;
  return (
    <AppLocaleContext.Provider value={locale}>
      <div className="my-app" lang={locale.languageCode} data-testid="my-app">
        <NavigatorHost home={home} />
        <OverlayEntriesLayer overlay={appOverlayEntries} />
        <OverlayHost />
      </div>
    </AppLocaleContext.Provider>
  );
}

/** The app-wide observer of page routes, the navigator's only observer. */
MyApp.routeObserver = routeObserver;

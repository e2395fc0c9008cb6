/*
 * Shows the watch's firmware version beside the published one and runs the upgrade under a
 * progress cover. The page holds little state itself: an UpgradeSession owns the versions, the
 * progress and the steps, and asks for a redraw when something changed. Bus events for data, link
 * up and link down are passed straight to the session, as is the tap on the upgrade button. While
 * the page is mounted, the session also decides through the back guard whether the user may leave.
 */
import { useEffect, useReducer, useState, type CSSProperties } from 'react';
import { useAppLocale } from '../../app/appLocale';
import { assetImage } from '../../app/assetImage';
import { FunctionDescDialog } from '../../app/dialogs/FunctionDescDialog';
import { useNavigator } from '../../app/navigation/RouteContext';
import { LinearGradientButton } from '../../app/widgets/LinearGradientButton';
import { MyAppBarWidget } from '../../app/widgets/MyAppBarWidget';
import { openPairingPage } from '../../home/pairing/openPairing';
import { S } from '../../i18n/S';
import { useBaseEvent } from '../../link/events/useBaseEvent';
import { isBleConnected, isUpgrading } from '../../link/flags';
import { setUpgradeBackGuard } from './upgradeBack';
import { defaultUpgradeDeps, UpgradeSession, versionText } from './upgradeSession';
import './Watch_upgrade.css';

/** The name the page registers on the app bus under. */
export const SCREEN_NAME = 'Watch_upgrade';

/** The watch's firmware against the published one, and the upgrade with its progress cover. */
export function Watch_upgrade() {
  useAppLocale();
  const navigator = useNavigator();
  // The session is a plain object that changes in place, which React does not notice, so raising
  // this counter is what brings its new values to the screen.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The initialiser function runs on mount and not on each render, so redraws keep the same
  // session and an upgrade in progress is not lost.
  const [session] = useState(
    () =>
      new UpgradeSession({
        ...defaultUpgradeDeps,
        redraw,
        // Given after the spread defaults, so this page's version takes effect. The texts are read
        // when the dialog is shown and follow the language active then.
        showInstalledTips: () => {
          const s = S.current;
          const dialog = new FunctionDescDialog({
            title: s.tips,
            content: s.upgrade_success_please_connect_watch_refresh_infomation,
            // The dialog is dismissed before the pairing page opens, so it does not remain in the
            // navigator beneath that page.
            onConfirm: () => {
              dialog.dismiss();
              void openPairingPage(navigator);
            },
          });
          dialog.show(navigator);
        },
      }),
  );

  // The session is opened before the guard can ask it anything. On unmount the guard is removed
  // first, so the back key cannot reach a disposed session, and a later page is not held by this
  // one's rule.
  useEffect(() => {
    session.open();
    setUpgradeBackGuard(() => session.mayLeave());
    return () => {
      setUpgradeBackGuard(null);
      session.dispose();
    };
  }, [session]);

  useBaseEvent(SCREEN_NAME, {
    onEventDataListener: (data) => session.onData(data),
    onEventBLEConnectedListener: () => session.onLinkUp(),
    onEventBLEDisConnectedListener: () => session.onLinkDown(),
  });

  const s = S.current;
  // Read from a shared flag at render time, so the cover and the missing back arrow follow a
  // change only once a redraw happens.
  const upgrading = isUpgrading();
  // The picture serves as a mask, so the visible colour comes from the element's background and
  // can differ between connected and disconnected.
  const icon = { maskImage: `url(${assetImage('ble_icon_on.png')})`, WebkitMaskImage: `url(${assetImage('ble_icon_on.png')})` } as CSSProperties;
  return (
    <div className="upgrade-page" data-testid="upgrade-page">
      <MyAppBarWidget height={40} showBack={!upgrading} />
      <button type="button" className="upgrade-ble" aria-label="bluetooth" onClick={() => void openPairingPage(navigator)}>
        <span className="upgrade-ble-icon" data-testid="upgrade-ble" data-connected={isBleConnected()} style={icon} />
      </button>
      <div className="upgrade-body">
        <div className="upgrade-column">
          <div className="upgrade-brand">{s.title}</div>
          {session.hasNewVersion && <div className="upgrade-new" data-testid="upgrade-new">{s.you_have_new_app}</div>}
          <div className="upgrade-row">
            <span className="upgrade-row-name">{s.now_version}</span>
            <span className="upgrade-row-value" data-testid="upgrade-current">{versionText(session.currentVersion)}</span>
          </div>
          <div className="upgrade-row">
            <span className="upgrade-row-name">
              {s.online_version}
              {session.versionsDiffer && <span className="upgrade-badge" data-testid="upgrade-badge">new</span>}
            </span>
            <span className="upgrade-row-value" data-testid="upgrade-online">{versionText(session.onlineVersion)}</span>
          </div>
        </div>
        <div className="upgrade-button">
          <LinearGradientButton text={s.upgrade} onTap={() => session.start()} />
        </div>
        {upgrading && (
          <div className="upgrade-cover" data-testid="upgrade-cover" onClick={(e) => e.stopPropagation()}>
            <div className="upgrade-box">
              <div className="upgrade-box-title">{s.upgrade}</div>
              <div className="upgrade-bar" role="progressbar" aria-valuenow={session.progress} aria-valuemin={0} aria-valuemax={100}>
                <div className="upgrade-bar-fill" style={{ width: `${Math.min(100, session.progress)}%` }} />
              </div>
              <div className="upgrade-box-text" data-testid="upgrade-percent">{`${s.updating} ${session.progress}%`}</div>
            </div>
          </div>
        )}
      </div>
    </div>
  );
}

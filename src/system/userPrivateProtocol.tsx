import { pageRoute, type Route } from '../app/navigation/Route';
import type { Navigator } from '../app/navigation/Navigator';
import { useNavigator } from '../app/navigation/RouteContext';
import { MyAppBarWidget } from '../app/widgets/MyAppBarWidget';
import { SpKey, SpUtil } from '../app/SpUtil';
import { reportGlobalError } from '../app/reportGlobalError';
import { useAppLocale } from '../app/appLocale';
import { S } from '../i18n/S';
import { closeApp } from '../platform/lifecycle';
import { permissionStatus, requestPermissions } from '../platform/permissions';
import './agreements.css';

/**
 * Asks for location and notifications together, only while location is "denied" (not granted and
 * the user may still be asked). The outcome is neither shown nor stored.
 */
export async function requestPermission(): Promise<void> {
  if ((await permissionStatus('location')) !== 'denied') return;
  await requestPermissions(['location', 'notification']);
}

/**
 * The user registration and privacy agreement. In reading mode it has a back arrow; in consent
 * mode it has Disagree and Agree instead, and the back key closes the app.
 */
function UserPrivateProtocolPage({ readOnly }: { readOnly: boolean }) {
  useAppLocale();
  const navigator = useNavigator();
  const s = S.current;

  const agree = () => {
    void SpUtil.putBool(SpKey.accept_user_protocol, true);
    navigator.pop();
    requestPermission().catch(reportGlobalError);
  };

  return (
    <div className="agreement-page" data-testid="user-private-protocol" data-read-only={readOnly}>
      <MyAppBarWidget
        height={40}
        showBack={readOnly}
        title={<span className="agreement-title">{s.user_registration_and_app_privacy_agreement}</span>}
      />
      <div className="protocol-body">
        <div className="protocol-text-area">
          <p className="protocol-text">{s.privacy_agreement_content}</p>
        </div>
        {!readOnly && (
          <div className="protocol-bar">
            <button type="button" className="protocol-button protocol-disagree" onClick={closeApp}>
              {s.disagree}
            </button>
            <button type="button" className="protocol-button protocol-agree" onClick={agree}>
              {s.agree}
            </button>
          </div>
        )}
      </div>
    </div>
  );
}

/** The page under its given name; JSX needs a capital, so routes build it as `UserPrivateProtocolPage`. */
export const userPrivateProtocol = UserPrivateProtocolPage;

/** The page's route: in consent mode a back press is refused and closes the app instead. */
export function userPrivateProtocolRoute(readOnly: boolean): Route {
  return pageRoute(() => <UserPrivateProtocolPage readOnly={readOnly} />, {
    name: 'userPrivateProtocol',
    canPop: readOnly,
    onPopRefused: readOnly ? undefined : closeApp,
  });
}

export function pushUserPrivateProtocol(navigator: Navigator, readOnly: boolean): Promise<unknown> {
  return navigator.push(userPrivateProtocolRoute(readOnly));
}

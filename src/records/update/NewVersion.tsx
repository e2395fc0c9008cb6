// The update dialog: what the new version brings, the button that downloads and installs it, the
// download's progress, and a close mark unless the update is forced.
import { useEffect, useRef, useState } from 'react';
import { AppConstant } from '../../app/AppConstant';
import { assetImage } from '../../app/assetImage';
import { log } from '../../app/log';
import { reportGlobalError } from '../../app/reportGlobalError';
import { WqProgressHUB } from '../../app/WqProgressHUB';
import { FunctionDescDialog } from '../../app/dialogs/FunctionDescDialog';
import type { Navigator } from '../../app/navigation/Navigator';
import { appNavigator } from '../../app/navigation/navigatorKey';
import { dialogRoute, type Route } from '../../app/navigation/Route';
import { LinearGradientButton } from '../../app/widgets/LinearGradientButton';
import { S } from '../../i18n/S';
import { installAppPackage, type InstallEvent, type InstallStatus } from '../../platform/appInstaller';
import { permissionStatus, requestPermission } from '../../platform/permissions';
import type { AppVersionInfor } from './AppVersionInfor';
import { UpgradeProgressBar } from './UpgradeProgressBar';
import { isAcceptedPackageAddress } from './versionRules';
import './NewVersion.css';

/**
 * The type does not exist at run time, so the statuses are listed again for the check below. A
 * status added to the type but not here would have its events dropped, with no complaint from the
 * compiler.
 */
const STATUSES: readonly InstallStatus[] = [
  'downloading',
  'installing',
  'alreadyRunning',
  'permissionNotGranted',
  'internalError',
  'downloadError',
  'checksumError',
];

/** An installer event as the dialog trusts it: a known status, a text value; anything else is dropped. */
export function readInstallEvent(raw: unknown): InstallEvent | undefined {
  // typeof null is 'object' as well, so null needs its own test before the destructuring, which
  // would throw on it.
  if (typeof raw !== 'object' || raw === null) return undefined;
  const { status, value } = raw as { status?: unknown; value?: unknown };
  if (!STATUSES.includes(status as InstallStatus)) return undefined;
  // A bad value does not cost the event its status: a number 20 becomes '' and the bar draws no
  // fill.
  return { status: status as InstallStatus, value: typeof value === 'string' ? value : '' };
}

function navigatorOf(context: { navigator: Navigator } | null | undefined): Navigator {
  return context?.navigator ?? appNavigator();
}

export const NewVersion = {
  context: undefined as { navigator: Navigator } | null | undefined,
  appVersionInfor: undefined as AppVersionInfor | undefined,
  route: undefined as Route | undefined,

  /** Keeps the context and the record, and opens the dialog over the current route. */
  showNewVersion(context: { navigator: Navigator } | null | undefined, appVersionInfor: AppVersionInfor): void {
    // Stored before the push because the view's notices and dismiss find their navigator through
    // this object and not through props.
    NewVersion.context = context;
    NewVersion.appVersionInfor = appVersionInfor;
    // A tap beside the card does not close it; the back key does, forced update or not.
    const route = dialogRoute(() => <NewVersionView appVersionInfor={appVersionInfor} />, { name: 'NewVersion', barrierDismissible: false });
    NewVersion.route = route;
    void navigatorOf(context).push(route);
  },

  dismiss(): void {
    // Removes the route stored last, by identity and not by popping, so a notice lying on top of
    // the dialog is not closed in its place. Before the first showing it does nothing.
    if (NewVersion.route) navigatorOf(NewVersion.context).remove(NewVersion.route);
  },
};

function isDenied(status: string): boolean {
  return status === 'denied';
}

export function NewVersionView({ appVersionInfor }: { appVersionInfor: AppVersionInfor }) {
  const [lastEvent, setLastEvent] = useState<InstallEvent | undefined>(undefined);
  // Kept apart from the last event: it turns true with the first 'downloading' event and not with
  // the tap, so the button stays if the installer never reports.
  const [downloading, setDownloading] = useState(false);
  const stopListening = useRef<(() => void) | undefined>(undefined);
  // The cleanup reads the ref when the dialog goes away, so it stops the listener in force then;
  // at mounting there is none yet.
  useEffect(() => () => stopListening.current?.(), []);

  const onEvent = (raw: unknown) => {
    const event = readInstallEvent(raw);
    if (!event) {
      log('installer: an event of no known kind', raw);
      return;
    }
    setLastEvent(event);
    const s = S.current;
    switch (event.status) {
      case 'downloading':
        // Returns at once, because the line after the switch would end the download state again.
        setDownloading(true);
        return;
      case 'permissionNotGranted':
      case 'downloadError':
        FunctionDescDialog.goSetting(navigatorOf(NewVersion.context), s.unableDownload);
        break;
      case 'internalError':
        WqProgressHUB.showToast(s.internalError);
        break;
      case 'checksumError':
        WqProgressHUB.showToast(s.checksumError);
        break;
      case 'installing':
      case 'alreadyRunning':
        break;
    }
    // Reached by each status except 'downloading'; it brings back the button and, unless the
    // update is forced, the close mark.
    setDownloading(false);
  };

  const startDownload = () => {
    const address = appVersionInfor.onlineApkLine;
    if (!isAcceptedPackageAddress(address)) {
      log('update: no package address that may be downloaded', address === undefined ? 'none' : 'not https');
      return;
    }
    try {
      // A second start first ends the earlier subscription; otherwise one event could be handled
      // twice, with two toasts for a single error.
      stopListening.current?.();
      stopListening.current = installAppPackage(address, onEvent);
    } catch (error) {
      // No state has changed at this point, so the button is still there and another tap tries
      // again.
      log('update: the installer did not start', String(error));
    }
  };

  const _tryOtaUpdate = async () => {
    const s = S.current;
    // Taken before the first await, so the notices below go to the navigator that was in use at
    // the tap, even if another dialog has replaced the stored context since.
    const navigator = navigatorOf(NewVersion.context);
    // Asked on every tap and not remembered, so a permission granted in the settings meanwhile
    // counts at the next one.
    const status = await permissionStatus('installPackages');
    if (isDenied(status)) {
      const notice: FunctionDescDialog = new FunctionDescDialog({
        title: s.permission,
        content: s.allowInstallApplication,
        showCancel: false,
        canPop: true,
        // The notice closes before the system is asked, so a settings notice that may follow does
        // not land on top of it. A plain 'denied' answer ends here, and the next tap shows this
        // notice again.
        onConfirm: () => {
          notice.dismiss();
          // A grant starts nothing: the user taps the button again.
          requestPermission('installPackages')
            .then((answer) => {
              if (answer === 'permanentlyDenied') FunctionDescDialog.goSetting(navigator, S.current.allowInstallApplication);
            })
            .catch(reportGlobalError);
        },
      });
      notice.show(navigator);
      return;
    }
    // The system will not prompt again in this state, so the way leads to the settings page. A
    // status other than the two denials goes on to the download.
    if (status === 'permanentlyDenied') {
      FunctionDescDialog.goSetting(navigator, s.allowInstallApplication);
      return;
    }
    startDownload();
  };

  const _updateApp = () => {
    // The button does not wait for the promise, so a failure in the permission check is passed on
    // here and does not end as an unhandled rejection.
    _tryOtaUpdate().catch(reportGlobalError);
  };

  const s = S.current;
  // Compared with true because the flag may be undefined, which leaves the close mark in place.
  const forced = appVersionInfor.forceUpdate === true;
  return (
    <div className="new-version" data-testid="new-version" role="dialog" aria-modal="true" style={{ width: AppConstant.screenWidth - 60 }}>
      <div className="nv-column">
        <img className="nv-picture" src={assetImage('assets/images/upgrade.png')} alt="" width={50} height={50} />
        <div className="nv-title">{s.discoverNewVersion}</div>
        <div className="nv-desc">{appVersionInfor.onlineVersionDesc ?? ''}</div>
        {downloading ? (
          <>
            <div className="nv-progress">
              <UpgradeProgressBar progress={lastEvent?.value ?? '0'} height={20} />
            </div>
            <div className="nv-tip">{s.upgradeingTip}</div>
          </>
        ) : (
          <LinearGradientButton height={40} text={s.upgrade_now} margin={30} onTap={_updateApp} />
        )}
      </div>
      {!forced && !downloading && (
        <button type="button" className="nv-close" aria-label="close" data-testid="new-version-close" onClick={() => NewVersion.dismiss()}>
          <img src={assetImage('assets/images/error.png')} alt="" width={30} height={30} />
        </button>
      )}
    </div>
  );
}

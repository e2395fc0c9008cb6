import { useReducer } from 'react';
import { SpKey, SpUtil } from '../app/SpUtil';
import { useAppLocale } from '../app/appLocale';
import { FunctionDescDialog } from '../app/dialogs/FunctionDescDialog';
import { ZrDialog } from '../app/dialogs/ZrDialog';
import { useNavigator, useRoute, useRouteAware } from '../app/navigation/RouteContext';
import { openPairingPage } from '../home/pairing/openPairing';
import { S } from '../i18n/S';
import { useBaseEvent } from '../link/events/useBaseEvent';
import { isBleConnected } from '../link/flags';
import { openLanguagePicker } from './languagePicker';
import { clearLocalRecords, showLoginOverlay, signOut } from './systemActions';
import { SystemHeader, WatchBlock, type SystemFigures } from './SystemHeader';
import { SystemMenu, type MenuRow } from './SystemMenu';
import { customerServiceKey, modelRows, storedModel } from './systemModel';
import { openSystemPage, type SystemPage } from './systemPages';
import './System.css';

/** Every figure is read again at each drawing, so a value stored by another page shows at once. */
function readFigures(): SystemFigures {
  return {
    model: storedModel(),
    goal: SpUtil.getInt(SpKey.target_steps, { defValue: 4000 }),
    weight: SpUtil.getInt(SpKey.weigeht, { defValue: 60 }),
    height: SpUtil.getInt(SpKey.height, { defValue: 170 }),
    battery: SpUtil.getInt(SpKey.battery, { defValue: 0 }),
    connected: isBleConnected(),
  };
}

const pageOfRow: Partial<Record<MenuRow, SystemPage>> = {
  personalData: 'Person_info',
  instructions: 'Normal_question',
  aboutUs: 'About_us',
  productManual: 'Direction',
  videoTutorials: 'VideoTotorials',
};

/**
 * The third tab: the watch and the wearer at the top, then the menu. It sends nothing to the watch
 * and reads no reply; it is drawn again when the link comes or goes, when a page above the main
 * page closes, and whenever the main page is drawn.
 */
export function System() {
  useAppLocale();
  const navigator = useNavigator();
  const route = useRoute();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useBaseEvent('System', { onEventBLEConnectedListener: redraw, onEventBLEDisConnectedListener: redraw });
  useRouteAware({ didPopNext: redraw });

  const figures = readFigures();
  const rows = modelRows();
  const s = S.current;

  // A second tap that lands while a dialog is already opening over the tab opens nothing more.
  const openDialogOnce = (open: () => void) => {
    if (navigator.isCurrent(route)) open();
  };

  const onRow = (row: MenuRow) => {
    const page = pageOfRow[row];
    if (page) {
      void openSystemPage(page, navigator);
      return;
    }
    switch (row) {
      case 'connection':
        void openPairingPage(navigator);
        return;
      case 'language':
        openLanguagePicker(navigator);
        return;
      case 'customerService':
        openDialogOnce(() => new ZrDialog(s[customerServiceKey()]).showTextImage(navigator));
        return;
      case 'clearCache':
        openDialogOnce(() => {
          const dialog: FunctionDescDialog = new FunctionDescDialog({
            title: s.clearLocalDatabase,
            content: s.clearLocalDatabaseTip,
            showCancel: true,
            onConfirm: () => {
              clearLocalRecords();
              dialog.dismiss();
            },
          });
          dialog.show(navigator);
        });
        return;
      case 'signOut':
        signOut();
        redraw();
        showLoginOverlay();
        return;
      default:
        return;
    }
  };

  return (
    <div className="system-tab" data-testid="tab-system">
      <div className="system-column">
        <SystemHeader
          figures={figures}
          onProfile={() => void openSystemPage('Person_info', navigator)}
          onBluetooth={() => void openPairingPage(navigator)}
        />
        <WatchBlock figures={figures} />
        <SystemMenu rows={rows} connected={figures.connected} onTap={onRow} />
      </div>
    </div>
  );
}

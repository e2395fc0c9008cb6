// The blood-pressure card of the home tab: the last measured result and the two ways into
// calibration and measurement, each behind the phone login, the watch link and the partner login.
import { useEffect, useReducer, useRef } from 'react';
import { assetImage } from '../app/assetImage';
import { SpKey, SpUtil } from '../app/SpUtil';
import { WqProgressHUB } from '../app/WqProgressHUB';
import { ZrDialog } from '../app/dialogs/ZrDialog';
import { reportGlobalError } from '../app/reportGlobalError';
import { S } from '../i18n/S';
import { getNearestBpModel } from '../link/cloud/baseCloud';
import { appEventBus, EventBusUtil, LinkEvent } from '../link/events/events';
import { hasBpModels, isBleConnected, isPelorinLogin, isPhoneLogin, setIsPelorinLogin } from '../link/flags';
import { PelorinApi } from '../records/api/PelorinApi';
import type { BpModel } from '../records/models/BpModel';
import { openBloodPressureCalibrationMain, openBloodPressureTest } from './bpPages';
import './BloodPressureView.css';

export const _getBpModel = (): BpModel => SpUtil.getBpModelByKey(SpKey.bpModelKey);

/**
 * Just 0 and 1 have a wording; a missing status or another number falls through to '--', so a card
 * without a verdict does not claim a normal result.
 */
export function _getBpStatus(model: BpModel): string {
  const s = S.current;
  if (model.bp_status === 0) return s.bpNormal;
  if (model.bp_status === 1) return s.bpAbnormal;
  return '--';
}

/**
 * Only undefined becomes dashes; a stored 0 is still printed as "0".
 */
const value = (v: number | undefined) => (v === undefined ? '--' : String(v));

/** The partner login; true when a token came back and was stored. */
function partnerLogin(done: (ok: boolean) => void): void {
  // Hands the outcome to done rather than returning it, so the callers carry on from the callback
  // and keep their busy note set until then.
  PelorinApi.login(
    () => done(false),
    (user) => {
      // An answer without a token is no login: nothing is stored.
      if (typeof user.token !== 'string' || user.token === '') {
        done(false);
        return;
      }
      void SpUtil.putString(SpKey.pelorinToken, user.token);
      setIsPelorinLogin(true);
      done(true);
    },
  ).catch(reportGlobalError);
}

export function BloodPressureView() {
  // The count itself is never read; raising it forces a draw, and the draw reads the stored model
  // again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Taps pass through the plain loading, so the card keeps its own note of a running login or lookup.
  const busy = useRef(false);
  // keepResult fires this event after handing the new result to SpUtil, which brings an already
  // mounted card up to date. Cancelling on unmount keeps the bus from calling a card that is gone.
  useEffect(() => {
    const sub = EventBusUtil.getInstance().on('BpUpdateEvent', () => redraw());
    return () => sub.cancel();
  }, []);
  // Read on every draw, so the card shows what is stored each time the home tab shows it.
  const bpModel = _getBpModel();

  // Takes a function so that the page is opened only at this point; a rejected opening goes to the
  // global error report, and the tap handler does not wait for the page to close.
  const _toView = (open: () => Promise<unknown>) => void open().catch(reportGlobalError);

  // The order decides what the user sees: without phone login and without a watch, only the login
  // event is fired, and the toast about the watch waits for a later tap.
  const passesChecks = (): boolean => {
    if (!isPhoneLogin()) {
      appEventBus().fire('link', LinkEvent.showLogin);
      return false;
    }
    if (!isBleConnected()) {
      WqProgressHUB.showToast(S.current.please_connect_BLE_first);
      return false;
    }
    return true;
  };

  const calibrateFirst = () => ZrDialog.showText(S.current.BpMeasuring);

  // Both outcomes clear the busy note and the loading before moving on; otherwise the next tap on
  // either action would be dropped.
  const _getNearestBpModel = () =>
    getNearestBpModel({
      success: () => {
        busy.current = false;
        WqProgressHUB.dismiss();
        _toView(() => openBloodPressureTest());
      },
      failed: () => {
        busy.current = false;
        WqProgressHUB.dismiss();
        calibrateFirst();
      },
    });

  // A measurement needs a calibrated model. hasBpModels has three answers: true opens the test,
  // false asks for calibration, and anything else means not known yet, so the cloud is asked.
  const onMeasure = () => {
    if (busy.current || !passesChecks()) return;
    if (isPelorinLogin()) {
      const models = hasBpModels();
      if (models === true) _toView(() => openBloodPressureTest());
      else if (models === false) calibrateFirst();
      else {
        // Set before the request starts, so a second tap during the lookup returns at the first
        // line instead of sending another one.
        busy.current = true;
        WqProgressHUB.loading();
        _getNearestBpModel();
      }
      return;
    }
    busy.current = true;
    WqProgressHUB.loading();
    partnerLogin((ok) => {
      if (ok) {
        // The busy note and the loading stay on across both requests; the lookup's own callbacks
        // end them, leaving no gap in which a tap could start a second chain.
        _getNearestBpModel();
        return;
      }
      busy.current = false;
      WqProgressHUB.dismiss();
      calibrateFirst();
    });
  };

  // Calibration is what creates a model, so this path asks for the partner login alone and never
  // looks a model up. It shares the busy note with onMeasure, so a request begun by one button
  // also blocks the other.
  const _pushToView = () => {
    if (busy.current || !passesChecks()) return;
    if (isPelorinLogin()) {
      _toView(() => openBloodPressureCalibrationMain());
      return;
    }
    busy.current = true;
    WqProgressHUB.loading();
    partnerLogin((ok) => {
      busy.current = false;
      if (ok) {
        WqProgressHUB.dismiss();
        _toView(() => openBloodPressureCalibrationMain());
      } else {
        WqProgressHUB.showToast(S.current.canotGotBpInfo);
      }
    });
  };

  const s = S.current;
  // Only status 1 gets the abnormal colour; a result without a status keeps the plain pill around
  // '--'.
  const abnormal = bpModel.bp_status === 1;
  return (
    <div className="bp-card" data-testid="bp-card">
      <div className="bp-card-head">
        <span className="bp-card-title">
          <img className="bp-card-icon" src={assetImage('assets/images/steps_show_top_img.png')} alt="" />
          <span>{s.bloodPressure}</span>
        </span>
        <span className={`bp-card-pill ${abnormal ? 'bp-card-pill-abnormal' : ''}`} data-testid="bp-card-status">
          {_getBpStatus(bpModel)}
        </span>
      </div>
      <div className="bp-card-values">
        <span className="bp-card-half">
          <span className="bp-card-label">{s.systolic}</span> <b data-testid="bp-card-sbp">{value(bpModel.sbp)}</b>{' '}
          <span className="bp-card-label">{s.mmHg}</span>
        </span>
        <span className="bp-card-half">
          <span className="bp-card-label">{s.dia}</span> <b data-testid="bp-card-dbp">{value(bpModel.dbp)}</b>{' '}
          <span className="bp-card-label">{s.mmHg}</span>
        </span>
      </div>
      <div className="bp-card-divider" />
      <div className="bp-card-actions">
        {_bpActionView(_pushToView, s.bpCalibration, 'bp-card-bpc')}
        {_bpActionView(onMeasure, s.bpTest, 'bp-card-bpt')}
      </div>
    </div>
  );
}

function _bpActionView(onTap: () => void, label: string, testId: string) {
  return (
    <button type="button" className="bp-card-action" data-testid={testId} onClick={onTap}>
      {label}
    </button>
  );
}

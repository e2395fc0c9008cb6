/*
 * Asks for consent before the app is used and leads to one of two ends. Agreeing stores the
 * acceptance and replaces this page with the main page; disagreeing takes the page off the
 * navigator and closes the app. Reading either agreement pushes a text page on top, so the user
 * comes back here with the choice still open.
 */
import type { MouseEvent } from 'react';
import { pageRoute } from '../app/navigation/Route';
import { useNavigator, useRoute } from '../app/navigation/RouteContext';
import { SpKey, SpUtil } from '../app/SpUtil';
import { useAppLocale } from '../app/appLocale';
import { MainPage } from '../app/MainPage';
import { S } from '../i18n/S';
import { closeApp } from '../platform/lifecycle';
import { pushAgreementDetail } from './AgreementDetail';
import './AgreementTipsDialog.css';

/**
 * The first-run consent page, shown in place of the main page until the user agrees to the user
 * agreement and the privacy policy. No permission is asked for here.
 */
export function AgreementTipsDialog() {
  // Subscribes to the app language; the texts taken from `S.current` below are then current on
  // each draw.
  useAppLocale();
  const navigator = useNavigator();
  const route = useRoute();
  const s = S.current;

  const open = (event: MouseEvent, title: string, text: string) => {
    event.stopPropagation();
    void pushAgreementDetail(navigator, title, text);
  };

  const agree = () => {
    // The write is started but not awaited, so the main page opens without waiting for storage.
    void SpUtil.putBool(SpKey.accept_user_protocol, true);
    // No way back to this page remains once it is replaced.
    void navigator.replace(pageRoute(() => <MainPage />, { name: '/home' }));
  };

  const disagree = () => {
    // The route is removed before the close request, and no acceptance is stored on this path.
    navigator.remove(route);
    closeApp();
  };

  return (
    <div className="consent-page" data-testid="consent-page">
      {_agreementContentView()}
    </div>
  );

  // Called as a plain function, not used as a component, so it shares this draw's texts and
  // handlers and must hold no state of its own. Being a function declaration, it is hoisted and
  // can be called above.
  function _agreementContentView() {
    return (
      <div className="consent-card" data-testid="consent-card">
        <p className="consent-title">
          {s.user_agreement}
          {s.and}
          {s.privacy_policy}
        </p>
        <div className="consent-scroll">
          <p className="consent-text">
            <span>{s.agreement_content1}</span>
            <span className="consent-link" onClick={(e) => open(e, s.user_agreement, s.user_agreement_contents)}>
              《{s.user_agreement}》
            </span>
            <span>{s.and}</span>
            <span className="consent-link" onClick={(e) => open(e, s.privacy_policy, s.privacy_policy_contents)}>
              《{s.privacy_policy}》
            </span>
            <span>{s.agreement_content2}</span>
          </p>
        </div>
        <button type="button" className="consent-agree" onClick={agree}>
          {s.agree}
        </button>
        <button type="button" className="consent-disagree" onClick={disagree}>
          {s.disagree}
        </button>
      </div>
    );
  }
}

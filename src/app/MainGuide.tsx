import { assetImage } from './assetImage';
import { S } from '../i18n/S';

export interface MainGuideProps {
  step: 0 | 1;
  onNext: () => void;
  onDone: () => void;
}

/**
 * The first-run guide over the main page: step 0 points at the home tab's connect control, step 1
 * explains the pull to refresh. A tap anywhere moves step 0 on; step 1 ends only by its button.
 */
export function MainGuide({ step, onNext, onDone }: MainGuideProps) {
  const s = S.current;
  return (
    <div className="main-guide" data-testid="main-guide" data-step={step} onClick={step === 0 ? onNext : undefined}>
      {step === 0 ? (
        <>
          <div className="main-guide-ring" />
          <div className="main-guide-hint">
            <span className="main-guide-text">{s.guide_click_connect_watch}</span>
            <img className="main-guide-ble" src={assetImage('assets/images/guide_ble.png')} alt="" />
          </div>
        </>
      ) : (
        <>
          <div className="main-guide-refresh">
            <img className="main-guide-refresh-img" src={assetImage('assets/images/guide_down_refresh.png')} alt="" />
            <span className="main-guide-text">{s.down_refresh_data}</span>
          </div>
          <button type="button" className="main-guide-ok" onClick={onDone}>
            {s.ok_i_got_it}
          </button>
        </>
      )}
    </div>
  );
}

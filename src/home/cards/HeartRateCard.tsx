/*
 * Shows two stored readings in one split card. Index fills both from storage before the first
 * draw, with 0 when nothing is stored, and figureOrDashes turns each number into its text.
 */
import { S } from '../../i18n/S';
import { figureOrDashes } from '../homeFigures';
import type { IndexState } from '../IndexState';
import { ArrowIcon, CardTitle } from './CardParts';

/** Heart rate on the left (it opens the history), blood oxygen on the right (no action). */
export function bloodOxygenHeartRateWidget(state: IndexState, onHeartRateTap: () => void) {
  const s = S.current;
  // The tap handler sits on the left half alone, and the one Index passes checks the link before
  // opening a page.
  return (
    <div className="home-card home-split-card" key="heart-rate" data-testid="heart-rate-card">
      <div className="home-split-half home-tappable" data-testid="heart-rate-half" onClick={onHeartRateTap}>
        <CardTitle icon="assets/images/heart_rate.png" text={`${s.heart_rate}: ${figureOrDashes(state.heartRate)} ${s.unit_times_minute}`} />
        <ArrowIcon />
      </div>
      <div className="home-split-divider" />
      <div className="home-split-half" data-testid="blood-oxygen-half">
        <CardTitle icon="assets/images/blood_oxygen.png" text={`${s.blood_oxygen}: ${figureOrDashes(state.bloodOxygen)}${s.unit_percent}`} />
        <ArrowIcon />
      </div>
    </div>
  );
}

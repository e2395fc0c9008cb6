// The summary card under the heart-rate chart: maximum and minimum side by side, the average
// below, and the row that opens the explanation page.
import { assetImage } from '../../app/assetImage';
import { useNavigator } from '../../app/navigation/RouteContext';
import { pageRoute } from '../../app/navigation/Route';
import { S } from '../../i18n/S';
import { HeartRateDescribe } from './HeartRateDescribe';
import '../steps/StepsDetailBottomView.css';
import './HeartRateDetailNew.css';

/**
 * The figures arrive already computed and the card only formats them, so a caller without values
 * passes 0.
 */
export interface HeartRateDetailBottomViewProps {
  describeTitle: string;
  maxRate: number;
  minRate: number;
  averageRate: number;
}

/** A figure's text: "--" for 0 (a day or span without values), else the whole number. */
export function rateText(value: number): string {
  // NaN and the infinities also become dashes. The fraction is cut, not rounded, so 72.9 shows 72,
  // and 0.4 shows 0 because just an exact zero counts as empty.
  return value === 0 || !Number.isFinite(value) ? '--' : String(Math.trunc(value));
}

/**
 * The unit is drawn beside the dashes too, so an empty figure keeps the same layout.
 */
function DataItem({ value, caption }: { value: number; caption: string }) {
  return (
    <div className="steps-figure">
      <div>
        <span className="steps-figure-value">{rateText(value)}</span>
        <span className="steps-figure-unit">{S.current.timesMin}</span>
      </div>
      <div className="steps-figure-caption">{caption}</div>
    </div>
  );
}

/**
 * A tap on the lower row pushes the explanation page with an array literal created inside the
 * route's builder. That page appends its entry to the list it receives when the list is empty, so
 * a shared array would carry the entry, in its old language, into later openings.
 */
export function HeartRateDetailBottomView({ describeTitle, maxRate, minRate, averageRate }: HeartRateDetailBottomViewProps) {
  // Read at each render rather than kept in state, so the captions use the texts current at that
  // moment.
  const s = S.current;
  const navigator = useNavigator();
  return (
    <>
      <div className="steps-card" data-testid="heart-rate-card">
        <div className="steps-card-title">
          <img src={assetImage('assets/images/visualization.png')} alt="" width={20} height={20} />
          <span>{describeTitle}</span>
        </div>
        <div className="steps-card-line" />
        <div className="steps-card-row">
          <DataItem value={maxRate} caption={s.maximumHeartRate} />
          <div className="steps-card-divider" />
          <DataItem value={minRate} caption={s.minimumHeartRate} />
        </div>
        <div className="steps-card-row">
          <DataItem value={averageRate} caption={s.averageHeartRate} />
        </div>
      </div>
      <button
        type="button"
        className="heart-rate-know-row"
        data-testid="to-know-heart-rate"
        onClick={() => void navigator.push(pageRoute(() => <HeartRateDescribe entries={[]} />, { name: 'HeartRateDescribe' }))}
      >
        <span>{s.to_know_heart_rate}</span>
        <img src={assetImage('assets/images/ResetDevice_right_png.png')} alt="" width={16} height={16} />
      </button>
    </>
  );
}

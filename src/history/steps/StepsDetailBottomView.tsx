// The summary card under the steps chart: total steps and calories, then mileage and the average.
import { realText } from '../../home/homeFigures';
import { assetImage } from '../../app/assetImage';
import { S } from '../../i18n/S';
import './StepsDetailBottomView.css';

export interface StepsDetailBottomViewProps {
  title: string;
  totalSteps: number;
  calories: number;
  /** A decimal number as text ("1.50"). */
  distanceKm: string;
  averageSteps: number;
  isDay: boolean;
}

/**
 * A figure's value text: "--" for 0 (or no number at all), the integer part when `dataIntValue`
 * is set, else the shortest decimal that reads back as the value, ".0" for whole numbers.
 */
export function figureText(value: number, { dataIntValue = false }: { dataIntValue?: boolean } = {}): string {
  if (value === 0 || !Number.isFinite(value)) return '--';
  return dataIntValue ? String(Math.trunc(value)) : realText(value);
}

function DataItem({ value, caption, unit, dataIntValue = false }: { value: number; caption: string; unit: string; dataIntValue?: boolean }) {
  return (
    <div className="steps-figure">
      <div>
        <span className="steps-figure-value">{figureText(value, { dataIntValue })}</span> <span className="steps-figure-unit">{unit}</span>
      </div>
      <div className="steps-figure-caption">{caption}</div>
    </div>
  );
}

export function StepsDetailBottomView({ title, totalSteps, calories, distanceKm, averageSteps, isDay }: StepsDetailBottomViewProps) {
  const s = S.current;
  return (
    <div className="steps-card" data-testid="steps-card">
      <div className="steps-card-title">
        <img src={assetImage('assets/images/visualization.png')} alt="" width={20} height={20} />
        <span>{title}</span>
      </div>
      <div className="steps-card-line" />
      <div className="steps-card-row">
        <DataItem value={totalSteps} caption={s.total_step} unit={s.unit_step} dataIntValue />
        <div className="steps-card-divider" />
        <DataItem value={calories} caption={s.total_calorie} unit={s.unit_cal} />
      </div>
      <div className="steps-card-row">
        <DataItem value={Number(distanceKm)} caption={s.total_mileage} unit={s.unit_km} />
        <div className="steps-card-divider" />
        <DataItem value={averageSteps} caption={s.AVG_steps} unit={isDay ? s.unit_step_h : s.unit_step_day} dataIntValue />
      </div>
    </div>
  );
}

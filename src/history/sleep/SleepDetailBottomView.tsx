// The summary card under the sleep chart: the stage legend, the title, and four figures written
// as hours and minutes.
import { assetImage } from '../../app/assetImage';
import { S } from '../../i18n/S';
import { SLEEP_STAGE_COLORS } from '../charts/chartRules';
import { hoursAndMinutes } from './sleepNight';
import './SleepDetailBottomView.css';

/**
 * Four minute counts, shown as given: the card does not check that sleepMinutes is the sum of deep
 * and light. isDay chooses only the captions, totals for one day or averages for a longer period;
 * the numbers must already match that choice.
 */
export interface SleepDetailBottomViewProps {
  title: string;
  sleepMinutes: number;
  deepMinutes: number;
  lightMinutes: number;
  awakeMinutes: number;
  isDay: boolean;
}

/** A figure's two numbers: hours and minutes, both "-" for 0 (or no number at all). */
export function figureParts(minutes: number): [hours: string, minutes: string] {
  // For example 305 gives 5 and 5, and 59 gives 0 and 59.
  const [h, m] = hoursAndMinutes(minutes);
  // Dashes need both parts to be 0, so 60 still reads "1" and "0" rather than losing its minutes.
  return h === 0 && m === 0 ? ['-', '-'] : [String(h), String(m)];
}

/**
 * The units stay beside the dashes, so an empty figure reads "-h-m". The figure comes first and
 * the caption last; the card's test reads them by that position.
 */
function DataItem({ value, caption }: { value: number; caption: string }) {
  const s = S.current;
  const [h, m] = figureParts(value);
  return (
    <div className="sleep-figure" data-testid="sleep-figure">
      <div>
        <span className="sleep-figure-value">{h}</span>
        <span className="sleep-figure-unit">{s.unit_hour}</span>
        <span className="sleep-figure-value">{m}</span>
        <span className="sleep-figure-unit">{s.unit_minute}</span>
      </div>
      <div className="sleep-figure-caption">{caption}</div>
    </div>
  );
}

/**
 * Keeps no state: the texts are read from S.current at each drawing, so a change of language shows
 * at the next one.
 */
export function SleepDetailBottomView({ title, sleepMinutes, deepMinutes, lightMinutes, awakeMinutes, isDay }: SleepDetailBottomViewProps) {
  const s = S.current;
  // Colour and text pairs in the order deep, light, awake. The text is also the React key, so the
  // three must differ.
  const legend: [string, string][] = [
    [SLEEP_STAGE_COLORS.deep, s.deep_sleep],
    [SLEEP_STAGE_COLORS.light, s.light_sleep],
    [SLEEP_STAGE_COLORS.awake, s.awake_sleep],
  ];
  return (
    <div className="sleep-card" data-testid="sleep-summary-card">
      <div className="sleep-card-legend">
        {legend.map(([color, text]) => (
          <span key={text} className="sleep-legend-item">
            <span className="sleep-legend-square" style={{ background: color }} />
            {text}
          </span>
        ))}
      </div>
      <div className="sleep-card-title">
        <img src={assetImage('assets/images/visualization.png')} alt="" width={24} />
        <span>{title}</span>
      </div>
      <div className="sleep-card-line" />
      <div className="sleep-card-row">
        <DataItem value={sleepMinutes} caption={isDay ? s.totalSleepTime : s.avg_sleep_time} />
        <div className="sleep-card-divider" />
        <DataItem value={deepMinutes} caption={isDay ? s.deep_sleep_time : s.avg_deep_sleep_time} />
      </div>
      <div className="sleep-card-row">
        <DataItem value={lightMinutes} caption={isDay ? s.light_sleep_time : s.avg_light_sleep_time} />
        <div className="sleep-card-divider" />
        <DataItem value={awakeMinutes} caption={isDay ? s.awake_sleep_time : s.avg_awake_sleep_time} />
      </div>
      <div className="sleep-card-gap" />
    </div>
  );
}

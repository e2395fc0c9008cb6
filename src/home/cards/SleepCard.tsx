/*
 * Turns the three stage durations in IndexState into a ring, a legend and a time line, and adds
 * the monitoring switch for watch types that show it. One dashed decision governs the figures, so
 * they switch to placeholders together. Taps go back to Index through the two callbacks, and
 * nothing here changes the state.
 */
import { KVColor } from '../../app/extension/color_extension';
import { WqSwitch } from '../../app/widgets/WqSwitch';
import { S } from '../../i18n/S';
import { isBleConnected } from '../../link/flags';
import { CircleChartDataModel, CircleChartModel } from '../../records/models/chartModels';
import { isSleepDashed, sleepPercent, sleepSections } from '../homeFigures';
import type { IndexState } from '../IndexState';
import { WqPieChart } from '../widgets/WqPieChart';
import { CardTitle, DetailLink } from './CardParts';

/**
 * The order must stay deep, light, awake, because each line takes its percentage by index from an
 * array built in that order. The keys double as names of the translated labels, and `as const`
 * keeps them literal so that the lookup type-checks. These colours are fixed, while the ring's
 * come from state.colors.
 */
const LEGEND = [
  { key: 'deep_sleep', color: '#44B2FF' },
  { key: 'light_sleep', color: '#848AF7' },
  { key: 'awake_sleep', color: '#D8D8D8' },
] as const;

/** Last night: hours and minutes, the stage ring with its quality, the legend and the switch. */
export function sleepDataWidget(state: IndexState, onTap: () => void, onSwitch: (on: boolean) => void) {
  const s = S.current;
  // The decision rests on deepSleepPercent alone, not on the minutes or the link.
  const dashed = isSleepDashed(state.deepSleepPercent);
  const deep = state.deepSleepMinutes;
  const light = state.lightSleepMinutes;
  const awake = state.awakeSleepMinutes;
  // The shared denominator for the legend: 120 deep, 240 light and 40 awake minutes give 400.
  const total = deep + light + awake;
  const [d, l, a] = sleepSections(deep, light, awake, dashed);
  const c = state.colors;
  const model = new CircleChartModel(
    [
      new CircleChartDataModel(d, KVColor.fromHexString(c.deep)),
      new CircleChartDataModel(l, KVColor.fromHexString(c.light)),
      new CircleChartDataModel(a, KVColor.fromHexString(c.awake)),
    ],
    dashed ? '-:-' : state.handleSleepQuality(deep, light, awake),
    s.sleep_quality,
  );
  const stages = [deep, light, awake];
  const percents = stages.map((m) => sleepPercent(m, total, dashed));
  const showSwitch = state.watchType !== 50194701;
  // The knob shows off without a link, even if sleepSwitchOn is still true. Toggling only sends
  // the request through onSwitch; the knob moves once the state changes and is redrawn.
  const switchOn = isBleConnected() && state.sleepSwitchOn;
  // The whole card opens the details, so the switch block stops click propagation; otherwise each
  // toggle would open that page too.
  return (
    <div className="home-card home-sleep-card home-tappable" key="sleep" data-testid="sleep-card" onClick={onTap}>
      <div className="home-card-head">
        <CardTitle icon="assets/images/sleep_show_top_left_img.png" text={s.sleep} />
        <span className="home-sleep-time" data-testid="sleep-time">
          {`${s.sleep_time}:${dashed ? '-' : state.sleepHours}${s.unit_hour}${dashed ? '-' : state.sleepMinutes}${s.unit_minute}`}
        </span>
        <DetailLink />
      </div>
      <div className="home-sleep-body">
        <div className="home-ring-place" data-testid="sleep-ring">
          <WqPieChart model={model} />
        </div>
        <div className="home-legend">
          {LEGEND.map((entry, i) => (
            <div className="home-legend-line" key={entry.key} data-testid={`legend-${entry.key}`}>
              <span className="home-legend-square" style={{ background: entry.color }} />
              <span className="home-legend-label">{s[entry.key]}</span>
              <span className="home-legend-percent">{percents[i]}</span>
            </div>
          ))}
        </div>
      </div>
      {showSwitch && (
        <div className="home-sleep-switch" onClick={(e) => e.stopPropagation()}>
          <div className="home-sleep-switch-line">
            <span>{s.sleep_monitor}</span>
            <span className="home-switch-scale">
              <WqSwitch value={switchOn} onToggle={onSwitch} />
            </span>
          </div>
          <div className="home-sleep-tip" data-testid="sleep-tip">
            {state.sleepSwitchOn ? s.sleep_open_tip : s.sleep_close_tip}
          </div>
        </div>
      )}
    </div>
  );
}

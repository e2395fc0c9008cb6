// The sleep bar chart: one rod per bar stacked deep, light, awake, against a scale that only
// grows, with the tap-selected tooltip of the three stages. Selection and scale live as long as
// the owning tab keeps it mounted.
import { useMemo, useState } from 'react';
import { S } from '../../i18n/S';
import type { SleepChartModel } from '../../records/models/chartModels';
import { sleepStackDatasets } from './barOptions';
import { grownMax, nextSelection, scaleTop, sleepTooltipRuns, SLEEP_CHART_ANIMATION } from './chartRules';
import { TouchBarChart } from './TouchBarChart';

export interface SleepBarChartProps {
  chartModels: readonly SleepChartModel[];
  barWidth: number;
}

/**
 * Adds up the three stages a bar stacks. A NaN, infinite or negative entry counts as 0, just as in
 * sleepStackDatasets, so the total equals the height of the drawn rod: [125, 61, 0] gives 186.
 */
function totalOf(bar: readonly number[]): number {
  return bar.slice(0, 3).reduce((a, v) => a + (Number.isFinite(v) && v > 0 ? v : 0), 0);
}

export function SleepTooltip({ bar, title }: { bar: readonly number[]; title: string }) {
  const s = S.current;
  const runs = sleepTooltipRuns(bar, { deep: s.deep, light: s.light, awake: s.awake_sleep, hour: s.unit_hour, minute: s.unit_minute });
  return (
    <>
      <span className="sleep-tooltip-stages">
        {runs.map((run, i) => (
          <span key={i} className={run.bold ? 'sleep-tooltip-figure' : 'sleep-tooltip-text'}>
            {run.text}
          </span>
        ))}
      </span>
      {'\n'}
      <span className="chart-tooltip-title">{title}</span>
    </>
  );
}

export function SleepBarChart({ chartModels, barWidth }: SleepBarChartProps) {
  // -1 means no bar. The selection is an index, not a model, so it stays at the same position when
  // chartModels changes.
  const [touchedIndex, setTouchedIndex] = useState(-1);
  const [maxSleep, setMaxSleep] = useState(0);
  const bars = useMemo(() => chartModels.map((m) => m.sleepDataList), [chartModels]);
  const totals = useMemo(() => bars.map(totalOf), [bars]);
  const labels = useMemo(() => chartModels.map((m) => m.subscriptTitle), [chartModels]);
  const max = grownMax(maxSleep, totals);
  // Setting state while rendering makes React render again at once with the new maximum. The guard
  // ends that loop, since the second pass finds max equal to maxSleep. A later list with smaller
  // totals leaves both alone, so the scale holds.
  if (max !== maxSleep) setMaxSleep(max);
  // touchedIndex is a dependency because the outline of the selected bar is part of the data sets.
  const datasets = useMemo(() => sleepStackDatasets(bars, barWidth, touchedIndex), [bars, barWidth, touchedIndex]);

  return (
    <TouchBarChart
      labels={labels}
      datasets={datasets}
      top={scaleTop(max)}
      barWidth={barWidth}
      selected={touchedIndex}
      stacked
      animation={SLEEP_CHART_ANIMATION}
      onTap={(index) => setTouchedIndex((old) => nextSelection(old, index))}
      tooltipValue={(i) => totals[i] ?? 0}
      renderTooltip={(i) => {
        const model = chartModels[i];
        return model ? <SleepTooltip bar={model.sleepDataList} title={model.tapShowTitle} /> : null;
      }}
    />
  );
}

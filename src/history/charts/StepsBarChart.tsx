// The steps bar chart: plain rods of the points' steps against a scale that only grows, with the
// tap-selected tooltip. Its selection and scale live as long as the owner keeps it mounted.
import { useMemo, useState } from 'react';
import { S } from '../../i18n/S';
import type { StepsChartModel } from '../../records/models/chartModels';
import { plainRodsDataset } from './barOptions';
import { grownMax, nextSelection, scaleTop, tooltipRuns } from './chartRules';
import { TouchBarChart } from './TouchBarChart';

export interface StepsBarChartProps {
  chartModels: readonly StepsChartModel[];
  barWidth: number;
}

/** The tooltip's three runs in their own styles. */
export function ChartTooltip({ value, unit, title }: { value: number; unit: string; title: string }) {
  const runs = tooltipRuns(value, unit, title);
  return (
    <>
      <span className="chart-tooltip-value">{runs.value}</span>
      <span className="chart-tooltip-unit">{runs.unit}</span>
      <span className="chart-tooltip-title">{runs.title}</span>
    </>
  );
}

export function StepsBarChart({ chartModels, barWidth }: StepsBarChartProps) {
  const [touchedIndex, setTouchedIndex] = useState(-1);
  const [maxSteps, setMaxSteps] = useState(0);
  const values = useMemo(() => chartModels.map((p) => (Number.isFinite(p.steps) ? p.steps : 0)), [chartModels]);
  const labels = useMemo(() => chartModels.map((p) => p.subscriptTitle), [chartModels]);
  const max = grownMax(maxSteps, values);
  if (max !== maxSteps) setMaxSteps(max);
  const datasets = useMemo(() => [plainRodsDataset(values, barWidth, touchedIndex)], [values, barWidth, touchedIndex]);

  return (
    <TouchBarChart
      labels={labels}
      datasets={datasets}
      top={scaleTop(max)}
      barWidth={barWidth}
      selected={touchedIndex}
      onTap={(index) => setTouchedIndex((old) => nextSelection(old, index))}
      tooltipValue={(i) => values[i] ?? 0}
      renderTooltip={(i) => {
        const point = chartModels[i];
        return point ? <ChartTooltip value={point.steps} unit={S.current.unit_step} title={point.tapShowTitle} /> : null;
      }}
    />
  );
}

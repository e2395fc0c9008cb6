// The Week and Month range chart: one floating rod per day from its lowest to its highest heart
// rate, against a scale from 40 that only grows, with the tap-selected tooltip. It keeps the lists
// it is given and draws their current content: the tab refills them in place.
import type { ChartDataset } from 'chart.js';
import { useState } from 'react';
import { S } from '../../i18n/S';
import type { HeartRateWMModel } from '../../records/models/chartModels';
import { verticalGradient, type BarValue } from './barOptions';
import { BAR_OVERLAP_THRESHOLD, SELECTED_BAR_COLORS, STEP_BAR_COLORS, barRadius, grownMax, nextSelection } from './chartRules';
import { RANGE_BOTTOM, rangeTitleShown, rangeTooltipRuns, rangeTop, rodEnds } from './heartRateRules';
import { TouchBarChart } from './TouchBarChart';

export interface HeartRateBarChartProps {
  points: readonly HeartRateWMModel[];
  labels: readonly string[];
  barWidth: number;
}

export function HeartRateBarChart({ points, labels, barWidth }: HeartRateBarChartProps) {
  const [selectedIndex, setSelectedIndex] = useState(-1);
  const [maxSeen, setMaxSeen] = useState(0);
  // The lists change in place, so nothing here is memoised on their identity.
  const rods = points.map((p) => rodEnds(p.minValue, p.maxValue));
  const max = grownMax(maxSeen, points.map((p) => p.maxValue));
  if (max !== maxSeen) setMaxSeen(max);
  const dataset: ChartDataset<'bar', BarValue[]> = {
    data: rods,
    barThickness: barWidth,
    borderRadius: barRadius(barWidth),
    borderSkipped: false,
    backgroundColor: (context) => {
      const colors = context.dataIndex === selectedIndex ? SELECTED_BAR_COLORS : STEP_BAR_COLORS;
      return verticalGradient(context, colors.from, colors.to);
    },
  };

  return (
    <div className="heart-rate-bar-chart" data-testid="heart-rate-bar-chart" style={{ height: '100%' }}>
      <TouchBarChart
        labels={[...labels]}
        datasets={[dataset]}
        top={rangeTop(max)}
        bottom={RANGE_BOTTOM}
        barWidth={barWidth}
        selected={selectedIndex}
        overlapThreshold={BAR_OVERLAP_THRESHOLD}
        titleShown={rangeTitleShown}
        onTap={(index) => setSelectedIndex((old) => nextSelection(old, index))}
        tooltipValue={(i) => Math.max(RANGE_BOTTOM, rods[i]?.[1] ?? RANGE_BOTTOM)}
        renderTooltip={(i) => {
          const point = points[i];
          const rod = rods[i];
          if (!point || !rod) return null;
          const runs = rangeTooltipRuns(rod[0], rod[1], S.current.timesMin, point.date);
          return (
            <>
              <span className="chart-tooltip-value">{runs.value}</span>
              <span className="chart-tooltip-unit">{runs.unit}</span>
              <span className="chart-tooltip-title">{runs.title}</span>
            </>
          );
        }}
      />
    </div>
  );
}

// The older family's steps screen: the title bar, the Day/Week/Month tab row, the steps chart and
// the totals card inside a pull-to-refresh list, and the progress overlay while a load runs. The
// load lives in StepDetailState; this component feeds it every reply from opening to closing
// (also while another page covers it) and draws it whenever it asks.
import { useEffect, useState } from 'react';
import { ProgressView } from '../../app/overlays/ProgressView';
import { KvRefresh } from '../../app/widgets/KvRefresh';
import { MyAppBarWidget } from '../../app/widgets/MyAppBarWidget';
import { RefreshController } from '../../app/widgets/RefreshController';
import { useAppLocale } from '../../app/appLocale';
import { S } from '../../i18n/S';
import { useBaseEvent } from '../../link/events/useBaseEvent';
import { StepsBarChart } from '../charts/StepsBarChart';
import { StepDetailState } from './StepDetailState';
import './Step_detail.css';

const TAB_KEYS = ['day', 'week', 'month'] as const;

function TotalCell({ caption, value, unit }: { caption: string; value: string | number; unit: string }) {
  return (
    <div className="older-steps-cell">
      <div className="older-steps-caption">{caption}</div>
      <div className="older-steps-value">{`${value} ${unit}`}</div>
    </div>
  );
}

export function Step_detail() {
  useAppLocale();
  const [, setTick] = useState(0);
  const [controller] = useState(() => new RefreshController());
  const [state] = useState(() => new StepDetailState({ redraw: () => setTick((t) => t + 1), endRefresh: () => controller.refreshCompleted() }));
  useBaseEvent('Step_detail', { onEventDataListener: (data) => state.onEventDataListener(data) });
  useEffect(() => state.open(), [state]);
  // The overlay mounted below registers itself first; it then shows this load's percent.
  useEffect(() => {
    if (state.isLoading) ProgressView.refreshProgress(false, state.progress);
  });

  const s = S.current;
  const day = state.tabIndex === 0;
  return (
    <div className="older-steps" data-testid="step-detail">
      <MyAppBarWidget height={40} showBack />
      <div className="older-steps-body">
        <KvRefresh
          controller={controller}
          onRefresh={() => state.switchTab(state.tabIndex)}
          child={
            <div className="older-steps-content">
              <div className="older-steps-tabs" role="tablist">
                {TAB_KEYS.map((key, i) => (
                  <button key={key} type="button" role="tab" aria-selected={state.tabIndex === i} className="older-steps-tab" onClick={() => state.switchTab(i)}>
                    {s[key]}
                  </button>
                ))}
              </div>
              <div className="older-steps-chart" data-steps={state.chartPoints.map((p) => p.steps).join(',')}>
                <StepsBarChart chartModels={state.chartPoints} barWidth={state.tabIndex === 2 ? 4 : 8} />
              </div>
              <div className="older-steps-card" data-testid="older-steps-card">
                <div className="older-steps-row">
                  <TotalCell caption={s.total_step} value={state.totalSteps} unit={s.unit_step} />
                  <TotalCell caption={s.total_calorie} value={state.caloriesText} unit={s.unit_cal} />
                </div>
                <div className="older-steps-row">
                  <TotalCell caption={s.total_mileage} value={state.distanceKm} unit={s.unit_km} />
                  <TotalCell caption={s.AVG_steps} value={state.averageSteps} unit={day ? s.unit_step_h : s.unit_step_day} />
                </div>
              </div>
            </div>
          }
        />
        {state.isLoading && <ProgressView />}
      </div>
    </div>
  );
}

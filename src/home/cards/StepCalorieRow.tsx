/*
 * Builds two ring models from the same IndexState and draws them as half-width cards. The step
 * count and target set the slices of both rings, while calories appear only as text in the second
 * one. Colours come from state.colors, which refreshColor renews when the link state is applied.
 */
import { KVColor } from '../../app/extension/color_extension';
import { S } from '../../i18n/S';
import { CircleChartDataModel, CircleChartModel } from '../../records/models/chartModels';
import { calorieTitle, stepShares } from '../homeFigures';
import type { IndexState } from '../IndexState';
import { WqPieChart } from '../widgets/WqPieChart';
import { CardTitle, DetailLink } from './CardParts';

/** Steps and calories side by side; both rings show the step share, in their own colours. */
export function stepCalorieWidget(state: IndexState, onStepsTap: () => void) {
  const s = S.current;
  // Computed once so the rings cannot differ: 1000 steps against the default target of 4000 gives
  // both the same pair.
  const [value, rest] = stepShares(state.currentSteps, state.targetSteps);
  const c = state.colors;
  // The centre text is the raw step count, so it keeps counting past the target whatever the
  // slices show.
  const stepModel = new CircleChartModel(
    [new CircleChartDataModel(value, KVColor.fromHexString(c.stepValue)), new CircleChartDataModel(rest, KVColor.fromHexString(c.stepRest))],
    String(state.currentSteps),
    s.total_step,
  );
  // calorieTitle receives the steps as well as the calories, along with the family test that
  // selects between its cases.
  const calorieModel = new CircleChartModel(
    [new CircleChartDataModel(value, KVColor.fromHexString(c.calorieValue)), new CircleChartDataModel(rest, KVColor.fromHexString(c.calorieRest))],
    calorieTitle(state.olderFamily, state.currentSteps, state.currentCalories),
    `${s.cost_calorie}(${s.unit_cal})`,
  );
  return (
    <div className="home-row" key="steps-calories">
      <div className="home-card home-half-card home-tappable" data-testid="steps-card" onClick={onStepsTap}>
        <div className="home-card-head">
          <CardTitle icon="assets/images/steps_show_top_img.png" text={s.sport} />
          <DetailLink />
        </div>
        <div className="home-ring-place" data-testid="steps-ring">
          <WqPieChart model={stepModel} />
        </div>
      </div>
      <div className="home-card home-half-card" data-testid="calorie-card">
        <div className="home-card-head">
          <CardTitle icon="assets/images/calorie_show_top_img.png" text={s.calorie} />
        </div>
        <div className="home-ring-place" data-testid="calorie-ring">
          <WqPieChart model={calorieModel} />
        </div>
      </div>
    </div>
  );
}

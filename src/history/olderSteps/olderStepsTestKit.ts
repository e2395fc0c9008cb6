// The older family's steps screen state linked to the simulated older watch, for the chain's
// tests, its fuzz test and its benchmark: replies reach the state as the bus would bring them.
import type { StoredValue } from '../../platform/native';
import { linkedSim } from '../steps/stepsTestKit';
import { StepDetailState } from './StepDetailState';

export interface OlderStepsKitOptions {
  wait: (ms: number) => Promise<unknown>;
  prefs?: Record<string, StoredValue>;
  /** Told each time the state asks to be drawn. */
  onRedraw?: () => void;
}

export async function olderStepsOnSim({ wait, prefs, onRedraw }: OlderStepsKitOptions) {
  let redraws = 0;
  const state = new StepDetailState({
    redraw: () => {
      redraws += 1;
      onRedraw?.();
    },
    endRefresh: () => undefined,
  });
  const linked = await linkedSim({ wait, scenario: 'olderFamily', prefs }, (data) => state.onEventDataListener(data));
  return { ...linked, state, redraws: () => redraws };
}

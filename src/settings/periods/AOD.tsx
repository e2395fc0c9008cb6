import { ALWAYS_ON, PeriodPage } from './PeriodPage';

/** The watch's always-on-display period; no menu leads here, only the simulator panel's button. */
export function AOD() {
  return <PeriodPage kind={ALWAYS_ON} />;
}

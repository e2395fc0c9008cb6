// The heart-rate history page: the history frame over the heart-rate tab views.
import { HistoryFrame } from '../frame/HistoryFrame';
import { HISTORY_VARIANTS } from '../frame/historyVariants';
import { HeartRateDetailNew } from './HeartRateDetailNew';

export function HeartRateDetailTypeNew() {
  return <HistoryFrame variant={HISTORY_VARIANTS.heartRate} Tab={HeartRateDetailNew} />;
}

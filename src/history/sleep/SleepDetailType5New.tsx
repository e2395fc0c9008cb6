// The newer family's sleep history page: the history frame over the sleep tab views.
import { HistoryFrame } from '../frame/HistoryFrame';
import { HISTORY_VARIANTS } from '../frame/historyVariants';
import { SleepDetailNew } from './SleepDetailNew';

export function SleepDetailType5New() {
  return <HistoryFrame variant={HISTORY_VARIANTS.sleep} Tab={SleepDetailNew} />;
}

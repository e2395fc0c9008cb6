// The newer family's steps history page: the history frame over the steps tab views.
import { HistoryFrame } from '../frame/HistoryFrame';
import { HISTORY_VARIANTS } from '../frame/historyVariants';
import { StepsDetailNew } from './StepsDetailNew';

export function StepsDetailType5New() {
  return <HistoryFrame variant={HISTORY_VARIANTS.steps} Tab={StepsDetailNew} />;
}

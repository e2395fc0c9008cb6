import { DND_MODE, PeriodPage } from './PeriodPage';

/** The watch's do-not-disturb period (60194701). */
export function DndMode() {
  return <PeriodPage kind={DND_MODE} />;
}

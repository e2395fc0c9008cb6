// One card of the working-mode page: title and description at the left, the mark at the right;
// the whole card takes the tap.
import type { WatchModel } from '../records/models/WatchModel';

export function WatchModelItem({ index, model, onTap }: { index: number; model: WatchModel; onTap: () => void }) {
  return (
    <button type="button" className="watch-model-item" data-testid={`watch-mode-${index}`} data-marked={model.isSeleced} onClick={onTap}>
      <span className="watch-model-left">
        <span className="watch-model-title">{model.title}</span>
        <span className="watch-model-sub">{model.subTitle}</span>
      </span>
      <span className={`watch-model-mark${model.isSeleced ? ' watch-model-mark-on' : ''}`} data-testid={`watch-mode-mark-${index}`} />
    </button>
  );
}

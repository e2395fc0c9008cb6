import { SlideRow, type SlideGroup } from '../../app/widgets/SlideRow';
import { WqSwitch } from '../../app/widgets/WqSwitch';
import { S } from '../../i18n/S';
import type { WatchFuntionModel } from './watch_function_model';
import { WatchFunctionSubItem } from './WatchFunctionSubItem';

export interface WatchFunctionItemProps {
  model: WatchFuntionModel;
  /** False for the first row: the watch keeps that combination, so it neither slides nor switches. */
  editable: boolean;
  group: SlideGroup;
  rowKey: string;
  onSwitch: (on: boolean) => void;
  onTap: () => void;
  onDelete: () => void;
}

/** One combination: its functions side by side, its switch, and a delete action behind a swipe. */
export function WatchFunctionItem({ model, editable, group, rowKey, onSwitch, onTap, onDelete }: WatchFunctionItemProps) {
  return (
    <div className="wf-row-frame">
      <SlideRow group={group} rowKey={rowKey} actionLabel={S.current.delete} onAction={onDelete} fixed={!editable}>
        <div className="wf-row" data-testid="wf-row" onClick={onTap}>
          <div className="wf-row-cells">
            {model.itemList.map((item, i) => (
              <WatchFunctionSubItem key={i} item={item} />
            ))}
          </div>
          {editable && (
            // The switch is its own control: moving it is not a tap on the row.
            <div className="wf-row-switch" onClick={(e) => e.stopPropagation()}>
              <WqSwitch value={model.open} onToggle={onSwitch} />
            </div>
          )}
        </div>
      </SlideRow>
    </div>
  );
}

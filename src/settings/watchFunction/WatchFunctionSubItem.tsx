import { assetImage } from '../../app/assetImage';
import type { WatchFuntionItemModel } from './watch_function_model';

export interface WatchFunctionSubItemProps {
  item: WatchFuntionItemModel;
  /** Only the editor shows what a tap on the function would do. */
  showBadge?: boolean;
  onTap?: (item: WatchFuntionItemModel) => void;
}

/** One function: its icon with its name below, and in the editor its badge at the top right. */
export function WatchFunctionSubItem({ item, showBadge = false, onTap }: WatchFunctionSubItemProps) {
  return (
    <div
      className="wf-cell"
      data-testid="wf-cell"
      data-id={item.itemId}
      data-side={item.isLeftFunction ? 'left' : 'right'}
      data-state={item.state}
      onClick={onTap ? () => onTap(item) : undefined}
    >
      <img className="wf-cell-icon" src={assetImage(item.iconPath)} alt="" />
      <span className="wf-cell-name">{item._getFunctionName()}</span>
      {showBadge && <img className="wf-cell-badge" data-testid="wf-badge" src={assetImage(item.stateIconPath)} alt="" />}
    </div>
  );
}

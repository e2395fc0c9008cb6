import { S } from '../../i18n/S';
import { WatchFunctionState, type WatchFuntionItemModel } from './watch_function_model';
import { WatchFunctionSubItem } from './WatchFunctionSubItem';

export interface FunctionListItemProps {
  title: string;
  items: readonly WatchFuntionItemModel[];
  /** Runs only for an item a tap can act on. */
  onTap: (item: WatchFuntionItemModel) => void;
  section: string;
}

/** One section of the editor: its title and its functions in a grid of four, badges shown. */
export function FunctionListItem({ title, items, onTap, section }: FunctionListItemProps) {
  const tap = (item: WatchFuntionItemModel) => {
    if (item.state === WatchFunctionState.disabled || item.state === WatchFunctionState.noIcon) return;
    onTap(item);
  };
  return (
    <section className="wf-section" data-testid={`wf-section-${section}`}>
      <div className="wf-section-title">{title}</div>
      {items.length === 0 ? (
        <div className="wf-section-empty">{S.current.noData}</div>
      ) : (
        <div className="wf-section-grid">
          {items.map((item, i) => (
            <WatchFunctionSubItem key={`${item.itemId}-${item.isLeftFunction ? 'l' : 'r'}-${i}`} item={item} showBadge onTap={tap} />
          ))}
        </div>
      )}
    </section>
  );
}

// The date header under a history page's title bar: the period's dates and, where a date can be
// chosen, a small down triangle. The page changes it only through `refreshDateTime`.
import { useEffect, useState } from 'react';
import { assetImage } from '../../app/assetImage';
import './DateItem.css';

export interface DateItemRefresh {
  newDateTime: string;
  showIcon: boolean;
}

type Apply = (refresh: DateItemRefresh) => void;

/** The header as the page holds it; its view installs the function that redraws it. */
export class DateItem {
  private apply: Apply | null = null;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    public dateString: string,
    readonly onTap: (item: DateItem) => void,
    public showIcon: boolean,
  ) {}

  /**
   * Shows the new text and icon flag after a short timer, so of two quick refreshes the later
   * wins. Before the view exists the values wait in the header and the view starts with them.
   */
  refreshDateTime(refresh: DateItemRefresh): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      this.dateString = refresh.newDateTime;
      this.showIcon = refresh.showIcon;
      this.apply?.(refresh);
    }, 0);
    this.timers.add(timer);
  }

  /** Called by the view when it starts; the returned function detaches it and drops pending refreshes. */
  install(apply: Apply): () => void {
    this.apply = apply;
    return () => {
      if (this.apply !== apply) return;
      this.apply = null;
      for (const t of this.timers) clearTimeout(t);
      this.timers.clear();
    };
  }
}

export function DateItemView({ item }: { item: DateItem }) {
  const [shown, setShown] = useState({ text: item.dateString, icon: item.showIcon });
  useEffect(() => {
    setShown({ text: item.dateString, icon: item.showIcon });
    return item.install(({ newDateTime, showIcon }) => setShown({ text: newDateTime, icon: showIcon }));
  }, [item]);
  return (
    <div className="date-item" data-testid="date-item">
      <button type="button" className="date-item-button" onClick={() => item.onTap(item)}>
        <span className="date-item-text" data-testid="date-item-text">
          {shown.text}
        </span>
        {shown.icon && <img className="date-item-icon" data-testid="date-item-icon" src={assetImage('triangle_down.png')} alt="" />}
      </button>
    </div>
  );
}

import './BottomAddItem.css';

export interface BottomAddItemProps {
  /** The button's text, such as "Add an alarm". */
  title: string;
  onTap: () => void;
}

/** A full-width button under a list that adds an entry to it. */
export function BottomAddItem({ title, onTap }: BottomAddItemProps) {
  return (
    <button type="button" className="bottom-add-item" data-testid="bottom-add-item" onClick={onTap}>
      <span className="bottom-add-item-plus" aria-hidden="true">
        +
      </span>
      {title}
    </button>
  );
}

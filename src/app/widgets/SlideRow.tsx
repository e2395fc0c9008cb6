import { useEffect, useRef, useState, useSyncExternalStore, type PointerEvent, type ReactNode } from 'react';
import './SlideRow.css';

/** Share of the row's width the revealed action takes. */
const ACTION_SHARE = 0.2;
/** Share of the row's width a drag must pass to open a closed row or close an open one. */
const SWITCH_SHARE = 0.1;
/** Movement before a press counts as a drag rather than a tap. */
const DRAG_SLOP = 6;

/**
 * The rows of one list that slide together: at most one of them is open. Make one per list with
 * `useSlideGroup` and give it to every row of that list.
 */
export class SlideGroup {
  private openKey: string | null = null;
  private readonly listeners = new Set<() => void>();

  get open(): string | null {
    return this.openKey;
  }

  /** Opens the row with this key, closing whichever row was open. */
  openRow(key: string): void {
    this.set(key);
  }

  /** Closes the open row, if any. */
  close(): void {
    this.set(null);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private set(key: string | null): void {
    if (this.openKey === key) return;
    this.openKey = key;
    for (const listener of [...this.listeners]) listener();
  }
}

/** One slide group for the calling list, kept for as long as the list is mounted. */
export function useSlideGroup(): SlideGroup {
  const [group] = useState(() => new SlideGroup());
  return group;
}

export interface SlideRowProps {
  group: SlideGroup;
  /** Tells the rows of one group apart; stable for as long as the row is shown. */
  rowKey: string;
  /** The white label of the red action revealed at the row's end. */
  actionLabel: string;
  /** Runs after the row has closed again, when the action is pressed. */
  onAction: () => void;
  /** A fixed row does not slide. */
  fixed?: boolean;
  children: ReactNode;
}

/**
 * A list row that a swipe towards the start slides open over one red action at its end. Released
 * past a tenth of the row's width it opens (or, when it was open, closes); short of that it goes
 * back. Opening a row closes the group's other row, and a tap anywhere but on the action closes
 * it; that tap does nothing else on the open row itself. Vertical moves are left to the page, so a
 * list of these still scrolls and pulls.
 */
export function SlideRow({ group, rowKey, actionLabel, onAction, fixed = false, children }: SlideRowProps) {
  const isOpen = useSyncExternalStore(group.subscribe, () => group.open === rowKey);
  const rowRef = useRef<HTMLDivElement>(null);
  const actionRef = useRef<HTMLButtonElement>(null);
  const press = useRef<{ x: number; y: number; id: number; wasOpen: boolean; dragging: boolean; width: number } | null>(null);
  const swallowClick = useRef(false);
  const [dragOffset, setDragOffset] = useState<number | null>(null);
  // The release may come before the last move is drawn, so the distance is kept here as well.
  const dragged = useRef(0);

  // While open, a press anywhere outside the action closes the row. The row's own content handles
  // its press itself, so that a drag there can still keep the row open.
  useEffect(() => {
    if (!isOpen) return;
    const onDown = (event: Event) => {
      const target = event.target as Node | null;
      if (target && (actionRef.current?.contains(target) || rowRef.current?.contains(target))) return;
      if (group.open === rowKey) group.close();
    };
    document.addEventListener('pointerdown', onDown, true);
    return () => document.removeEventListener('pointerdown', onDown, true);
  }, [isOpen, group, rowKey]);

  const widthOf = () => rowRef.current?.getBoundingClientRect().width ?? 0;

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.button !== 0) return;
    swallowClick.current = false;
    press.current = { x: event.clientX, y: event.clientY, id: event.pointerId, wasOpen: isOpen, dragging: false, width: widthOf() };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const p = press.current;
    if (!p || p.id !== event.pointerId || fixed) return;
    const dx = event.clientX - p.x;
    if (!p.dragging) {
      if (Math.abs(dx) < DRAG_SLOP || Math.abs(dx) < Math.abs(event.clientY - p.y)) return;
      p.dragging = true;
      try {
        event.currentTarget.setPointerCapture(event.pointerId);
      } catch {
        // A pointer the browser no longer tracks: the drag goes on without capture.
      }
    }
    const actionWidth = p.width * ACTION_SHARE;
    const start = p.wasOpen ? -actionWidth : 0;
    dragged.current = Math.min(0, Math.max(-actionWidth, start + dx));
    setDragOffset(dragged.current);
  };

  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const p = press.current;
    if (!p || p.id !== event.pointerId) return;
    press.current = null;
    if (p.dragging) {
      swallowClick.current = true;
      const offset = dragged.current;
      setDragOffset(null);
      if (-offset > p.width * SWITCH_SHARE) group.openRow(rowKey);
      else if (group.open === rowKey) group.close();
      return;
    }
    if (p.wasOpen) {
      // A tap on an open row only closes it.
      swallowClick.current = true;
      group.close();
    }
  };

  const onPointerCancel = (event: PointerEvent<HTMLDivElement>) => {
    if (press.current?.id !== event.pointerId) return;
    press.current = null;
    setDragOffset(null);
  };

  const pressAction = () => {
    group.close();
    onAction();
  };

  const shownOffset = dragOffset !== null ? `${dragOffset}px` : isOpen ? `-${ACTION_SHARE * 100}%` : '0px';
  return (
    <div className="slide-row" ref={rowRef} data-open={isOpen} data-testid="slide-row">
      {!fixed && (
        <button
          type="button"
          ref={actionRef}
          className="slide-row-action"
          style={{ width: `${ACTION_SHARE * 100}%` }}
          tabIndex={isOpen ? 0 : -1}
          aria-hidden={!isOpen}
          onClick={pressAction}
        >
          {actionLabel}
        </button>
      )}
      <div
        className="slide-row-content"
        data-dragging={dragOffset !== null}
        style={{ transform: `translateX(${shownOffset})` }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerCancel}
        onClickCapture={(event) => {
          if (!swallowClick.current) return;
          swallowClick.current = false;
          event.stopPropagation();
          event.preventDefault();
        }}
      >
        {children}
      </div>
    </div>
  );
}

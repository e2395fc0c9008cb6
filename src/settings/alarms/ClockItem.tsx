import { SlideRow, type SlideGroup } from '../../app/widgets/SlideRow';
import { WqSwitch } from '../../app/widgets/WqSwitch';
import { S } from '../../i18n/S';
import type { ClockEntity } from '../../records/models/ClockEntity';

export interface ClockItemProps {
  clock: ClockEntity;
  group: SlideGroup;
  rowKey: string;
  onDelete: () => void;
  /** Gets the value the switch was moved to. */
  onSwitch: (on: boolean) => void;
  onTap: () => void;
}

/** One alarm: its time and repeat mode, an on/off switch, and a delete action behind a swipe. */
export function ClockItem({ clock, group, rowKey, onDelete, onSwitch, onTap }: ClockItemProps) {
  const s = S.current;
  return (
    <SlideRow group={group} rowKey={rowKey} actionLabel={s.delete} onAction={onDelete}>
      <div className="clock-item" data-testid="clock-item" onClick={onTap}>
        <div className="clock-item-left">
          <div className="clock-item-time">
            {clock._hour}:{clock._minute}
          </div>
          <div className="clock-item-repeat">{clock._times !== 0 ? s.every_day : s.once}</div>
        </div>
        {/* The switch is its own control: moving it is not a tap on the row. */}
        <div className="clock-item-right" onClick={(e) => e.stopPropagation()}>
          <WqSwitch value={!clock._close} onToggle={onSwitch} />
        </div>
      </div>
    </SlideRow>
  );
}

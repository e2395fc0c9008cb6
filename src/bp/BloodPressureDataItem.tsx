// One blood-pressure reading row: a title, the units line and a box with the systolic and
// diastolic values (or a placeholder). Its owner replaces the values through `updateData`.
import { useImperativeHandle, useState, type Ref } from 'react';
import { assetImage } from '../app/assetImage';
import { S } from '../i18n/S';
import type { BpModel } from '../records/models/BpModel';
import './BloodPressureDataItem.css';

export interface BloodPressureDataItemState {
  /** Shows the two values (note the order: diastolic first). */
  updateData(diastolic: string, systolic: string): void;
}

export interface BloodPressureDataItemProps {
  title: string;
  onTap?: () => void;
  /** The reading shown at first. */
  initial?: BpModel;
  ref?: Ref<BloodPressureDataItemState>;
}

export function BloodPressureDataItem({ title, onTap, initial, ref }: BloodPressureDataItemProps) {
  const [shown, setShown] = useState<{ systolic?: string; diastolic?: string }>(() => ({
    systolic: initial?.sbp === undefined ? undefined : String(initial.sbp),
    diastolic: initial?.dbp === undefined ? undefined : String(initial.dbp),
  }));
  useImperativeHandle(ref, () => ({ updateData: (diastolic, systolic) => setShown({ diastolic, systolic }) }), []);
  const s = S.current;
  return (
    <div className="bp-item" data-testid="bp-item">
      <div className="bp-item-title">
        <img src={assetImage('assets/images/icon_mark.png')} width={24} height={24} alt="" />
        <span>{title}</span>
      </div>
      <div className="bp-item-units">
        <span>{s.systolic}(mmHg)</span>
        <span>{s.dia}(mmHg)</span>
      </div>
      <button type="button" className="bp-item-box" data-testid="bp-item-box" onClick={() => onTap?.()}>
        {shown.systolic === undefined ? (
          <span className="bp-item-placeholder">{s.inputBloodPressureData}</span>
        ) : (
          <>
            <span className="bp-item-sys" data-testid="bp-item-sys">{shown.systolic}</span>
            <span className="bp-item-dia" data-testid="bp-item-dia">{shown.diastolic}</span>
          </>
        )}
      </button>
      <div className="bp-divider" />
    </div>
  );
}

/*
 * Draws one tappable row with a picture, a name, an optional mark and an arrow; it keeps no state,
 * so the parent decides which row is marked and what a tap does.
 */
import { assetImage } from '../../app/assetImage';
import { S } from '../../i18n/S';

export interface ChooseeviceTypeItemProps {
  imagePath: string;
  /**
   * Also written to `data-name`, by which the tests identify a row.
   */
  name: string;
  selected: boolean;
  onTap: () => void;
}

/** One watch kind of the chooser; the kind now listed carries "Selected". */
export function ChooseeviceTypeItem({ imagePath, name, selected, onTap }: ChooseeviceTypeItemProps) {
  return (
    <button type="button" className="device-type-item" data-testid="device-type-item" data-name={name} onClick={onTap}>
      <img className="device-type-picture" src={assetImage(imagePath)} alt="" />
      <span className="device-type-name">{name}</span>
      {selected && <span className="device-type-selected">{S.current.selected}</span>}
      <img className="device-arrow" src={assetImage('assets/images/ResetDevice_right_png.png')} alt="" />
    </button>
  );
}

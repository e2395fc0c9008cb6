import { assetImage } from '../../app/assetImage';
import { S } from '../../i18n/S';

/** A card's icon (a picture name) and title. */
export function CardTitle({ icon, text }: { icon: string; text: string }) {
  return (
    <span className="home-card-title">
      <img className="home-card-icon" src={assetImage(icon)} alt="" />
      <span>{text}</span>
    </span>
  );
}

export function ArrowIcon() {
  return <img className="home-arrow" src={assetImage('assets/images/ResetDevice_right_png.png')} alt="" />;
}

/** "details" and the arrow, at the right of a card's head. */
export function DetailLink() {
  return (
    <span className="home-detail">
      <span>{S.current.detail}</span>
      <ArrowIcon />
    </span>
  );
}

import { assetImage } from '../../app/assetImage';

export interface VideoTutoialsItemProps {
  coverImageUrl: string;
  title: string;
  onTap: () => void;
}

/** One grid cell: the cover, cropped to fill, over the one-line title. */
export function VideoTutoialsItem({ coverImageUrl, title, onTap }: VideoTutoialsItemProps) {
  return (
    <button type="button" className="video-item" data-testid="video-item" onClick={onTap}>
      <img className="video-item-cover" src={assetImage(coverImageUrl)} alt="" />
      <span className="video-item-title">{title}</span>
    </button>
  );
}

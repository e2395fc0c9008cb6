import { assetImage } from '../../app/assetImage';
import { timeLengthToString } from './tutorialCatalogue';

export interface RalatedVideoItemProps {
  coverImageUrl: string;
  title: string;
  timeLength: number;
  onTap: () => void;
}

/** One row of the related videos: the cover, then the title over the video's length. */
export function RalatedVideoItem({ coverImageUrl, title, timeLength, onTap }: RalatedVideoItemProps) {
  return (
    <button type="button" className="related-item" data-testid="related-item" onClick={onTap}>
      <img className="related-cover" src={assetImage(coverImageUrl)} alt="" />
      <span className="related-texts">
        <span className="related-title">{title}</span>
        <span className="related-length">{timeLengthToString(timeLength)}</span>
      </span>
    </button>
  );
}

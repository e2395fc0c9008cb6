// The watch-face header at the top of the home tab, chosen by the stored model at every redraw.
import type { ReactElement } from 'react';
import { HeaderImg, headerImgPicture } from './faces/HeaderImg';
import { dialPictures, Watch, Watch_type4 } from './faces/Watch';
import { type5Background, Watch_type5 } from './faces/Watch_type5';
import { preloadPictures } from './faces/FaceParts';
import {
  isType4Watch,
  isType5Bp,
  isType5SpWatch,
  isType5WatcIdrivel,
  isType5WatcQquareh,
  isType5Watch,
  isType947,
} from '../link/modelTests';

export type HeaderKind = 'type5' | 'type4' | 'picture' | 'classic';

/** The type-5 face for 60183501 to 60183505, type-4 for 50194701, the picture for 60194701, else the classic face. */
export function headerKind(): HeaderKind {
  if (isType5Watch() || isType5WatcQquareh() || isType5SpWatch() || isType5Bp() || isType5WatcIdrivel()) return 'type5';
  if (isType4Watch()) return 'type4';
  if (isType947()) return 'picture';
  return 'classic';
}

const largestPictures: Record<HeaderKind, () => string[]> = {
  type5: () => [type5Background()],
  type4: () => dialPictures('type4'),
  picture: () => [headerImgPicture()],
  classic: () => dialPictures('classic'),
};

/**
 * Asks for the stored model's largest header pictures, the largest thing the main page first
 * shows, ahead of the first draw.
 */
export function preloadHeaderPictures(): void {
  preloadPictures(largestPictures[headerKind()]());
}

export interface HomeHeaderProps {
  /** For the type-5 face: what to do after the pairing page it opened closed with success. */
  onConnected: () => void;
}

const faces: Record<HeaderKind, (props: HomeHeaderProps) => ReactElement> = {
  type5: ({ onConnected }) => <Watch_type5 onConnected={onConnected} />,
  type4: () => <Watch_type4 />,
  picture: () => <HeaderImg />,
  classic: () => <Watch />,
};

export function HomeHeader(props: HomeHeaderProps) {
  const kind = headerKind();
  const Face = faces[kind];
  return (
    <div className="home-header" data-testid="home-header" data-kind={kind}>
      <Face {...props} />
    </div>
  );
}

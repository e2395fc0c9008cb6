// The still header of the 60194701 watch: its picture and the Bluetooth icon, nothing that moves.
import { reportGlobalError } from '../../app/reportGlobalError';
import { isBleConnected } from '../../link/flags';
import { BleIcon, FaceRoot, Picture, useScreenScale } from './FaceParts';
import { PICTURE_947, aspectOf } from './pictures';
import { defaultOpenPairing, type OpenPairing } from './pairingOpener';
import './faces.css';

const PICTURE_HEIGHT = 290;

/** The header's one picture. */
export const headerImgPicture = (): string => PICTURE_947;

/** Its icon colour is the link state at the home tab's last redraw. */
export function HeaderImg({ openPairing = defaultOpenPairing }: { openPairing?: OpenPairing }) {
  const { width } = useScreenScale();
  const pictureWidth = PICTURE_HEIGHT / aspectOf(PICTURE_947);
  return (
    <FaceRoot face="947" width={width} height={PICTURE_HEIGHT}>
      <Picture name={headerImgPicture()} style={{ left: width / 2 - pictureWidth / 2, top: 0, width: pictureWidth, height: PICTURE_HEIGHT }} />
      <BleIcon
        connected={isBleConnected()}
        style={{ top: 17, right: 22, width: 22.5, height: 27.5 }}
        onTap={() => void openPairing().catch(reportGlobalError)}
      />
    </FaceRoot>
  );
}

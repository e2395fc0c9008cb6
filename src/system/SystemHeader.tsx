// The top of the system tab: the paired watch's picture, the wearer's height, weight and step goal,
// and the Bluetooth icon; then the block with the model and its battery.
import { assetImage } from '../app/assetImage';
import { S } from '../i18n/S';
import { Utils } from '../app/Utils';
import { headerPicture, modelText } from './systemModel';

/**
 * One reading of the values, taken by readFigures() at each drawing of System. Header and watch
 * block receive the same object, so they cannot show different moments.
 */
export interface SystemFigures {
  model: number;
  height: number;
  weight: number;
  goal: number;
  /**
   * Shown as a percentage after "SOC"; 0 also stands for a battery value that was never stored.
   */
  battery: number;
  /**
   * Comes from the link flag, not from preferences. It picks the icon and its label here and the
   * status text of the connection row in the menu.
   */
  connected: boolean;
}

/**
 * The unit brings its own leading space, so 170 with " cm" reads "170 cm"; without a unit no span
 * is drawn. The value is not tested first, so a 0 still appears.
 */
function ProfileColumn({ label, value, unit, testId }: { label: string; value: number; unit?: string; testId: string }) {
  return (
    <span className="system-profile-column">
      <span className="system-profile-label">{label}</span>
      <span className="system-profile-value" data-testid={testId}>
        {value}
        {unit && <span className="system-profile-unit">{unit}</span>}
      </span>
    </span>
  );
}

export function SystemHeader({ figures, onProfile, onBluetooth }: { figures: SystemFigures; onProfile: () => void; onBluetooth: () => void }) {
  const s = S.current;
  // Kept as a plain path because it is used twice: resolved through assetImage for src, and
  // unchanged in data-picture.
  const picture = headerPicture(figures.model);
  return (
    <div className="system-header" data-testid="system-header">
      <img className="system-header-watch" src={assetImage(picture)} alt="" width={74} height={74} data-picture={picture} data-testid="system-header-picture" />
      <button
        type="button"
        className="system-ble"
        data-testid="system-ble"
        data-connected={figures.connected ? 'true' : 'false'}
        aria-label={figures.connected ? s.connect : s.disconnect}
        onClick={onBluetooth}
      >
        <img src={assetImage(figures.connected ? 'assets/images/ble_icon_on.png' : 'assets/images/ble_icon_off.png')} alt="" width={27} height={33} />
      </button>
      <button type="button" className="system-profile" data-testid="system-profile" onClick={onProfile}>
        <ProfileColumn label={s.height} value={figures.height} unit=" cm" testId="system-height" />
        <span className="system-profile-line" />
        <ProfileColumn label={s.weight} value={figures.weight} unit=" kg" testId="system-weight" />
        <span className="system-profile-line" />
        <ProfileColumn label={s.target_step} value={figures.goal} testId="system-goal" />
      </button>
    </div>
  );
}

/**
 * Model and battery come from the figures, but the picture is looked up by Utils at drawing time,
 * so it changes only when the parent draws again.
 */
export function WatchBlock({ figures }: { figures: SystemFigures }) {
  const s = S.current;
  const picture = Utils.getWatchImagePath();
  return (
    <div className="system-watch" data-testid="system-watch">
      <img src={assetImage(picture)} alt="" width={33} height={42} data-picture={picture} data-testid="system-watch-picture" />
      <div className="system-watch-text">
        <span className="system-watch-title">{s.my_watch}</span>
        <span className="system-watch-model" data-testid="system-watch-model">
          {modelText(figures.model, figures.battery, s)}
        </span>
      </div>
    </div>
  );
}

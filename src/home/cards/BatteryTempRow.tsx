/*
 * Draws two half-width cards from the shared IndexState: a picture chosen by battery level, and a
 * dial whose needle is turned by the watch temperature. It keeps no state and uses no hooks, so
 * Index calls it as a plain function and a changed figure appears only after the state asks for a
 * redraw.
 */
import { assetImage } from '../../app/assetImage';
import { S } from '../../i18n/S';
import { batteryPicture, needleAngleDegrees, temperatureReadout } from '../homeFigures';
import type { IndexState } from '../IndexState';
import { CardTitle } from './CardParts';

/** The older family's battery picture and temperature dial. */
export function battlyAndTempleteWidget(state: IndexState) {
  const s = S.current;
  // This is the link state saved by refreshColor, which also sets the battery to 0 when unlinked.
  // Reading the saved value keeps the dial's look in step with that level.
  const connected = state.connectedLook;
  const needle = connected ? 'assets/images/temperature_zhen.png' : 'assets/images/temperature_zhen_default.png';
  const needleUrl = `url("${assetImage(needle)}")`;
  // The angle stays in degrees for data-angle and becomes radians in the transform: 90 gives 90 *
  // π / 180, about 1.571.
  const angle = needleAngleDegrees(state.watchTemp);
  return (
    <div className="home-row" key="battery-temperature">
      <div className="home-card home-half-card" data-testid="battery-card">
        <div className="home-card-head">
          <CardTitle icon="assets/images/battery_show_top_img.png" text={s.watch_battly} />
        </div>
        <img className="home-battery-picture" data-testid="battery-picture" src={assetImage(batteryPicture(state.battery))} alt="" />
      </div>
      <div className="home-card home-half-card" data-testid="temperature-card">
        <div className="home-card-head">
          <CardTitle icon="assets/images/temperature_show_top_png.png" text={s.watch_templete} />
        </div>
        <div className="home-dial">
          <img
            className="home-dial-picture"
            src={assetImage(connected ? 'assets/images/temperature_bg.png' : 'assets/images/temperature_bg_default.png')}
            alt=""
          />
          <span
            className="home-needle"
            data-testid="temperature-needle"
            data-angle={angle}
            style={{
              // The needle picture is tinted: orange while linked, grey otherwise.
              background: connected ? '#FF7E0C' : '#BBBBBB',
              maskImage: needleUrl,
              WebkitMaskImage: needleUrl,
              transform: `rotate(${(angle * Math.PI) / 180}rad)`,
            }}
          />
        </div>
        <div className="home-temperature" data-testid="temperature-readout">
          {temperatureReadout(state.watchTemp)}
        </div>
      </div>
    </div>
  );
}

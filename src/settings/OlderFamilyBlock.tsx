// The older family's top block: shortcut keys under the Bluetooth icon, and the hand-function
// slot strip. Pictures follow the link: "_on" while connected, "_off" otherwise.
import { assetImage } from '../app/assetImage';
import { S } from '../i18n/S';
import type { SettingValues } from './settingValues';
import { slotCount } from './settingValues';

/**
 * The block holds no state and sends nothing itself; every tap goes to its owner through these
 * callbacks. They are handed to `onClick` detached from their object, so an implementation must
 * not rely on `this`.
 */
export interface OlderFamilyActions {
  onBleIcon(): void;
  onModeSetting(): void;
  onTimeUpdate(): void;
  onBleOff(): void;
  onStrip(): void;
}

/**
 * Each row ties a text key of `S` to a picture stem and the callback to run. `as const` keeps the
 * literal types, without which `s[title]` and `actions[action]` would not type-check. The title is
 * also the React key, so it must stay unique. With a link, the first row loads
 * "assets/images/top_icon_Adjust_png_on.png"; the "_png" belongs to the stem.
 */
const KEYS = [
  ['mode_setting', 'top_icon_Adjust_png', 'onModeSetting'],
  ['time_update', 'top_icon_Time_png', 'onTimeUpdate'],
  ['BLE_off', 'top_icon_Ble_png', 'onBleOff'],
] as const;

/**
 * The strip shows at most `slotCount(values.watchType)` slots, and an empty slot keeps its number,
 * index 0 being M1, without picture or title. The whole strip is a single button, so `onStrip`
 * does not learn which slot was tapped.
 */
export function OlderFamilyBlock({ values, connected, actions }: { values: SettingValues; connected: boolean; actions: OlderFamilyActions }) {
  const s = S.current;
  const look = connected ? 'on' : 'off';
  return (
    <div className="setting-older-block" data-testid="setting-shortcut-keys">
      <div className="setting-block-header">
        <span>{s.skortcut_keys}</span>
        <button type="button" className="setting-ble-icon" aria-label="Bluetooth" data-connected={connected ? 'true' : 'false'} onClick={actions.onBleIcon}>
          <img src={assetImage('assets/images/ble_icon_on.png')} alt="" />
        </button>
      </div>
      <div className="setting-thin-divider" />
      <div className="setting-keys">
        {KEYS.map(([title, picture, action]) => (
          <button key={title} type="button" className="setting-key" onClick={actions[action]}>
            <span className="setting-key-frame">
              <img src={assetImage(`assets/images/${picture}_${look}.png`)} alt="" data-picture={`${picture}_${look}`} />
            </span>
            {s[title]}
          </button>
        ))}
      </div>
      <div className="setting-block-header">
        <span>
          {s.Function}
          <small>{s.click_the_icon_to_choose_function}</small>
        </span>
      </div>
      <div className="setting-thin-divider" />
      <button type="button" className="setting-strip" data-testid="setting-slot-strip" aria-label={s.Function} onClick={actions.onStrip}>
        {values.slots.slice(0, slotCount(values.watchType)).map((tile, i) => (
          <span key={i} className="setting-slot" data-testid={`setting-slot-M${i + 1}`}>
            M{i + 1}
            <span className="setting-slot-frame">
              {tile && (
                <>
                  <img src={assetImage(connected ? tile.selectImage : tile.normalImage)} alt="" data-picture={connected ? tile.selectImage : tile.normalImage} />
                  {tile.title}
                </>
              )}
            </span>
          </span>
        ))}
      </button>
    </div>
  );
}

/*
 * Shows the known watch kinds as a page and resolves the push that opened it with the one picked.
 * A row answers its own record and the app bar's arrow answers the record passed in, both through
 * `close`, while the phone's back key leaves the answer undefined. Callers therefore have to
 * handle another kind, the same kind, and no answer.
 */
import { useState } from 'react';
import { closeOwnRoute } from '../../app/navigation/closeOwnRoute';
import type { Navigator } from '../../app/navigation/Navigator';
import { pageRoute } from '../../app/navigation/Route';
import { useNavigator, useRoute } from '../../app/navigation/RouteContext';
import { MyAppBarWidget } from '../../app/widgets/MyAppBarWidget';
import { useAppLocale } from '../../app/appLocale';
import { S } from '../../i18n/S';
import type { DeviceBle } from '../../link/ble_bridge/DeviceBle';
import { ChooseeviceTypeItem } from './ChooseeviceTypeItem';
import { requestDeviceTypeDatas } from './tutorialCatalogue';
import './video.css';

export interface DeviceTypeAnswer {
  deviceType: DeviceBle;
}

/** The chooser of the watch kind whose tutorials are listed. */
export function ChooseDevicetype({ device }: { device: DeviceBle }) {
  useAppLocale();
  const navigator = useNavigator();
  const route = useRoute();
  // The function itself is passed, so the catalogue is asked on the first render and the rows keep
  // the same records while the page is open.
  const [kinds] = useState(requestDeviceTypeDatas);
  // `satisfies` checks the answer's shape here, because `closeOwnRoute<unknown>` would accept any
  // value.
  const close = (deviceType: DeviceBle) => closeOwnRoute<unknown>(navigator, route, { deviceType } satisfies DeviceTypeAnswer);
  return (
    <div className="video-page" data-testid="choose-device-type">
      <MyAppBarWidget height={40} showBack onBack={() => close(device)} title={<span className="video-title">{S.current.ChooseDeviceType}</span>} />
      <div className="device-type-list">
        {kinds.map((kind) => (
          <ChooseeviceTypeItem
            key={kind.name}
            imagePath={kind.imagePath ?? ''}
            name={kind.name ?? ''}
            selected={kind.name === device.name}
            onTap={() => close(kind)}
          />
        ))}
      </div>
    </div>
  );
}

/** Opens the chooser; the phone's back key closes it without an answer. */
export function pushChooseDevicetype(navigator: Navigator, device: DeviceBle): Promise<DeviceTypeAnswer | undefined> {
  return navigator.push(pageRoute<DeviceTypeAnswer>(() => <ChooseDevicetype device={device} />, { name: 'ChooseDevicetype' }));
}

import { useEffect, useState } from 'react';
import { useNavigator } from '../../app/navigation/RouteContext';
import { assetImage } from '../../app/assetImage';
import { MyAppBarWidget } from '../../app/widgets/MyAppBarWidget';
import { showWheelPicker } from '../../app/widgets/WheelPicker';
import { S } from '../../i18n/S';
import { DeviceInfor } from '../../link/DeviceInfor';
import type { WatchModel } from '../../records/models/WatchModel';
import { brandFor, PHONE_BRANDS, type BrandChoice } from './phoneBrands';
import './BgRunPermissions.css';

/** A title over a grey text; the title line is left out when there is none. */
function ListViewItem({ title, text }: { title?: string; text: string }) {
  return (
    <div className="bg-run-item">
      {title !== undefined && <div className="bg-run-item-title">{title}</div>}
      <div className="bg-run-item-text">{text}</div>
    </div>
  );
}

const NOTHING_YET: BrandChoice = { index: 0, label: '', steps: [] };

/**
 * How to keep the app running in the background, for the phone's brand or one the user picks.
 * Nothing is stored: each opening starts from the phone's own brand.
 */
export function BgRunPermissions() {
  const navigator = useNavigator();
  const [choice, setChoice] = useState<BrandChoice>(NOTHING_YET);

  useEffect(() => {
    let alive = true;
    void DeviceInfor.getDeviceInfor().then((info) => {
      // Without a brand (the device information's error form) the page stays as made.
      if (alive && typeof info.brand === 'string') setChoice(brandFor(info.brand));
    });
    return () => {
      alive = false;
    };
  }, []);

  const chooseDevice = () => {
    const s = S.current;
    const labels = PHONE_BRANDS.map((b) => s[b.label]);
    void showWheelPicker(
      {
        items: labels,
        initialIndex: choice.index,
        itemStyle: { color: '#2196F3', fontSize: 20 },
        name: 'brand-picker',
        onConfirm: (index) => setChoice(brandFor(labels[index] ?? '')),
      },
      navigator,
    );
  };

  const s = S.current;
  return (
    <div className="bg-run" data-testid="bg-run">
      <MyAppBarWidget height={40} showBack title={s.backgroundRunPermissions} />
      <div className="bg-run-body">
        <button type="button" className="bg-run-phone" onClick={chooseDevice}>
          <span>{s.currentSelectedPhone}</span>
          <span className="bg-run-phone-value">
            <span data-testid="bg-run-brand">{choice.label}</span>
            <img src={assetImage('assets/images/ResetDevice_right_png.png')} alt="" />
          </span>
        </button>
        <ListViewItem title={s.backgroundRunQ} text={s.backgroundRunA} />
        <div className="bg-run-heading" data-testid="bg-run-heading">
          {`${choice.label}${s.cellPhone}${s.setupMethod}:`}
        </div>
        <div data-testid="bg-run-steps">
          {choice.steps.map((step: WatchModel, i) => (
            <ListViewItem key={i} title={step.title} text={step.subTitle} />
          ))}
        </div>
        <div className="bg-run-end" />
      </div>
    </div>
  );
}

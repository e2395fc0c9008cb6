import { useRef } from 'react';
import type { Navigator } from '../navigation/Navigator';
import { appNavigator, navigatorKey } from '../navigation/navigatorKey';
import { sheetRoute, type Route } from '../navigation/Route';
import { useNavigator, useRoute } from '../navigation/RouteContext';
import { pickerLocale, useAppLocale } from '../appLocale';
import { Wheel, type WheelItemStyle } from './Wheel';
import './WheelPicker.css';

export interface WheelPickerOptions {
  items: readonly string[];
  /** The entry the wheel opens on; one outside the list opens on the nearest end. */
  initialIndex: number;
  /** Runs on confirm only, with the chosen entry's index. Cancel and the back key do nothing. */
  onConfirm(index: number): void;
  itemStyle?: WheelItemStyle;
  /** "zh" gives the buttons their Chinese texts; by default the app's picker locale decides. */
  locale?: string;
  /** The sheet's route name, for logs and tests. */
  name?: string;
}

const BUTTONS = {
  zh: { cancel: '取消', confirm: '确定' },
  other: { cancel: 'Cancel', confirm: 'Confirm' },
} as const;

/** The picker on screen, if any: a sheet left behind by a navigator that is gone does not count. */
let open: { navigator: Navigator; route: Route } | null = null;

/**
 * A one-column wheel in a bottom sheet with cancel and confirm. Only one picker shows at a time: a
 * second call while one is open opens nothing and answers null. Otherwise it resolves when the
 * sheet closes, with the confirmed index or undefined.
 */
export function showWheelPicker(options: WheelPickerOptions, navigator: Navigator = appNavigator()): Promise<number | undefined> | null {
  if (open && navigatorKey.currentState === open.navigator && open.navigator.isActive(open.route)) return null;
  const route = sheetRoute<number>(() => <WheelPickerSheet options={options} />, { name: options.name ?? 'wheel-picker' });
  open = { navigator, route: route as Route };
  return navigator.push(route).then((index) => {
    if (open?.route === route) open = null;
    return index;
  });
}

function WheelPickerSheet({ options }: { options: WheelPickerOptions }) {
  const navigator = useNavigator();
  const route = useRoute();
  const appLocale = pickerLocale(useAppLocale());
  const start = Math.min(options.items.length - 1, Math.max(0, Math.trunc(options.initialIndex) || 0));
  const chosen = useRef(start);
  const texts = (options.locale ?? appLocale) === 'zh' ? BUTTONS.zh : BUTTONS.other;

  const close = (confirmed: boolean) => {
    if (!navigator.isCurrent(route)) return;
    if (!confirmed) {
      navigator.pop();
      return;
    }
    const index = chosen.current;
    navigator.pop(index);
    options.onConfirm(index);
  };

  return (
    <div className="wheel-picker" data-testid="wheel-picker">
      <div className="wheel-picker-bar">
        <button type="button" className="wheel-picker-cancel" onClick={() => close(false)}>
          {texts.cancel}
        </button>
        <button type="button" className="wheel-picker-confirm" onClick={() => close(true)}>
          {texts.confirm}
        </button>
      </div>
      <Wheel
        items={options.items}
        index={start}
        itemStyle={options.itemStyle}
        onChange={(index) => {
          chosen.current = index;
        }}
      />
    </div>
  );
}

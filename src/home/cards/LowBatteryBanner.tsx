/*
 * Warns of a low battery above the cards, with a rule and a wording for each watch family.
 */
import { assetImage } from '../../app/assetImage';
import { S } from '../../i18n/S';
import type { IndexState } from '../IndexState';

/** Whether the banner shows: the newer family's own low flag, else a level from 1 to 20 %. */
export function lowBatteryShown(newerFamily: boolean, lowBatteryFlag: number, battery: number): boolean {
  // Level 0 is left out because refreshColor sets it when no watch is linked; 20 shows the banner
  // and 21 hides it.
  return newerFamily ? lowBatteryFlag === 1 : battery >= 1 && battery <= 20;
}

export function LowBatteryBanner({ state, newerFamily }: { state: IndexState; newerFamily: boolean }) {
  if (!lowBatteryShown(newerFamily, state.lowBatteryFlag, state.battery)) return null;
  const s = S.current;
  return (
    <div className="home-low-battery" data-testid="low-battery-banner">
      <img src={assetImage('assets/images/gantanhao.png')} width={10} height={10} alt="" />
      <span>{newerFamily ? s.please_charge_the_battery_in_time : s.please_replace_the_battery_in_time}</span>
    </div>
  );
}

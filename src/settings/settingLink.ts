// The settings tab's side of the link: the read chain that fetches the watch's settings when the
// link comes up, and the handling of the answers to what the tab's pickers, switch and reset send.
// The tab lives as long as the main page, so it hears every reply; set results are its own only
// while the main page is on top, the chain's answers whatever lies above it.
import { SpKey, SpUtil } from '../app/SpUtil';
import { WqProgressHUB } from '../app/WqProgressHUB';
import { appOverlay } from '../app/overlays/overlayStore';
import { S } from '../i18n/S';
import { CommandUtils } from '../link/CommandUtils';
import { setCurrentPowerMode } from '../link/flags';
import {
  backgSeconds,
  backssSeconds,
  calendarIsSolar,
  cblesAutoOffMinutes,
  gbnsLevelLastTwo,
  matchPrefix,
  Reply,
  ReplyFormatError,
  screenSaverMinutes,
  twentyFourHour,
} from '../link/replies';
import { DEFAULT_MODEL } from './settingValues';

export interface SettingLinkPorts {
  /** The main page, which holds the tab, is the topmost route (a dialog or sheet over it counts). */
  isOnTop(): boolean;
  redraw(): void;
}

const ANY_TOP = ['WM123S', 'BTIMER', 'CGHOURMS:', 'CGDATEMS:', 'BACKG:'] as const;
const ON_TOP = [
  'CBLES:',
  'GTCHAL',
  'BTIMES:',
  'BTIMEF:',
  'CSDATEMS:',
  'CSDATEMF:',
  'PWRMR',
  'CSHOURMS:',
  'CSHOURMF:',
  'BACkSS:',
  'GBNS',
  'GBNF',
] as const;

/**
 * A reply read from its last character must carry one after its prefix: a bare "PWRMR" would
 * otherwise be read as mode "R", a bare "CSDATEMS:" as the solar calendar.
 */
function withField(r: Reply, prefix: string): Reply {
  if (r.length <= prefix.length) throw new ReplyFormatError(`"${prefix}" without its field`);
  return r;
}

/** The hand-function page stores the new slots on the same reply; the tab shows them this much later. */
export const SLOTS_REDRAW_DELAY_MS = 1000;

const model = () => SpUtil.getInt(SpKey.watch_type, { defValue: DEFAULT_MODEL });

function calendarLabel(solar: boolean): string {
  return solar ? S.current.solarCalendar : S.current.lunarCalendar;
}

export class SettingLink {
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(private readonly ports: SettingLinkPorts) {}

  /** Watch ready: the chain starts anew from the backlight time, whatever an earlier one reached. */
  onEventBLEConnectedListener(): void {
    CommandUtils.getBackTime();
    if (model() === 60194701) CommandUtils.getLightLevel();
    this.ports.redraw();
  }

  onEventBLEDisConnectedListener(): void {
    this.ports.redraw();
  }

  onEventDataListener(data: unknown): void {
    let reply: Reply;
    try {
      reply = Reply.fromValues(data);
    } catch (error) {
      if (error instanceof ReplyFormatError) return;
      throw error;
    }
    // Every reply ends the app-wide loading or short message, whichever screen opened it.
    if (appOverlay.current !== null) WqProgressHUB.dismiss();
    try {
      this.handle(reply);
    } catch (error) {
      // An unreadable field ends this reply's handling where it stands; what was done stays.
      if (!(error instanceof ReplyFormatError)) throw error;
    }
  }

  dispose(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }

  private handle(r: Reply): void {
    const s = S.current;
    switch (matchPrefix(r.text, ANY_TOP)) {
      case 'WM123S': {
        const t = setTimeout(() => {
          this.timers.delete(t);
          this.ports.redraw();
        }, SLOTS_REDRAW_DELAY_MS);
        this.timers.add(t);
        return;
      }
      case 'BTIMER':
        SpUtil.putInt(SpKey.screensaverTime, screenSaverMinutes(r));
        if (model() === 60183503) CommandUtils.getTWentyFourHt();
        else CommandUtils.getPowerSavingMode();
        return;
      case 'CGHOURMS:':
        // Read as a number first: a letter in its place is unreadable, not "12-hour".
        r.lastDecimal(1);
        SpUtil.putBool(SpKey.twentyFourHO, twentyFourHour(r));
        if (model() === 60183503) CommandUtils.getCalendar();
        else CommandUtils.getPowerSavingMode();
        this.ports.redraw();
        return;
      case 'CGDATEMS:':
        SpUtil.putString(SpKey.calendar, calendarLabel(calendarIsSolar(withField(r, 'CGDATEMS:'))));
        if (model() === 60183503) CommandUtils.getPowerSavingMode();
        else this.ports.redraw();
        return;
      case 'BACKG:':
        SpUtil.putInt(SpKey.back_time, backgSeconds(r));
        CommandUtils.getInterestRatesScreenTime();
        return;
      case null:
        break;
    }
    if (!this.ports.isOnTop()) return;
    switch (matchPrefix(r.text, ON_TOP)) {
      case 'CBLES:':
        SpUtil.putInt(SpKey.watch_auto_off_time, cblesAutoOffMinutes(r));
        this.ports.redraw();
        WqProgressHUB.showToast(s.set_success);
        return;
      case 'GTCHAL':
        WqProgressHUB.showToast(s.set_success);
        return;
      case 'BTIMES:':
        WqProgressHUB.showToast(s.set_success);
        SpUtil.putInt(SpKey.screensaverTime, screenSaverMinutes(r));
        this.ports.redraw();
        return;
      case 'BTIMEF:':
      case 'CSDATEMF:':
        WqProgressHUB.showToast(s.set_failed);
        return;
      case 'CSDATEMS:':
        WqProgressHUB.showToast(s.set_success);
        SpUtil.putString(SpKey.calendar, calendarLabel(calendarIsSolar(withField(r, 'CSDATEMS:'))));
        this.ports.redraw();
        return;
      case 'PWRMR': {
        const digit = withField(r, 'PWRMR').last(1);
        const mode = digit === '0' ? 0 : digit === '1' ? 1 : 2;
        SpUtil.putInt(SpKey.workModle, mode);
        setCurrentPowerMode(mode);
        this.ports.redraw();
        return;
      }
      case 'CSHOURMS:':
        WqProgressHUB.showToast(s.set_success);
        SpUtil.putBool(SpKey.twentyFourHO, twentyFourHour(withField(r, 'CSHOURMS:')));
        this.ports.redraw();
        return;
      case 'CSHOURMF:':
        WqProgressHUB.showToast(s.set_failed);
        this.ports.redraw();
        return;
      case 'BACkSS:':
        WqProgressHUB.showToast(s.set_success);
        SpUtil.putInt(SpKey.back_time, backssSeconds(r));
        this.ports.redraw();
        return;
      case 'GBNS': {
        const level = gbnsLevelLastTwo(r);
        // The watch has five levels; anything else is a damaged reply, not a level to keep.
        if (level < 1 || level > 5) return;
        SpUtil.putInt(SpKey.lightLevel, level);
        this.ports.redraw();
        return;
      }
      case 'GBNF':
        WqProgressHUB.showToast(s.getDataFailed);
        return;
      case null:
        return;
    }
  }
}

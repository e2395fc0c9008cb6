// What the personal-data page does, apart from drawing: the reads it sends on opening, the
// pickers' confirmations, the watch's answers, the profile upload and the account deletion. A
// goal or sleep time reaches the preferences only once the watch has accepted it.
import { SpKey, SpUtil } from '../../app/SpUtil';
import { WqProgressHUB } from '../../app/WqProgressHUB';
import { logWarn } from '../../app/log';
import { S } from '../../i18n/S';
import { CommandUtils } from '../../link/CommandUtils';
import { stepSizeFor } from '../../link/cloud/baseCloud';
import { isBleConnected, setIsPhoneLogin } from '../../link/flags';
import { isPhoneNumExpiresIn } from '../../link/modelTests';
import { Reply, ReplyFormatError, tryRead } from '../../link/replies/Reply';
import { gslpjTime, gslpkTime } from '../../link/replies/personal';
import { ggsdTargetSteps } from '../../link/replies/today';
import { logOut, SMSupdateUserInfo } from '../../records/api/wechat/cloudFunctions';
import { showLoginOverlay } from '../systemActions';
import type { PickerKind } from './personalModel';

/** The reads go out one after another so the watch is never asked two things at once. */
export const OPENING_READS_MS = { endSleep: 200, goal: 400 } as const;

/** Sends the page's three reads when the watch is connected; the timers outlive the page. */
export function sendOpeningReads(): void {
  if (!isBleConnected()) return;
  CommandUtils.getStartSleepTime();
  setTimeout(() => CommandUtils.getEndSleepTime(), OPENING_READS_MS.endSleep);
  setTimeout(() => CommandUtils.getTargetSteps(), OPENING_READS_MS.goal);
}

/**
 * Sends the stored profile to the watch and, while the phone login holds, to the cloud record.
 * A failed upload is only logged: the watch has the profile already, and nothing is undone.
 */
export async function updateUserInfo(): Promise<void> {
  CommandUtils.setUserInfo();
  if (isPhoneNumExpiresIn()) return;
  try {
    await SMSupdateUserInfo();
  } catch (error) {
    logWarn('profile upload failed', String(error));
  }
}

export interface PersonInfoHost {
  /** Draws the page again from the preferences. */
  redraw(): void;
  showLoading(text: string): void;
  hideLoading(): void;
  /** Closes the page (and whatever it opened above it). */
  close(): void;
}

const putClock = (hourKey: string, minuteKey: string, hour: number, minute: number) => {
  void SpUtil.putInt(hourKey, hour);
  void SpUtil.putInt(minuteKey, minute);
};

/** "hh:mm" as the pickers offer it; anything else is none. */
function clockChoice(value: string | undefined): [string, string] | undefined {
  const match = value === undefined ? null : /^(\d{2}):(\d{2})$/.exec(value);
  return match ? [match[1] as string, match[2] as string] : undefined;
}

export class PersonInfoController {
  /** Choices waiting for the watch's acceptance; a newer choice replaces one, none is ever cleared. */
  selectTargetSteps: string | undefined;
  selectStartSleepTome: string | undefined;
  selectEndSleepTome: string | undefined;

  constructor(private readonly host: PersonInfoHost) {}

  /** The picker's confirmed entry for its kind. */
  async confirm(kind: PickerKind, value: string, texts: { male: string; right_hand: string }): Promise<void> {
    switch (kind) {
      case 1:
        void SpUtil.putInt(SpKey.gendar, value === texts.male ? 1 : 0);
        break;
      case 2:
        void SpUtil.putInt(SpKey.age, Number(value));
        break;
      case 3:
        void SpUtil.putInt(SpKey.step_size, stepSizeFor(Number(value)));
        void SpUtil.putInt(SpKey.height, Number(value));
        break;
      case 4:
        void SpUtil.putInt(SpKey.weigeht, Number(value));
        break;
      case 5:
        void SpUtil.putInt(SpKey.wear_hand, value === texts.right_hand ? 1 : 0);
        break;
      case 6:
        this.selectTargetSteps = value;
        CommandUtils.setTargetSteps(Number(value));
        return;
      case 7:
      case 8: {
        const clock = clockChoice(value);
        if (!clock) return;
        if (kind === 7) {
          this.selectStartSleepTome = value;
          CommandUtils.setStartSleepTime(...clock);
        } else {
          this.selectEndSleepTome = value;
          CommandUtils.setEndSleepTime(...clock);
        }
        return;
      }
    }
    this.host.redraw();
    await updateUserInfo();
  }

  /** Every reply, whether or not the page is on top. One it cannot read changes nothing. */
  async onEventDataListener(data: unknown): Promise<void> {
    let r: Reply;
    try {
      r = Reply.fromValues(data);
    } catch (error) {
      if (error instanceof ReplyFormatError) return;
      throw error;
    }
    const t = r.text;
    const s = S.current;
    if (t.startsWith('GSLPK:')) {
      const time = tryRead(gslpkTime, r);
      if (!time) return;
      putClock(SpKey.start_sleep_hour, SpKey.start_sleep_minute, time.hour, time.minute);
      this.host.redraw();
    } else if (t.startsWith('GSLPJ:')) {
      const time = tryRead(gslpjTime, r);
      if (!time) return;
      putClock(SpKey.end_sleep_hour, SpKey.end_sleep_minute, time.hour, time.minute);
      this.host.redraw();
    } else if (t.startsWith('GGSD:')) {
      const goal = tryRead(ggsdTargetSteps, r);
      if (goal === null) return;
      void SpUtil.putInt(SpKey.target_steps, goal);
      this.host.redraw();
    } else if (t.startsWith('SMEMS')) {
      if (this.selectTargetSteps === undefined) return;
      void SpUtil.putInt(SpKey.target_steps, Number(this.selectTargetSteps));
      await this.accepted();
    } else if (t.startsWith('ERROR')) {
      WqProgressHUB.showToast(s.set_failed);
    } else if (t.startsWith('SLPTKSS') || t.startsWith('SLPTJSS')) {
      const start = t.startsWith('SLPTKSS');
      const clock = clockChoice(start ? this.selectStartSleepTome : this.selectEndSleepTome);
      if (!clock) return;
      const [hour, minute] = clock;
      if (start) putClock(SpKey.start_sleep_hour, SpKey.start_sleep_minute, Number(hour), Number(minute));
      else putClock(SpKey.end_sleep_hour, SpKey.end_sleep_minute, Number(hour), Number(minute));
      await this.accepted();
    } else if (t.startsWith('SLPTKSF') || t.startsWith('SLPTJSF')) {
      WqProgressHUB.showToast(s.set_failed);
    }
  }

  /** The watch took the choice: the upload's outcome does not hold the message back. */
  private async accepted(): Promise<void> {
    this.host.redraw();
    await updateUserInfo();
    WqProgressHUB.showToast(S.current.set_success);
  }

  /**
   * Deletes the cloud account of the stored number. The busy overlay comes down on every end —
   * also a failed or unanswered request, or a reply that cannot be read.
   */
  async logOutAccount(): Promise<void> {
    const s = S.current;
    this.host.showLoading(s.logOuting);
    let noNetwork = false;
    try {
      const reply = await logOut(SpUtil.getString(SpKey.phone_num), {
        onNoNetwork: () => {
          noNetwork = true;
          this.host.hideLoading();
        },
      });
      this.host.hideLoading();
      if (!reply) {
        // Without a network the token fetch has said so already.
        if (!noNetwork) WqProgressHUB.showToast(s.please_try_again_latter);
        return;
      }
      if (reply.errcode !== 0) {
        WqProgressHUB.showToast(reply.errmsg ?? s.please_try_again_latter);
        return;
      }
      const result = reply.result();
      if (result?.code === 200) {
        void SpUtil.clear();
        setIsPhoneLogin(false);
        this.host.close();
        showLoginOverlay();
        if (result.msg !== undefined) WqProgressHUB.showToast(result.msg);
        return;
      }
      WqProgressHUB.showToast(result?.msg ?? s.please_try_again_latter);
    } catch (error) {
      logWarn('account deletion failed', String(error));
      this.host.hideLoading();
      WqProgressHUB.showToast(s.please_try_again_latter);
    }
  }
}

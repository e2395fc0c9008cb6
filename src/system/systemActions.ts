// What the system tab's rows do beyond opening a page: the language change, clearing the local
// records and the sign-out from the phone login.
import { SpKey, SpUtil } from '../app/SpUtil';
import { logWarn } from '../app/log';
import { BaseEvent } from '../link/events/BaseEvent';
import { LanguageEvent, LinkEvent } from '../link/events/events';
import { setIsPelorinLogin, setIsPhoneLogin } from '../link/flags';
import { HostBridge } from '../link/host_bridge/HostBridge';
import { SqlManager } from '../records/database/SqlManager';

/** The language picker's entries, in this order whatever language is active. */
export const LANGUAGE_CHOICES: readonly string[] = ['中文', 'English'];
const LANGUAGE_CODES = ['zh', 'en'] as const;

/**
 * How long the host may take to take the language over. The choice is stored before the host is
 * asked, so a host that fails or never answers must not leave the app in the old language.
 */
export const HOST_LANGUAGE_BOUND_MS = 2000;

/** The host's answer, or nothing once the bound has passed or the call failed (both logged). */
function askHost(code: string): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      logWarn(`host did not answer the language change to "${code}" within ${HOST_LANGUAGE_BOUND_MS} ms`);
      resolve();
    }, HOST_LANGUAGE_BOUND_MS);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    let answer: Promise<unknown>;
    try {
      answer = HostBridge.NativeChangeLanguage(code);
    } catch (error) {
      answer = Promise.reject(error);
    }
    answer.then(done, (error: unknown) => {
      logWarn(`host refused the language change to "${code}"`, String(error));
      done();
    });
  });
}

/**
 * The confirmed picker entry: stores the language, waits for the host (within the bound), then
 * tells the root app, which draws every screen in the new language. An index the picker does not
 * have changes nothing.
 */
export async function changeLanguage(index: number): Promise<void> {
  const code = LANGUAGE_CODES[index];
  if (code === undefined) return;
  void SpUtil.putString(SpKey.language, code);
  await askHost(code);
  BaseEvent.eventBus.fire('LanguageEvent', new LanguageEvent(code));
}

/** Drops the record tables in the background; the store reports its own failures. */
export function clearLocalRecords(): void {
  void SqlManager.instance.deleteAllTableData();
}

/**
 * Ends the SMS phone login at once, with no question and no cloud call. The partner-cloud token
 * goes too: it belongs to the user who signed out, and the next one logs in again.
 */
export function signOut(): void {
  void SpUtil.putInt(SpKey.phone_num_expires_in, 0);
  void SpUtil.remove(SpKey.phone_num);
  void SpUtil.remove(SpKey.pelorinToken);
  setIsPelorinLogin(false);
  setIsPhoneLogin(false);
}

/** Slides the login overlay in; fired after the tab has dropped its sign-out row. */
export function showLoginOverlay(): void {
  BaseEvent.eventBus.fire('link', LinkEvent.showLogin);
}

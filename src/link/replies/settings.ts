// Readers of the watch-settings replies. Several carry their value in the last one or two
// characters, counted from the end whatever the reply's length.
import { ReplyFormatError, type Reply } from './Reply';
import { BRIGHTNESS_LEVEL, plausible, TIME_OFFSET_CODE } from './ranges';

function expectOneOf(r: Reply, prefixes: readonly string[]): Reply {
  if (!prefixes.some((p) => r.startsWith(p))) throw new ReplyFormatError(`reply starts with none of ${prefixes.join(', ')}`);
  return r;
}

/** "WWM:": the watch's status, decimal from 4 (0 is normal timekeeping). */
export function wwmStatus(r: Reply): number {
  return r.expectPrefix('WWM:').decimal(4);
}

/** "WWM:": true for normal timekeeping (status 0), false for any other status, decimal from 4. */
export function wwmNormalTimekeeping(r: Reply): boolean {
  return wwmStatus(r) === 0;
}

/** "PWD:": the time-offset code, [4..6), 00 to 60. */
export function pwdCode(r: Reply): number {
  return plausible(TIME_OFFSET_CODE, r.expectPrefix('PWD:').decimal(4, 6));
}

/** "PWDS": the accepted time-offset code, [5..7) after one further character, 00 to 60. */
export function pwdsCode(r: Reply): number {
  return plausible(TIME_OFFSET_CODE, r.expectPrefix('PWDS').decimal(5, 7));
}

/** "BACKG:": the backlight time in seconds, decimal from 6. */
export function backgSeconds(r: Reply): number {
  return r.expectPrefix('BACKG:').decimal(6);
}

/** "BACkSS:" (lower-case k): the accepted backlight seconds in the last two characters. */
export function backssSeconds(r: Reply): number {
  return r.expectPrefix('BACkSS:').lastDecimal(2);
}

/** "GBNS" read by the screen page: the brightness level in the last character. */
export function gbnsLevelLastChar(r: Reply): number {
  return plausible(BRIGHTNESS_LEVEL, r.expectPrefix('GBNS').lastDecimal(1));
}

/** "GBNS" read by the settings tab: the brightness level in the last two characters. */
export function gbnsLevelLastTwo(r: Reply): number {
  return plausible(BRIGHTNESS_LEVEL, r.expectPrefix('GBNS').lastDecimal(2));
}

/** "SBNS:": the accepted level in the last character. */
export function sbnsLevel(r: Reply): number {
  return plausible(BRIGHTNESS_LEVEL, r.expectPrefix('SBNS:').lastDecimal(1));
}

/** "BTIMER" and "BTIMES:": the screen-saver minutes in the last two characters. */
export function screenSaverMinutes(r: Reply): number {
  return expectOneOf(r, ['BTIMER', 'BTIMES:']).lastDecimal(2);
}

/** "CGDATEMS:" and "CSDATEMS:": solar unless the last character is "0" (lunar). */
export function calendarIsSolar(r: Reply): boolean {
  return expectOneOf(r, ['CGDATEMS:', 'CSDATEMS:']).last(1) !== '0';
}

/** "CGHOURMS:" and "CSHOURMS:": 24-hour display when the last character is "1", else 12-hour. */
export function twentyFourHour(r: Reply): boolean {
  return expectOneOf(r, ['CGHOURMS:', 'CSHOURMS:']).last(1) === '1';
}

/** "CBLES:": the accepted auto-off time in minutes, [6..8). */
export function cblesAutoOffMinutes(r: Reply): number {
  return r.expectPrefix('CBLES:').decimal(6, 8);
}

/** "FW:": the number of firmware bytes the watch received, decimal from 3. */
export function fwReceivedBytes(r: Reply): number {
  return r.expectPrefix('FW:').decimal(3);
}

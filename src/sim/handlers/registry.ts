// The watch's command vocabulary: each handler names its keyword exactly as the firmware spells
// it. A keyword without arguments matches only the whole command; one with arguments matches the
// command's start, longest keyword first, so "SitUp:00000" is never read as "SitUp:" + "00000".
import type { WatchReply } from '../protocol/bytes';
import type { Family } from '../watch/models';
import type { SimulatedWatch } from '../watch/SimulatedWatch';
import { handshakeHandlers } from './handshake';
import { todayHandlers } from './today';
import { sleepHandlers } from './sleep';
import { sleepHistoryHandlers } from './sleepHistory';
import { keyHandlers } from './keys';
import { modeHandlers } from './modes';
import { historyHandlers } from './history';
import { heartRateHistoryHandlers } from './heartRateHistory';
import { timeZoneHandlers } from './timeZone';
import { periodsHandlers } from './periods';
import { ringHandlers } from './ring';
import { alarmHandlers } from './alarms';
import { watchFunctionHandlers } from './watchFunctions';
import { settingsHandlers } from './settings';
import { stepGroupHandlers } from './stepGroups';
import { personalHandlers } from './personal';
import { bloodPressureHandlers } from './bloodPressure';
import { olderModeHandlers } from './olderModes';
import { timeCorrectionHandlers } from './timeCorrection';

export interface CommandHandler {
  keyword: string;
  /** True when argument text follows the keyword. */
  args: boolean;
  /** Families whose firmware knows the command; every watch when absent. */
  families?: Family[];
  /** Model codes whose firmware knows the command, where only some of a family do. */
  models?: number[];
  /** The whole reply of a refused command, where the command has one. */
  refusal?: string;
  run(watch: SimulatedWatch, args: string): WatchReply[];
}

const handlers: CommandHandler[] = [
  ...handshakeHandlers,
  ...todayHandlers,
  ...sleepHandlers,
  ...sleepHistoryHandlers,
  ...keyHandlers,
  ...ringHandlers,
  ...timeZoneHandlers,
  ...alarmHandlers,
  ...watchFunctionHandlers,
  ...settingsHandlers,
  ...periodsHandlers,
  ...modeHandlers,
  ...historyHandlers,
  ...heartRateHistoryHandlers,
  ...stepGroupHandlers,
  ...personalHandlers,
  ...bloodPressureHandlers,
  ...olderModeHandlers,
  ...timeCorrectionHandlers,
].sort((a, b) => b.keyword.length - a.keyword.length);

export function findHandler(command: string): { handler: CommandHandler; args: string } | undefined {
  for (const handler of handlers) {
    const match = handler.args ? command.startsWith(handler.keyword) : command === handler.keyword;
    if (match) return { handler, args: command.slice(handler.keyword.length) };
  }
  return undefined;
}

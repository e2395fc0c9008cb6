// Factory reset: the watch is told first, then the phone forgets the wearer's profile and every
// stored record at once, without waiting for the watch's answer.
import { SpKey, SpUtil } from '../app/SpUtil';
import { CommandUtils } from '../link/CommandUtils';
import { SqlManager } from '../records/database/SqlManager';

/** The wearer's profile as a new app has it. */
export const FACTORY_PROFILE = {
  [SpKey.gendar]: 1,
  [SpKey.age]: 18,
  [SpKey.height]: 170,
  [SpKey.weigeht]: 60,
  [SpKey.wear_hand]: 0,
  [SpKey.step_size]: 60,
  [SpKey.target_steps]: 10000,
} as const;

export function resetDefaultValue(): void {
  for (const [key, value] of Object.entries(FACTORY_PROFILE)) SpUtil.putInt(key, value);
}

/** Runs on confirm; the caller closes the dialog after it. Model, stored watch and slots stay. */
export function factoryReset(): void {
  CommandUtils.returnWathcToFactory();
  resetDefaultValue();
  // Not awaited: the tables are dropped in the background and made again on their next use.
  void SqlManager.instance.deleteAllTableData();
}

// The phone login's state at a start of the main page, for a flag that was already on: the flag
// lives for the whole session, so a stale "on" must be turned off here and nowhere else.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { isPhoneLogin, setIsPhoneLogin } from '../link/flags';
import { PelorinApi } from '../records/api/PelorinApi';
import { _checkLogin } from './checkLogin';
import { SpKey, SpUtil } from './SpUtil';

const DAY = 86_400_000;

beforeEach(async () => {
  await SpUtil.getInstance();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(PelorinApi, 'login').mockResolvedValue(undefined);
  await SpUtil.putInt(SpKey.watch_type, 60183504);
});

describe('the blood-pressure phone login at a start, with the flag on from before', () => {
  it.each([
    ['expired a day ago', -DAY, false],
    ['expiring this instant', -1, false],
    ['never made', undefined, false],
    ['a day ahead', DAY, true],
  ] as const)('%s: the phone login ends up %s', async (_name, offset, after) => {
    if (offset !== undefined) await SpUtil.putInt(SpKey.phone_num_expires_in, Date.now() + offset);
    setIsPhoneLogin(true);
    _checkLogin();
    expect(isPhoneLogin()).toBe(after);
    expect(PelorinApi.login).toHaveBeenCalledTimes(after ? 1 : 0);
  });
});

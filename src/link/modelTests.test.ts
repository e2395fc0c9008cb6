/*
 * Checks the paired-watch tests and the phone-login expiry test against values put into the SpUtil
 * store. Each case waits for SpUtil.getInstance() first, because the calls after it are
 * synchronous. The model cases run all the tests on one stored code and compare the names that
 * hold, so a test that wrongly holds fails the case too. The expiry cases freeze the clock, so
 * "now" is the same number in the table and in the function.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SpKey, SpUtil } from '../app/SpUtil';
import * as m from './modelTests';

const tests = {
  isType5Watch: m.isType5Watch,
  isType5WatcQquareh: m.isType5WatcQquareh,
  isType5SpWatch: m.isType5SpWatch,
  isType5Bp: m.isType5Bp,
  isType5WatcIdrivel: m.isType5WatcIdrivel,
  isType947: m.isType947,
  isType4Watch: m.isType4Watch,
  isLower835Design: m.isLower835Design,
  isNewerFamily: m.isNewerFamily,
};

describe('model tests', () => {
  beforeEach(async () => {
    await SpUtil.getInstance();
  });

  it.each([
    [undefined, ['isType5Watch', 'isNewerFamily']],
    [60183501, ['isType5Watch', 'isNewerFamily']],
    [60183502, ['isType5WatcQquareh', 'isNewerFamily']],
    [60183503, ['isType5SpWatch', 'isNewerFamily']],
    [60183504, ['isType5Bp', 'isNewerFamily']],
    [60183505, ['isType5WatcIdrivel', 'isNewerFamily']],
    [60194701, ['isType947', 'isNewerFamily']],
    [50183501, ['isLower835Design']],
    [50183502, ['isLower835Design']],
    [50183503, ['isLower835Design']],
    [50194701, ['isType4Watch', 'isLower835Design']],
    [12345678, []],
  ])('stored %s → only %j hold', (code, holding) => {
    if (code !== undefined) SpUtil.putInt(SpKey.watch_type, code);
    // The names come out in the order of the tests object, so each expected list must keep that
    // order.
    const truths = Object.entries(tests)
      .filter(([, test]) => test())
      .map(([name]) => name);
    expect(truths).toEqual(holding);
  });
});

describe('isPhoneNumExpiresIn', () => {
  beforeEach(async () => {
    vi.useFakeTimers();
    vi.setSystemTime(1_700_000_000_000);
    await SpUtil.getInstance();
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    ['nothing stored', undefined, true],
    ['expired a moment ago', 1_700_000_000_000 - 1, true],
    ['valid for a day', 1_700_000_000_000 + 86_400_000, false],
  ])('%s', (_name, expiresIn, expired) => {
    // Skipping the write lets the function fall back to 0, which is before any current time.
    if (expiresIn !== undefined) SpUtil.putInt(SpKey.phone_num_expires_in, expiresIn);
    expect(m.isPhoneNumExpiresIn()).toBe(expired);
  });
});

/*
 * Drives an error through the global route with a crash reporter that fails, once by rejecting and
 * once by throwing at the call. The counts of console warnings and recorder calls show whether
 * that failure loops back into `onGlobalError`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installNative } from '../platform/native';
import { GLOBAL_ERROR_LINE, onGlobalError } from './errorRouting';
import { setGlobalErrorHandler, reportGlobalError } from './reportGlobalError';

afterEach(() => vi.restoreAllMocks());

describe('a crash reporter that fails on a global error', () => {
  it.each([
    ['rejects', () => Promise.reject(new Error('reporter offline'))],
    ['throws', () => { throw new Error('reporter broken'); }],
  ])('%s: its failure is logged once and never routed back as another global error', async (_, recordError) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const record = vi.fn(recordError);
    installNative('crash', { initializeApp: async () => {}, instance: () => ({ recordFrameworkError: async () => {}, recordError: record }) });
    setGlobalErrorHandler(onGlobalError);
    reportGlobalError(new Error('late failure'));
    // The reporter's rejection settles after `reportGlobalError` has returned, so a turn of the
    // event loop must pass first; counting earlier could miss a second round.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(record).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls.filter((c) => c[0] === GLOBAL_ERROR_LINE)).toHaveLength(1);
    expect(warn.mock.calls.filter((c) => c[0] === 'crash reporting failed')).toHaveLength(1);
  });
});

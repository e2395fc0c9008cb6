/*
 * Checks the preference store wrapper against an in-memory store: typed reads and writes, the
 * single open, and the download addresses built from the configured origin. Reads come from a copy
 * held by the module, so a test that plants data installs its own store first and only then calls
 * getInstance, which loads the copy. Checks on the store object itself show what was persisted,
 * while checks through the getters show the loaded copy.
 */
import { describe, expect, it } from 'vitest';
import { installNative } from '../platform/native';
import { MemoryKeyValueStore } from '../platform/kvStore';
import { SpKey, SpUtil, resetSpUtilForTests } from './SpUtil';
import { setConfigOverrides, resetConfigOverrides } from '../config';

describe('SpUtil', () => {
  // The table is built before any test runs, so each read is wrapped in a function and happens
  // only after the store is open.
  it.each([
    ['getString absent, no default', () => SpUtil.getString('k'), ''],
    ['getString absent, default', () => SpUtil.getString('k', { defValue: 'x' }), 'x'],
    ['getInt absent, no default', () => SpUtil.getInt('k'), 0],
    ['getInt absent, default -1', () => SpUtil.getInt('k', { defValue: -1 }), -1],
    ['getBool absent', () => SpUtil.getBool('k'), false],
    ['getDouble absent', () => SpUtil.getDouble('k'), 0.0],
  ])('%s', async (_name, read, expected) => {
    await SpUtil.getInstance();
    expect(read()).toBe(expected);
  });

  // The writes are not awaited on purpose: each put changes the loaded copy before it starts
  // persisting, so the getters must see the new values in the same turn.
  it('reads back every type right after writing, and remove gives the caller default again', async () => {
    await SpUtil.getInstance();
    SpUtil.putString('s', 'text');
    SpUtil.putInt('i', 42);
    SpUtil.putBool('b', true);
    SpUtil.putDouble(SpKey.current_calories_type5, 12.5);
    expect([SpUtil.getString('s'), SpUtil.getInt('i'), SpUtil.getBool('b'), SpUtil.getDouble(SpKey.current_calories_type5)]).toEqual([
      'text',
      42,
      true,
      12.5,
    ]);
    await SpUtil.remove('s');
    expect(SpUtil.getString('s', { defValue: 'gone' })).toBe('gone');
  });

  it('persists writes so a later start reads them', async () => {
    const store = new MemoryKeyValueStore();
    installNative('kvStore', store);
    await SpUtil.getInstance();
    await SpUtil.putInt(SpKey.watch_type, 60183504);
    await SpUtil.putBool(SpKey.accept_user_protocol, true);
    // Dropping the loaded copy makes the next getInstance load from the store again. Without this
    // the reads below would be answered from memory and prove nothing about persistence. The
    // writes above are awaited so they have finished before that reload.
    resetSpUtilForTests();
    await SpUtil.getInstance();
    expect(SpUtil.getInt(SpKey.watch_type)).toBe(60183504);
    expect(SpUtil.getBool(SpKey.accept_user_protocol)).toBe(true);
  });

  it('clear leaves every key at its default', async () => {
    await SpUtil.getInstance();
    SpUtil.putBool(SpKey.accept_user_protocol, true);
    SpUtil.putString(SpKey.language, 'zh');
    await SpUtil.clear();
    expect(SpUtil.getBool(SpKey.accept_user_protocol)).toBe(false);
    expect(SpUtil.getString(SpKey.language)).toBe('');
  });

  // Needs a store not opened yet. The three calls return undefined, not a promise. The final read
  // gives 180, which rules out all three having reached the store: a write would leave 150, and a
  // remove or clear would give the default 170.
  it('before the store is open reads give defaults and writes do nothing, without throwing', async () => {
    const store = new MemoryKeyValueStore({ height: 180 });
    installNative('kvStore', store);
    expect(SpUtil.getInt(SpKey.height, { defValue: 170 })).toBe(170);
    expect(SpUtil.putInt(SpKey.height, 150)).toBeUndefined();
    expect(SpUtil.remove(SpKey.height)).toBeUndefined();
    expect(SpUtil.clear()).toBeUndefined();
    await SpUtil.getInstance();
    expect(SpUtil.getInt(SpKey.height, { defValue: 170 })).toBe(180);
  });

  // 2 ** 60 is a whole number but lies above the largest safe integer, 2 ** 53 - 1, so it is
  // refused like a fraction. A refusal resolves to false and does not reject.
  it.each([
    ['putInt NaN', () => SpUtil.putInt('n', Number.NaN)],
    ['putInt 1.5', () => SpUtil.putInt('n', 1.5)],
    ['putInt beyond safe range', () => SpUtil.putInt('n', 2 ** 60)],
    ['putDouble Infinity', () => SpUtil.putDouble('n', Number.POSITIVE_INFINITY)],
    ['putDouble NaN', () => SpUtil.putDouble('n', Number.NaN)],
  ])('%s is refused and keeps the stored value', async (_name, write) => {
    const store = new MemoryKeyValueStore({ n: 7 });
    installNative('kvStore', store);
    await SpUtil.getInstance();
    await expect(write()).resolves.toBe(false);
    // The old 7 must survive both in the loaded copy, read here, and in the store behind it, read
    // on the next line.
    expect(SpUtil.getInt('n')).toBe(7);
    expect(store.data.get('n')).toBe(7);
  });

  it('two concurrent getInstance calls open the store once and share the object', async () => {
    const store = new MemoryKeyValueStore();
    installNative('kvStore', store);
    // Both calls find no instance and queue for the lock. The second gets it after the first has
    // loaded, and the repeated check inside the lock hands it the finished object instead of
    // opening again.
    const [a, b] = await Promise.all([SpUtil.getInstance(), SpUtil.getInstance()]);
    expect(a).toBe(b);
    expect(store.opens).toBe(1);
  });

  it('a value stored with another type reads as the default', async () => {
    installNative('kvStore', new MemoryKeyValueStore({ watch_type: 'garbage', language: 3 }));
    await SpUtil.getInstance();
    expect(SpUtil.getInt(SpKey.watch_type, { defValue: 60183501 })).toBe(60183501);
    expect(SpUtil.getString(SpKey.language)).toBe('');
  });

  it('joins the file paths to the origin as text, keeping the two-slash paths', () => {
    setConfigOverrides({ staticFileOrigin: 'https://files.example:8443' });
    try {
      // Resolved as a URL, "//appv5.txt" would be taken as a host name and replace the origin,
      // hence the plain joining.
      expect(SpUtil.ONLINEAPPVERSIONURL_5).toBe('https://files.example:8443//appv5.txt');
      expect(SpUtil.ONLINEAPPVERSIONURL_5_Square).toBe('https://files.example:8443//appv6.txt');
      // 50194701 has no paths of its own, so it falls back to the "other" entry, appv4.
      expect(SpUtil.versionFileUrl(50194701)).toBe('https://files.example:8443/appv4.txt');
      expect(SpUtil.versionFileUrl(60183505)).toBe('https://files.example:8443/appv10.txt');
      expect(SpUtil.DOWNLOADURL_5_Idrive).toBe('https://files.example:8443/test_app10.bin');
    } finally {
      // Runs even when an expectation fails, so the changed origin cannot leak into later tests.
      resetConfigOverrides();
    }
  });

  // Correcting a spelling would make values already saved on phones read as defaults.
  it('keeps the stored spellings of the misspelt keys', () => {
    expect([SpKey.gendar, SpKey.weigeht, SpKey.workModle, SpKey.firstReqeustLocation]).toEqual([
      'gendar',
      'weigeht',
      'workModle',
      'firstReqeustLocation',
    ]);
  });
});

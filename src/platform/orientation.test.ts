/*
 * Checks how requested orientations become a browser screen lock, and that a refused or missing
 * lock still resolves with the request on record. Tests stub the screen global or install their
 * own half in the registry, so both are undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installNative, uninstallAllNative } from './native';
import { lockPortrait, SystemChrome, webOrientation, type DeviceOrientation } from './orientation';

afterEach(() => {
  vi.unstubAllGlobals();
  uninstallAllNative();
});

describe('the web orientation half', () => {
  // A mix such as portraitUp with landscapeLeft is neither all portrait nor all landscape, so it
  // falls through to any.
  it.each([
    [['portraitUp'], 'portrait-primary'],
    [['portraitUp', 'portraitDown'], 'portrait'],
    [['landscapeLeft', 'landscapeRight'], 'landscape'],
    [['portraitUp', 'landscapeLeft'], 'any'],
  ] as const)('%j locks the screen to %s where the browser allows', async (asked, lockType) => {
    const lock = vi.fn(() => Promise.resolve());
    vi.stubGlobal('screen', { orientation: { lock } });
    const half = webOrientation();
    await half.setPreferredOrientations(asked as readonly DeviceOrientation[]);
    expect(lock).toHaveBeenCalledWith(lockType);
    expect(half.requested()).toEqual(asked);
  });

  // The rows stop at different points: the first rejects and is caught, while the other two end at
  // optional chaining before any call.
  it.each([
    ['refuses the lock', { orientation: { lock: () => Promise.reject(new DOMException('not in full screen', 'NotSupportedError')) } }],
    ['has no lock', { orientation: {} }],
    ['has no screen orientation', {}],
  ])('a browser that %s keeps the request on record and raises nothing', async (_name, screen) => {
    vi.stubGlobal('screen', screen);
    const half = webOrientation();
    await expect(half.setPreferredOrientations(['portraitUp'])).resolves.toBeUndefined();
    expect(half.requested()).toEqual(['portraitUp']);
  });

  it("start-up's lock asks the installed half for portrait", () => {
    const half = { setPreferredOrientations: vi.fn(() => Promise.resolve()), requested: () => [] };
    installNative('orientation', half);
    lockPortrait();
    expect(half.setPreferredOrientations).toHaveBeenCalledWith(['portraitUp', 'portraitDown']);
    expect(SystemChrome.requestedOrientations()).toEqual([]);
  });
});

/*
 * Table tests for the small app helpers: the double-tap guard, the watch picture chosen from the
 * stored model code, colour parsing and asset paths. The tap guard keeps its last tap time in the
 * module, so its tests reset that and set the clock by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Utils, resetQuikClickForTests } from './Utils';
import { SpKey, SpUtil } from './SpUtil';
import { KVColor } from './extension/color_extension';
import { AppColors } from './AppColors';
import { assetImage } from './assetImage';

describe('Utils.quikClick', () => {
  // With the last tap reset to 0, a first tap at 1000 is 1000 ms late and is accepted under both
  // intervals used here.
  beforeEach(() => {
    vi.useFakeTimers();
    resetQuikClickForTests();
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    ['default interval', [1000, 1200, 1600], undefined, [false, true, false]],
    ['every tap restarts the interval', [1000, 1200, 1400], undefined, [false, true, true]],
    ['500 ms, exactly 500 later is not ignored', [1000, 1500], 500, [false, false]],
    ['500 ms, 499 later is ignored', [1000, 1499], 500, [false, true]],
  ])('%s', (_name, times, timeout, expected) => {
    // In the second row the tap at 1400 is 400 ms after the accepted one but only 200 ms after the
    // ignored one at 1200, so it is ignored too.
    const got = times.map((t) => {
      vi.setSystemTime(t);
      return timeout === undefined ? Utils.quikClick() : Utils.quikClick({ timeout });
    });
    expect(got).toEqual(expected);
  });
});

describe('Utils.getWatchImagePath', () => {
  // With no code stored the default 60183501 picks the type5 picture. 50183502 and 50183503 have
  // no entry and get watch_A.
  it.each([
    [undefined, 'assets/images/type5_watch.png'],
    [50183501, 'assets/images/watch_B.png'],
    [50194701, 'assets/images/watch_C.png'],
    [60183504, 'assets/images/type5_watch.png'],
    [60183505, 'assets/images/type5_watch.png'],
    [60183502, 'assets/images/835_square_s.png'],
    [60183503, 'assets/images/Zr835X.png'],
    [60194701, 'assets/images/947_img_low.png'],
    [50183502, 'assets/images/watch_A.png'],
    [50183503, 'assets/images/watch_A.png'],
  ])('model %s → %s', async (code, path) => {
    await SpUtil.getInstance();
    if (code !== undefined) SpUtil.putInt(SpKey.watch_type, code);
    expect(Utils.getWatchImagePath()).toBe(path);
  });
});

describe('KVColor and AppColors', () => {
  // Values are alpha, red, green, blue; six digits get a full ff alpha.
  it.each([
    ['#999999', 0xff999999],
    ['999999', 0xff999999],
    ['#80FF0000', 0x80ff0000],
    ['#f5f5f5', 0xfff5f5f5],
  ])('fromHexString(%s)', (text, value) => {
    expect(KVColor.fromHexString(text)).toBe(value);
  });

  it('gives the three fixed colours and their CSS form', () => {
    expect([AppColors.color999999, AppColors.colorF5F5F5, AppColors.colorFFFFFF]).toEqual([0xff999999, 0xfff5f5f5, 0xffffffff]);
    // Alpha 0x80 is 128, and 128 / 255 rounds to 0.502.
    expect(KVColor.toCss(0x80ff0000)).toBe('rgba(255, 0, 0, 0.502)');
  });
});

describe('assetImage', () => {
  it('keeps the given name and serves our SVG', () => {
    expect(assetImage('toolbar_home_off.png')).toBe('/assets/images/toolbar_home_off.svg');
    expect(assetImage('assets/images/watch_B.png')).toBe('/assets/images/watch_B.svg');
  });
});

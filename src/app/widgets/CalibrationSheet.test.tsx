/*
 * Opens calibration sheets over a home screen in a real layout and checks their geometry and the
 * ways they close. `renderStage` supplies the navigator, `showCalibrationSheet` pushes a route on
 * it, and the assertions read either the DOM boxes or the navigator's route list. The layout test
 * has to wait for rendering, while the closing test works on routes alone.
 */
import { describe, expect, it, vi } from 'vitest';
import { renderStage } from '../navigation/testStage';
import { closeOwnRoute } from '../navigation/closeOwnRoute';
import { CALIBRATION_PANEL_HEIGHT, showCalibrationSheet } from './CalibrationSheet';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('CalibrationSheet', () => {
  it('is as tall as the screen with a white panel of 480 at its bottom; a tap above the panel closes nothing', async () => {
    const { navigator } = await renderStage(<div>home</div>);
    showCalibrationSheet(navigator, () => <div data-testid="content">steps</div>);
    await flush();
    const stage = document.querySelector('[data-testid="stage"]')!.getBoundingClientRect();
    const sheet = document.querySelector('[data-testid="calibration-sheet"]')!.getBoundingClientRect();
    const panel = document.querySelector('.calibration-sheet-panel')!;
    const box = panel.getBoundingClientRect();
    expect([sheet.top, sheet.height]).toEqual([stage.top, stage.height]);
    expect([box.height, box.bottom, box.width]).toEqual([CALIBRATION_PANEL_HEIGHT, stage.bottom, stage.width]);
    expect(getComputedStyle(panel).backgroundColor).toBe('rgb(255, 255, 255)');
    expect(panel.contains(document.querySelector('[data-testid="content"]'))).toBe(true);

    // The topmost element at that point gets the click, whichever layer it belongs to. The event
    // must bubble, because React hears clicks at its root.
    const above = document.elementFromPoint(stage.left + 100, stage.top + 50)!;
    above.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    await flush();
    // Home and the sheet make two routes, so a dismissed sheet would leave one.
    expect(navigator.routes).toHaveLength(2);
  });

  it('a back press runs the sheet\'s back action, then closes it; closing it by its route settles its push', async () => {
    const { navigator } = await renderStage(<div>home</div>);
    const onBack = vi.fn();
    const first = showCalibrationSheet(navigator, () => null, { onBack });
    // `maybePop` consults the route's `canPop`, which runs `onBack` and then allows the pop.
    expect(navigator.maybePop()).toBe(true);
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(navigator.isActive(first)).toBe(false);

    const second = showCalibrationSheet<string>(navigator, () => null);
    expect(closeOwnRoute(navigator, second, 'done')).toBe(true);
    // The value given to `closeOwnRoute` comes out of the promise the opener awaits.
    await expect(second.popped).resolves.toBe('done');
    expect(navigator.routes).toHaveLength(1);
  });
});

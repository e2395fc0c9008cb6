/*
 * Mounts the still header through mountFace and reads its measured layout and computed colours.
 * The link flag is set first, because the header reads it only while rendering. The clock is then
 * advanced to show that nothing repaints later. The pairing opener is passed in as a prop, so a
 * tap can be observed without a real pairing page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setIsBleConnected } from '../../link/flags';
import { HeaderImg } from './HeaderImg';
import { mountFace } from './faceTestKit';

afterEach(() => vi.useRealTimers());

describe('HeaderImg', () => {
  it('centres its picture 290 high and puts the icon 22.5 x 27.5 at 17 from the top and 22 from the right', async () => {
    const kit = await mountFace(<HeaderImg openPairing={async () => undefined} />);
    const header = kit.relative('[data-testid="face-header"]', '[data-testid="stage"]');
    expect([header.width, header.height]).toEqual([360, 290]);
    const picture = kit.relative('[data-picture="assets/images/947_img.png"]');
    expect(picture.height).toBeCloseTo(290, 1);
    // The picture's width follows from its aspect, so equal gaps left and right prove the centring
    // without naming a width.
    expect(picture.left).toBeCloseTo(picture.right, 1);
    const icon = kit.relative('[data-testid="header-ble"]');
    expect([icon.top, icon.right, icon.width, icon.height].map((n) => Number(n.toFixed(1)))).toEqual([17, 22, 22.5, 27.5]);
  });

  it.each([
    { at: false, drawn: 'rgb(158, 158, 158)' },
    { at: true, drawn: 'rgb(33, 150, 243)' },
  ])('drawn while connected is $at, it keeps that colour until redrawn and runs no frames', async ({ at, drawn }) => {
    setIsBleConnected(at);
    const kit = await mountFace(<HeaderImg openPairing={async () => undefined} />);
    // Flipping the flag after the render must have no effect until something renders the header
    // again.
    setIsBleConnected(!at);
    await kit.advance(1_000);
    expect(getComputedStyle(kit.q('[data-testid="header-ble"]')).backgroundColor).toBe(drawn);
    // A frame loop or interval would still have a timer queued after this second.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a tap opens the pairing page and waits for it', async () => {
    let close!: () => void;
    const openPairing = vi.fn(() => new Promise<undefined>((resolve) => (close = () => resolve(undefined))));
    const kit = await mountFace(<HeaderImg openPairing={openPairing} />);
    kit.q('[data-testid="header-ble"]').click();
    expect(openPairing).toHaveBeenCalledTimes(1);
    close();
    await kit.advance(0);
  });
});

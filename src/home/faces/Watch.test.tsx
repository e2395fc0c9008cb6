/*
 * Runs the two moving headers through one set of checks: layout, hands, key presses, the Bluetooth
 * icon and the frame loop. Each test mounts a face with mountFace, which takes stored preferences
 * and a start time and returns handles for the clock, the lifecycle, the sent commands and the
 * toasts. Tests then change the link flag or press a key, advance the clock so that frames can
 * run, and read the result from the page. Positions come from measured boxes, movement from
 * computed transforms and hand angles from a data attribute.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setIsBleConnected } from '../../link/flags';
import { Watch, Watch_type4 } from './Watch';
import { mountFace, press } from './faceTestKit';

// Without this a faked clock would carry over into the next test.
afterEach(() => vi.useRealTimers());

const noPairing = async () => undefined;
/**
 * Each entry holds a function, so every test mounts a fresh element.
 */
const faces = [
  { face: 'classic', make: () => <Watch openPairing={noPairing} /> },
  { face: 'type-4', make: () => <Watch_type4 openPairing={noPairing} /> },
];
/**
 * The angle is in degrees and is not reduced to the transform's matrix, so it can be compared
 * directly.
 */
const angleOf = (el: HTMLElement) => Number(el.dataset.angle);
/**
 * m41 is the horizontal translation in px. An element with no transform gives the identity matrix
 * and so reads 0.
 */
const shiftOf = (el: HTMLElement) => new DOMMatrixReadOnly(getComputedStyle(el).transform).m41;

describe('classic and type-4 geometry on a 360 px screen (s = 1.2)', () => {
  // The sizes scale with s while the offsets 28, 17 and 22 are plain px: the dial is 181 x 225
  // times 1.2, and the icon 22.5 x 27.5 times 1.2.
  it.each(faces)('$face: dial 217.2 x 270 under 28 px, icon 27 x 33 at 17 / 22, key labels at 276 / 90 and 276 / 186', async ({ make }) => {
    const kit = await mountFace(make(), { prefs: { watch_type: 50194701 } });
    const dial = kit.relative('[data-role="dial"]');
    expect(dial.width).toBeCloseTo(217.2, 1);
    expect(dial.height).toBeCloseTo(270, 1);
    expect(dial.top).toBeCloseTo(28, 1);
    expect(dial.left).toBeCloseTo((360 - 217.2) / 2, 1);
    // The header ends where the dial does: 28 + 270 = 298.
    expect(kit.relative('[data-testid="face-header"]', '[data-testid="stage"]').height).toBeCloseTo(298, 1);
    for (const role of ['keyA', 'keyB']) {
      const key = kit.relative(`[data-role="${role}"]`);
      // Compared exactly, since both key pictures must cover the very same box as the dial to line
      // up with it.
      expect([key.left, key.top, key.width, key.height]).toEqual([dial.left, dial.top, dial.width, dial.height]);
    }
    const icon = kit.relative('[data-testid="header-ble"]');
    expect([icon.top, icon.right, icon.width, icon.height].map((n) => Number(n.toFixed(1)))).toEqual([17, 22, 27, 33]);
    const a = kit.relative('[data-testid="face-key-A"]');
    const b = kit.relative('[data-testid="face-key-B"]');
    expect([a.left, a.top, b.left, b.top].map((n) => Number(n.toFixed(1)))).toEqual([276, 90, 276, 186]);
    // textContent joins the title and subtitle spans with nothing between them, hence no space
    // before the bracket.
    expect(kit.q('[data-testid="face-key-A"]').textContent).toBe('A Key(switch)');
    expect(kit.q('[data-testid="face-key-B"]').textContent).toBe('B Key(confirm)');
  });

  // In units of s the classic group is 50 wide, 30 from the left and 58 from the bottom with a
  // gear of 19; type-4 has 42, 64, 65 and 14.
  it.each([
    { face: 'classic', make: faces[0]!.make, size: 60, left: 36, bottom: 69.6, gear: 22.8, handCentreAboveDial: 0 },
    { face: 'type-4', make: faces[1]!.make, size: 50.4, left: 76.8, bottom: 78, gear: 16.8, handCentreAboveDial: 9 },
  ])('$face: movement $size square, $left from the dial\'s left and $bottom from its bottom; gear $gear', async ({ make, size, left, bottom, gear, handCentreAboveDial }) => {
    const kit = await mountFace(make(), { prefs: { watch_type: 50194701 } });
    const movement = kit.relative('[data-role="movement"]', '[data-role="dial"]');
    // A bounding box grows when its square turns (60 would read about 84.9 at 45 degrees), so
    // these figures hold only while the group stands unturned.
    expect([movement.width, movement.height, movement.left, movement.bottom].map((n) => Number(n.toFixed(1)))).toEqual([size, size, left, bottom]);
    const gearBox = kit.q('[data-role="gear"]');
    // offsetWidth ignores transforms but is a whole number, so 22.8 reads as 23; the inline style
    // on the next line carries the exact width.
    expect(gearBox.offsetWidth).toBeCloseTo(gear, 0);
    expect(Number.parseFloat(gearBox.style.width)).toBeCloseTo(gear, 6);
    // Hands are 16.8 x 168 and turn about a point 5.5 px left of the dial's centre.
    const dial = kit.rect('[data-role="dial"]');
    for (const role of ['hourHand', 'minuteHand']) {
      const hand = kit.q(`[data-role="${role}"]`);
      expect([hand.offsetWidth, hand.offsetHeight].map(Math.round)).toEqual([17, 168]);
      // A turn about the centre leaves the centre of the turned box where it was.
      const r = hand.getBoundingClientRect();
      // The bounding box of a turned hand changes size with the time, but its centre does not, so
      // only the centre is compared.
      expect(r.left + r.width / 2).toBeCloseTo(dial.left + dial.width / 2 - 5.5, 1);
      expect(r.top + r.height / 2).toBeCloseTo(dial.top + dial.height / 2 - handCentreAboveDial, 1);
    }
  });

  // Three models have a set of their own or the first one; other numbers, text and a missing
  // preference all fall back to set 1.
  it.each([
    { stored: 50183501, set: 1 },
    { stored: 50183502, set: 2 },
    { stored: 50194701, set: 4 },
    { stored: 50183503, set: 1 },
    { stored: 0, set: 1 },
    { stored: 60183501, set: 1 },
    { stored: 'not a number', set: 1 },
    { stored: undefined, set: 1 },
  ])('the classic header draws model $stored with picture set $set', async ({ stored, set }) => {
    const kit = await mountFace(<Watch openPairing={noPairing} />, { prefs: stored === undefined ? {} : { watch_type: stored } });
    expect(kit.q('[data-role="keyA"]').dataset.picture).toBe(`assets/images/watch_BtnA_type${set}.png`);
    expect(kit.q('[data-role="hourHand"]').dataset.picture).toBe(`assets/images/watch_duangzhen_img${set}.png`);
    expect(document.querySelector(`[data-picture="assets/images/watch_biaopan_img${set}.png"]`)).not.toBeNull();
  });
});

describe('hands', () => {
  // The minute hand stands at 20 x 6 + 30 x 0.1 = 123 degrees. A step of 15 s adds 1.5 to it and a
  // twelfth of that, 0.125, to the hour hand.
  it.each(faces)('$face: at 10:20:30 the hands start at 123 / 310.05 and 15 s later show 124.5 / 310.175', async ({ make }) => {
    const kit = await mountFace(make(), { now: new Date(2024, 2, 7, 10, 20, 30) });
    await kit.advance(20);
    const minute = kit.q('[data-role="minuteHand"]');
    const hour = kit.q('[data-role="hourHand"]');
    expect([angleOf(minute), angleOf(hour)]).toEqual([expect.closeTo(123, 6), expect.closeTo(310.05, 6)]);
    // The first matrix entry of a rotation is its cosine, which ties the painted transform to the
    // angle in the data attribute.
    expect(new DOMMatrixReadOnly(getComputedStyle(minute).transform).a).toBeCloseTo(Math.cos((123 * Math.PI) / 180), 5);
    await kit.advance(15_000);
    expect([angleOf(minute), angleOf(hour)]).toEqual([expect.closeTo(124.5, 6), expect.closeTo(310.175, 6)]);
  });

  // A phone in the background runs no timers: the clock moves on, the 15-second tick does not.
  it.each([
    { face: 'type-4', make: faces[1]!.make, minute: 123, hour: 310.05 },
    { face: 'classic', make: faces[0]!.make, minute: 63 + 1.5, hour: 305.05 + 0.125 },
  ])('$face: back in the foreground at 10:20:30 after 10 minutes away, the next frame shows $minute / $hour', async ({ make, minute, hour }) => {
    const kit = await mountFace(make(), { now: new Date(2024, 2, 7, 10, 10, 30) });
    // One 15-second step is taken before leaving, so the minute hand goes from 63 to 64.5 and a
    // later change can be told from the starting angle.
    await kit.advance(15_000);
    kit.lifecycle.change(false);
    await kit.advance(17);
    const minuteHand = kit.q('[data-role="minuteHand"]');
    expect(angleOf(minuteHand)).toBeCloseTo(64.5, 6);
    // Moves the date without firing any timer, as ten minutes in the background would.
    vi.setSystemTime(new Date(2024, 2, 7, 10, 20, 30));
    kit.lifecycle.change(true);
    await kit.advance(17);
    // Type-4 shows the angles of the present time, while classic still shows the 64.5 and 305.175
    // it had before leaving.
    expect(angleOf(minuteHand)).toBeCloseTo(minute, 6);
    expect(angleOf(kit.q('[data-role="hourHand"]'))).toBeCloseTo(hour, 6);
  });
});

describe('keys', () => {
  type Step = 'tap' | 'long';
  it.each<{ face: string; key: 'A' | 'B'; gesture: Step; sent: string }>([
    { face: 'classic', key: 'A', gesture: 'tap', sent: 'WBAS' },
    { face: 'classic', key: 'B', gesture: 'tap', sent: 'WBBS' },
    { face: 'classic', key: 'A', gesture: 'long', sent: 'WBAL' },
    { face: 'classic', key: 'B', gesture: 'long', sent: 'WBBL' },
    { face: 'type-4', key: 'A', gesture: 'tap', sent: 'WBAS' },
    { face: 'type-4', key: 'A', gesture: 'long', sent: 'WBAL' },
    { face: 'type-4', key: 'B', gesture: 'long', sent: 'WBBL' },
  ])('$face, connected: $gesture on key $key sends one "$sent" and moves that key picture', async ({ face, key, gesture, sent }) => {
    // The flag must be set before the press, because an unconnected press gives a message instead
    // of a command.
    setIsBleConnected(true);
    const kit = await mountFace(faces.find((f) => f.face === face)!.make(), { prefs: { watch_type: 50194701 } });
    const label = kit.q(`[data-testid="face-key-${key}"]`);
    const picture = kit.q(`[data-role="key${key}"]`);
    const other = kit.q(`[data-role="key${key === 'A' ? 'B' : 'A'}"]`);
    press.down(label);
    if (gesture === 'tap') {
      // A hold of 100 ms is short enough to count as a tap, and the command goes out at the
      // release.
      await kit.advance(100);
      press.up(label);
      await kit.advance(0);
      expect(kit.ble.commands()).toEqual([sent]);
      await kit.advance(150);
      // The picture travels 10 px left in 300 ms and back in another 300, so it is halfway at 150
      // ms.
      expect(shiftOf(picture)).toBeCloseTo(-5, 0);
      await kit.advance(150);
      expect(shiftOf(picture)).toBeCloseTo(-10, 0);
      await kit.advance(300);
      expect(shiftOf(picture)).toBeCloseTo(0, 0);
    } else {
      await kit.advance(600);
      // By 600 ms the press already counts as long, yet nothing is sent until the key is let go.
      expect(kit.ble.commands()).toEqual([]);
      // Held for far longer than the movement: the picture stays pressed.
      await kit.advance(20_000);
      expect(shiftOf(picture)).toBeCloseTo(-10, 0);
      press.up(label);
      await kit.advance(0);
      expect(kit.ble.commands()).toEqual([sent]);
      // The way back takes 300 ms; the extra 20 leaves room for the last frame.
      await kit.advance(320);
      expect(shiftOf(picture)).toBeCloseTo(0, 0);
    }
    expect(shiftOf(other)).toBe(0);
    expect(kit.toasts()).toEqual([]);
  });

  // Two keys with two gestures each give four messages, so the release of a long press must not
  // add another.
  it.each(faces)('$face, not connected: taps and long presses show the message at the start only and send nothing', async ({ make }) => {
    const kit = await mountFace(make());
    for (const key of ['A', 'B']) {
      const label = kit.q(`[data-testid="face-key-${key}"]`);
      press.down(label);
      press.up(label);
      await kit.advance(0);
      press.down(label);
      await kit.advance(600);
      press.up(label);
      await kit.advance(600);
    }
    expect(kit.toasts()).toEqual(Array(4).fill('Please connect BLE first'));
    expect(kit.ble.commands()).toEqual([]);
    expect(shiftOf(kit.q('[data-role="keyA"]'))).toBe(0);
  });

  it.each(faces)('$face: a link lost during a long press sends nothing at the release and the key picture comes back', async ({ make }) => {
    setIsBleConnected(true);
    const kit = await mountFace(make());
    const label = kit.q('[data-testid="face-key-A"]');
    press.down(label);
    await kit.advance(900);
    expect(shiftOf(kit.q('[data-role="keyA"]'))).toBeCloseTo(-10, 0);
    // The link drops between the start and the release. The release therefore sends nothing, and
    // no message appears because that belongs to the start of a press.
    setIsBleConnected(false);
    press.up(label);
    await kit.advance(320);
    expect(kit.ble.commands()).toEqual([]);
    expect(kit.toasts()).toEqual([]);
    expect(shiftOf(kit.q('[data-role="keyA"]'))).toBeCloseTo(0, 0);
  });

  it('five quick taps on B send five "WBBS"; a tap on B while A moves draws A unmoved at once', async () => {
    setIsBleConnected(true);
    const kit = await mountFace(<Watch openPairing={noPairing} />);
    const a = kit.q('[data-testid="face-key-A"]');
    const b = kit.q('[data-testid="face-key-B"]');
    press.down(a);
    press.up(a);
    await kit.advance(150);
    expect(shiftOf(kit.q('[data-role="keyA"]'))).toBeCloseTo(-5, 0);
    for (let i = 0; i < 5; i += 1) {
      press.down(b);
      press.up(b);
      await kit.advance(20);
    }
    // A is only 250 ms into its movement here and would otherwise stand near -8.3, so 0 shows that
    // B's tap took the movement over.
    expect(shiftOf(kit.q('[data-role="keyA"]'))).toBe(0);
    // The last tap started the movement again from 0.
    expect(shiftOf(kit.q('[data-role="keyB"]'))).toBeCloseTo(-10 * (20 / 300), 0);
    expect(kit.ble.commands()).toEqual(['WBAS', 'WBBS', 'WBBS', 'WBBS', 'WBBS', 'WBBS']);
  });
});

describe('Bluetooth icon and the frame loop', () => {
  const tint = (el: Element) => getComputedStyle(el).backgroundColor;
  const BLUE = 'rgb(33, 150, 243)';
  const GREY = 'rgb(158, 158, 158)';

  it.each(faces)('$face: turns within a frame of the link changing; stops while hidden and catches up when shown', async ({ make }) => {
    const kit = await mountFace(make());
    const icon = kit.q('[data-testid="header-ble"]');
    expect(tint(icon)).toBe(GREY);
    setIsBleConnected(true);
    // Slightly longer than one frame at 60 per second, so the loop gets a chance to repaint.
    await kit.advance(17);
    expect(tint(icon)).toBe(BLUE);

    const stage = kit.q('[data-testid="stage"]');
    const header = kit.q('[data-testid="face-header"]');
    // Covers the header in three ways at once. Only the visibility and aria-hidden are undone
    // later, so the class alone does not keep the loop stopped.
    stage.classList.add('covered');
    stage.style.visibility = 'hidden';
    stage.setAttribute('aria-hidden', 'true');
    await kit.advance(17);
    expect(header.dataset.frames).toBe('stopped');
    setIsBleConnected(false);
    await kit.advance(100);
    // The link is already off, but no frame has run to repaint the icon, so it keeps the old blue.
    expect(tint(icon)).toBe(BLUE);

    stage.style.visibility = '';
    stage.removeAttribute('aria-hidden');
    await kit.advance(17);
    expect(header.dataset.frames).toBe('running');
    // The first frame after the return reads the current link, so the change missed while hidden
    // appears at once.
    expect(tint(icon)).toBe(GREY);
  });

  it.each([
    { result: true as const },
    { result: undefined },
  ])('a tap opens the pairing page whatever the link, result $result changing nothing', async ({ result }) => {
    const openPairing = vi.fn(async () => result);
    const kit = await mountFace(<Watch openPairing={openPairing} />);
    kit.q('[data-testid="header-ble"]').click();
    // The second tap comes with the link up, so both link states are shown to open the page.
    setIsBleConnected(true);
    kit.q('[data-testid="header-ble"]').click();
    await kit.advance(0);
    expect(openPairing).toHaveBeenCalledTimes(2);
    expect(kit.ble.commands()).toEqual([]);
  });
});

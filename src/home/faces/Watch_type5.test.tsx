/*
 * Mounts the type-5 header through the shared kit with chosen stored values and a chosen clock,
 * then checks what reaches the page. Digit cases read the rendered boxes back as text, so they
 * cover the whole path from stored value or date through digit splitting to the drawn digit.
 * Timing cases move the clock by hand and tell apart what the frame loop, a return to the
 * foreground and a redraw each change. The remaining cases measure boxes in pixels and follow the
 * Bluetooth icon from a click to the callback.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SpUtil } from '../../app/SpUtil';
import type { StoredValue } from '../../platform/native';
import { setIsBleConnected } from '../../link/flags';
import { Watch_type5 } from './Watch_type5';
import { mountFace } from './faceTestKit';

// Real timers come back after each test, so a clock faked in one case cannot carry over into the
// next.
afterEach(() => vi.useRealTimers());

/**
 * The defaults come before the spread, so a case replaces just the callbacks it cares about. The
 * default pairing resolves with undefined, which does not count as connected.
 */
const face = (props: Partial<Parameters<typeof Watch_type5>[0]> = {}) => (
  <Watch_type5 onConnected={() => {}} openPairing={async () => undefined} {...props} />
);

/** What a read-out shows, left to right: digits, "_" for an empty digit box, ":" and "-". */
function shown(name: string): string {
  // An absent read-out returns a word of its own, so a missing element fails with a readable
  // difference instead of a null error.
  const box = document.querySelector(`[data-readout="${name}"]`);
  if (!box) return 'absent';
  return [...box.children]
    .map((child) => {
      // The colon and the dash are recognised by class before the digit lookup, because they hold
      // no digit and would otherwise be dropped like gaps.
      if (child.classList.contains('seconds-point')) return ':';
      if (child.classList.contains('face-dash')) return '-';
      const digit = child.querySelector('[data-digit]');
      // Gaps have no digit inside. They become null and are filtered out, which leaves just the
      // visible signs in order.
      if (!digit) return null;
      return digit.getAttribute('data-digit') === 'empty' ? '_' : digit.getAttribute('data-digit');
    })
    .filter((c) => c !== null)
    .join(' ');
}

describe('read-outs', () => {
  it('60183501 at 09:05 on 7 March 2024 shows 0 9 : 0 5, the year 2 0 2 4 and 0 3 - 0 7', async () => {
    // Date counts months from 0, so 2 is March here; the header adds 1 before it splits the month
    // into digits.
    await mountFace(face(), { prefs: { watch_type: 60183501 }, now: new Date(2024, 2, 7, 9, 5, 0) });
    expect([shown('time'), shown('year'), shown('monthDay')]).toEqual(['0 9 : 0 5', '2 0 2 4', '0 3 - 0 7']);
  });

  // The leading digit is not cut down to one place. 783624 steps give 78 ten-thousands, which is
  // no digit and leaves an empty box, then 3624 / 1000 = 3. A rate of 1000 gives 10 hundreds and
  // an empty box in the same way. For -5 steps, the remainder by 10000 is 9995, hence 0 9 and 9 9
  // 5.
  it.each([
    { model: 60183501, steps: 13579, rate: 72, upper: '1 3', lower: '5 7 9', heart: '0 7 2' },
    { model: 60183504, steps: 783624, rate: 1000, upper: '_ 3', lower: '6 2 4', heart: '_ 0 0' },
    { model: 60183505, steps: 0, rate: 0, upper: '0 0', lower: '0 0 0', heart: '0 0 0' },
    // What the store cannot hold as a whole number reads as never written.
    { model: 60183501, steps: 'many', rate: 72.5, upper: '0 0', lower: '0 0 0', heart: '0 0 0' },
    { model: 60183501, steps: null, rate: true, upper: '0 0', lower: '0 0 0', heart: '0 0 0' },
    // Remainders are never negative, so a negative count still draws whole digits.
    { model: 60183501, steps: -5, rate: -1, upper: '0 9', lower: '9 9 5', heart: '0 9 9' },
  ])('$model: steps $steps and heart rate $rate show $upper / $lower and $heart', async ({ model, steps, rate, upper, lower, heart }) => {
    // The cast lets in values the store's types forbid, such as null and true, which the cases
    // need.
    const prefs = { watch_type: model, current_steps: steps, heartRate: rate } as unknown as Record<string, StoredValue>;
    await mountFace(face(), { prefs });
    expect([shown('stepsUpper'), shown('stepsLower'), shown('heartRate')]).toEqual([upper, lower, heart]);
    // A value that slipped past the store's check would turn into NaN in the digit arithmetic, so
    // the page is searched for that too.
    expect(document.querySelectorAll('[data-digit="NaN"]')).toHaveLength(0);
  });

  it('a new step count, a new minute and a new day show at the next frame without redrawing anything else', async () => {
    // Ten seconds before New Year, a single step of the clock changes minute, hour, day, month and
    // year together.
    const kit = await mountFace(face(), { prefs: { watch_type: 60183505, current_steps: 5 }, now: new Date(2024, 11, 31, 23, 59, 50) });
    const picture = kit.q('[data-role="dial"] img');
    await SpUtil.putInt('current_steps', 12345);
    // 17 ms is just longer than one frame at 60 frames a second, so the loop has run at least
    // once.
    await kit.advance(17);
    expect([shown('stepsUpper'), shown('stepsLower')]).toEqual(['1 2', '3 4 5']);
    await kit.advance(10_000);
    expect([shown('time'), shown('year'), shown('monthDay')]).toEqual(['0 0 : 0 0', '2 0 2 5', '0 1 - 0 1']);
    // Comparing the node itself, not its content, shows that the picture element was kept and not
    // created again.
    expect(kit.q('[data-role="dial"] img')).toBe(picture);
  });

  it('a return to the foreground draws the header afresh, also before its next frame', async () => {
    const kit = await mountFace(face(), { prefs: { watch_type: 60183501, current_steps: 5 } });
    const stage = kit.q('[data-testid="stage"]');
    // Hidden the way the app hides a tab, by an attribute: the loop hears that at once, where a
    // bare style change would wait on the intersection observer and race the fake clock.
    stage.hidden = true;
    await kit.advance(17);
    expect(kit.q('[data-testid="face-header"]').dataset.frames).toBe('stopped');
    await SpUtil.putInt('current_steps', 24680);
    // Going to the background must not read the store: the old count 5 still shows although 24680
    // is already stored.
    kit.lifecycle.change(false);
    await kit.advance(100);
    expect(shown('stepsLower')).toBe('0 0 5');
    kit.lifecycle.change(true);
    // No time passes here, so the new digits can come only from the foreground listener and not
    // from a frame.
    await kit.advance(0);
    expect([shown('stepsUpper'), shown('stepsLower')]).toEqual(['2 4', '6 8 0']);
  });

  it('the colon blinks from the read-out\'s creation and keeps its rhythm across redraws', async () => {
    // The clock starts half a second before 09:06, so the minute changes and redraws the header in
    // the middle of the colon's first second. A blink restarted by that redraw would turn on at
    // about 1500 ms instead of 1000 ms.
    const kit = await mountFace(face(), { prefs: { watch_type: 60183501 }, now: new Date(2024, 2, 7, 9, 5, 59, 500) });
    const colon = () => kit.q('[data-testid="seconds-point"]').dataset.visible;
    await kit.advance(999);
    expect(colon()).toBe('false');
    await kit.advance(1);
    expect(colon()).toBe('true');
    expect(shown('time')).toBe('0 9 : 0 6');
    await kit.advance(1_000);
    expect(colon()).toBe('false');
  });
});

describe('geometry on a 360 px screen (s = 1.2)', () => {
  it('60183501: background 217.2 wide, time digits 22.2 x 12.03 with gaps 5.67 and 2.83, time box 69.6 wide at 70.8 / 163.92, icon 27 x 33', async () => {
    const kit = await mountFace(face(), { prefs: { watch_type: 60183501 } });
    const dial = kit.relative('[data-role="dial"]');
    expect(dial.width).toBeCloseTo(217.2, 1);
    expect(dial.height).toBeCloseTo(270, 1);
    expect(dial.top).toBeCloseTo(28, 1);
    const time = kit.relative('[data-readout="time"]', '[data-role="dial"]');
    // With s = 1.2 the left edge is 132 × 1.2 / 2 - 7 × 1.2 = 70.8, and the top is 175 × 1.2 / 2 +
    // 49.1 × 1.2 = 163.92.
    expect([time.width, time.left, time.top, time.height].map((n) => Number(n.toFixed(1)))).toEqual([69.6, 70.8, 163.9, 22.2]);
    // Its bottom edge lies inside the picture, so the clip leaves it whole.
    expect(time.top + time.height).toBeLessThan(dial.height);
    const boxes = [...kit.q('[data-readout="time"]').children].map((c) => c.getBoundingClientRect().width);
    // Digit, gap, digit, narrow gap, colon, gap, digit, gap, digit. The colon's own element
    // measures zero wide here, so its place in the row comes from the gaps around it.
    const want = [12.03, 5.67, 12.03, 2.83, 0, 5.67, 12.03, 5.67, 12.03];
    expect(boxes).toHaveLength(want.length);
    boxes.forEach((w, i) => expect(w).toBeCloseTo(want[i]!, 1));
    expect(kit.q('[data-readout="time"] .face-digit-box').getBoundingClientRect().height).toBeCloseTo(22.2, 1);
    const icon = kit.relative('[data-testid="header-ble"]');
    expect([icon.top, icon.right, icon.width, icon.height].map((n) => Number(n.toFixed(1)))).toEqual([17, 22, 27, 33]);
  });

  it.each([
    { model: 60183501, layout: 'round', readouts: 6, hand: false, width: 217.2 },
    { model: 60183504, layout: 'round', readouts: 6, hand: false, width: 217.2 },
    { model: 60183505, layout: 'round', readouts: 6, hand: false, width: 217.2 },
    { model: 60183502, layout: 'square', readouts: 0, hand: false, width: 241.2 },
    { model: 60183503, layout: 'hand', readouts: 0, hand: true, width: 217.2 },
    // Another model stored under this face (just after pairing another watch from it): the round
    // picture, but none of the round models' read-outs.
    { model: 50194701, layout: 'round', readouts: 0, hand: false, width: 217.2 },
    { model: 12345678, layout: 'round', readouts: 0, hand: false, width: 217.2 },
  ])('$model: $layout picture $width wide, $readouts read-outs, hand $hand, the movement always', async ({ model, layout, readouts, hand, width }) => {
    const kit = await mountFace(face(), { prefs: { watch_type: model } });
    expect(kit.q('[data-role="dial"]').dataset.layout).toBe(layout);
    expect(kit.relative('[data-role="dial"]').width).toBeCloseTo(width, 1);
    expect(document.querySelectorAll('[data-readout]')).toHaveLength(readouts);
    expect(document.querySelector('[data-role="hand"]') !== null).toBe(hand);
    const group = kit.relative('[data-role="movement"]');
    // The turning group is 43 × 1.2 = 51.6 px in each layout, whatever the size of the background.
    expect([group.width, group.height].map((n) => Number(n.toFixed(1)))).toEqual([51.6, 51.6]);
  });

  it('60183503: the hand starts in its picture\'s direction and turns once a minute from the header\'s creation', async () => {
    // The clock stands at 42 seconds, where a hand that followed the time of day would point at
    // 252 degrees. Starting near 0 shows that it counts from the header's creation.
    const kit = await mountFace(face(), { prefs: { watch_type: 60183503 }, now: new Date(2024, 2, 7, 9, 5, 42) });
    const hand = kit.q('[data-role="hand"]');
    const turn = () => {
      const m = new DOMMatrixReadOnly(getComputedStyle(hand).transform);
      // atan2 gives -180 to 180 degrees; the shift and remainder bring that to 0 up to 360, so
      // angles past half a turn compare directly.
      return ((Math.atan2(m.b, m.a) * 180) / Math.PI + 360) % 360;
    };
    await kit.advance(16);
    expect(turn()).toBeCloseTo((16 / 60_000) * 360, 0);
    await kit.advance(15_000);
    // 15,016 ms is 90.096 degrees. The check allows half a degree, which covers a last frame drawn
    // a few milliseconds earlier.
    expect(turn()).toBeCloseTo((15_016 / 60_000) * 360, 0);
  });
});

describe('Bluetooth icon', () => {
  it.each([
    { result: true, called: 1 },
    { result: undefined, called: 0 },
    { result: false, called: 0 },
  ])('pairing closed with $result calls onConnected $called times', async ({ result, called }) => {
    const onConnected = vi.fn();
    let close!: (value: unknown) => void;
    // The promise stays open until the case calls close, which is assigned only once the click has
    // made the header call openPairing.
    const openPairing = vi.fn(() => new Promise<unknown>((resolve) => (close = resolve)));
    const kit = await mountFace(face({ onConnected, openPairing }));
    kit.q('[data-testid="header-ble"]').click();
    await kit.advance(0);
    expect(openPairing).toHaveBeenCalledTimes(1);
    // The page is still open at this point, so opening it alone must not report a connection.
    expect(onConnected).not.toHaveBeenCalled();
    close(result);
    await kit.advance(0);
    expect(onConnected).toHaveBeenCalledTimes(called);
  });

  it('turns blue at the next frame after the link comes up', async () => {
    const kit = await mountFace(face());
    const icon = kit.q('[data-testid="header-ble"]');
    // Setting the flag causes no redraw by itself; the frame loop reads it and paints the icon.
    setIsBleConnected(true);
    await kit.advance(17);
    expect(getComputedStyle(icon).backgroundColor).toBe('rgb(33, 150, 243)');
  });
});

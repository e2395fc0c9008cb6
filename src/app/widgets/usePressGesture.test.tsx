/*
 * Plays scripted pointer sequences against a rendered element that spreads the hook's handlers,
 * and compares the callbacks heard with an expected list. Each step either dispatches a raw
 * pointer event or advances a faked clock, so press lengths are exact and need no real waiting.
 * The callbacks append to one array, so a single comparison checks order and count together: a
 * second end, or a tap after a long press, fails it.
 */
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { usePressGesture, LONG_PRESS_MS } from './usePressGesture';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

afterEach(() => vi.useRealTimers());

function Key({ seen }: { seen: string[] }) {
  const handlers = usePressGesture({
    onTap: () => seen.push('tap'),
    onLongPressStart: () => seen.push('start'),
    onLongPressEnd: () => seen.push('end'),
  });
  return <div data-testid="key" style={{ width: 100, height: 60 }} {...handlers} />;
}

/**
 * The number is milliseconds for 'wait' and a sideways offset in pixels for the other steps, 0
 * when left out.
 */
type Step = ['down' | 'move' | 'up' | 'cancel' | 'lost', number?] | ['wait', number];

/**
 * Offsets count from the press point, 20 px inside the element. An offset of 40 exceeds the hook's
 * 18 px slop and drops a press whose delay is still running. The pointerId stays the same because
 * the hook ignores events with another id than the press.
 */
function pointer(type: string, target: Element, dx = 0) {
  const r = target.getBoundingClientRect();
  target.dispatchEvent(
    new PointerEvent(type, { bubbles: true, cancelable: true, clientX: r.left + 20 + dx, clientY: r.top + 20, pointerType: 'touch', isPrimary: true, pointerId: 3 }),
  );
}

const EVENT = { down: 'pointerdown', move: 'pointermove', up: 'pointerup', cancel: 'pointercancel', lost: 'lostpointercapture' } as const;

describe('usePressGesture', () => {
  it.each<{ name: string; steps: Step[]; seen: string[] }>([
    { name: 'a quick lift is a tap', steps: [['down'], ['wait', 100], ['up']], seen: ['tap'] },
    { name: 'held past the delay: start, then end at the lift, no tap', steps: [['down'], ['wait', LONG_PRESS_MS + 10], ['up']], seen: ['start', 'end'] },
    { name: 'a cancelled touch ends a long press once, the lift after it adds nothing', steps: [['down'], ['wait', 900], ['cancel'], ['up']], seen: ['start', 'end'] },
    { name: 'a lost pointer ends a long press like the lift', steps: [['down'], ['wait', 900], ['lost'], ['up']], seen: ['start', 'end'] },
    { name: 'moving during a long press keeps it going', steps: [['down'], ['wait', 900], ['move', 200], ['up']], seen: ['start', 'end'] },
    { name: 'moved away before the delay: neither tap nor long press', steps: [['down'], ['move', 40], ['wait', 900], ['up']], seen: [] },
    { name: 'cancelled before the delay: nothing', steps: [['down'], ['wait', 100], ['cancel'], ['wait', 900]], seen: [] },
  ])('$name', async ({ steps, seen: expected }) => {
    // Must come before the press, because the hook schedules its delay with setTimeout at
    // pointerdown.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const seen: string[] = [];
    await render(<Key seen={seen} />);
    const key = document.querySelector('[data-testid="key"]')!;
    for (const [what, n] of steps) {
      await act(async () => {
        if (what === 'wait') vi.advanceTimersByTime(n);
        else pointer(EVENT[what], key, n);
      });
    }
    expect(seen).toEqual(expected);
  });

  it('an unmount during a hold starts nothing later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const seen: string[] = [];
    const screen = await render(<Key seen={seen} />);
    pointer('pointerdown', document.querySelector('[data-testid="key"]')!);
    screen.unmount();
    // 900 ms is past the 500 ms delay, so a timer that outlived the unmount would push 'start'
    // here.
    vi.advanceTimersByTime(900);
    expect(seen).toEqual([]);
  });
});

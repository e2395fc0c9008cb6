/*
 * Runs the countdown button in a browser page on fake time and checks what the user can see of it:
 * the label, the running mark and the calls to its owner. Taps go to the real DOM button, and time
 * moves only through advance, so each expectation belongs to an exact number of ticks.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { S } from '../i18n/S';
import { TimerView } from './TimerView';

// Tells React that updates are wrapped in act here; without it React warns about them.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// Must come before the tap, since the interval the tap creates has to be a fake one.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const label = () => document.querySelector('.linear-gradient-button-label')!.textContent;
const tap = () => act(() => document.querySelector<HTMLButtonElement>('.linear-gradient-button')!.click());
/**
 * The async act lets React apply the label changes made by the ticks before the next expectation
 * reads the page.
 */
const advance = (ms: number) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });

describe('TimerView', () => {
  it('counts 60 down to 00 and ends on the 61st tick, then reads "remeasure" and can run again', async () => {
    const onStart = vi.fn();
    const onEnd = vi.fn();
    await render(<TimerView onStart={onStart} onEnd={onEnd} />);
    const s = S.current;
    expect(label()).toBe(s.measurementTip);
    tap();
    // Moves no time, so no tick fires and the label still shows the full 60.
    await advance(0);
    expect(onStart).toHaveBeenCalledTimes(1);
    expect(label()).toBe(`60${s.measurementWillCompleted}`);
    await advance(1000);
    expect(label()).toBe(`59${s.measurementWillCompleted}`);
    // 59 less 50 ticks is 9, which also proves the padding to two digits.
    await advance(50_000);
    expect(label()).toBe(`09${s.measurementWillCompleted}`);
    await advance(9000);
    expect(label()).toBe(`00${s.measurementWillCompleted}`);
    expect(onEnd).not.toHaveBeenCalled();
    // Sixty ticks brought the count to 00; this one finds zero already there and ends the run.
    await advance(1000);
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect(label()).toBe(s.remeasure);
    tap();
    await advance(0);
    expect(onStart).toHaveBeenCalledTimes(2);
    expect(label()).toBe(`60${s.measurementWillCompleted}`);
  });

  it('ignores taps while counting and while its owner says no', async () => {
    const onStart = vi.fn();
    const onEnd = vi.fn();
    // Read by canStart at the moment of the tap, so changing it later needs no new render.
    let allowed = false;
    await render(<TimerView onStart={onStart} onEnd={onEnd} canStart={() => allowed} />);
    tap();
    await advance(2000);
    expect(onStart).not.toHaveBeenCalled();
    expect(label()).toBe(S.current.measurementTip);
    allowed = true;
    tap();
    await advance(30_000);
    tap();
    tap();
    // 30 and 31 seconds make exactly 61 ticks. Had the taps in between restarted the count, onEnd
    // would not have come yet.
    await advance(31_000);
    expect(onStart).toHaveBeenCalledTimes(1);
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it("shows the owner's label throughout when one is given", async () => {
    await render(<TimerView label="Start" />);
    tap();
    await advance(3000);
    // The count goes on behind the fixed label, so the running mark is what shows the run.
    expect(label()).toBe('Start');
    expect(document.querySelector('[data-testid="timer-view"]')!.getAttribute('data-running')).toBe('true');
  });

  it('never calls back after it left the screen', async () => {
    const onEnd = vi.fn();
    const screen = await render(<TimerView onEnd={onEnd} />);
    tap();
    await advance(10_000);
    screen.unmount();
    await advance(120_000);
    expect(onEnd).not.toHaveBeenCalled();
    // A silent onEnd could still hide a live interval; the zero count proves it was cleared.
    expect(vi.getTimerCount()).toBe(0);
  });
});

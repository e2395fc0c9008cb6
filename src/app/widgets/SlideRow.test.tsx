/*
 * Mounts two rows sharing one slide group in a 360 px list, drives them with synthetic pointer
 * events, and checks where each row's content comes to rest. Each test gets a fresh list from
 * `mount`, swipes through its helper and reads positions back through `offset`. Taps and action
 * presses land in one shared array of numbers, so a test can also prove that nothing was called.
 */
import { describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { drag } from './testGestures';
import { SlideRow, useSlideGroup } from './SlideRow';

const WIDTH = 360;

function List({ onAction, fixedSecond = false }: { onAction: (i: number) => void; fixedSecond?: boolean }) {
  const group = useSlideGroup();
  return (
    <div style={{ width: WIDTH }}>
      {[0, 1].map((i) => (
        <SlideRow key={i} group={group} rowKey={String(i)} actionLabel="delete" onAction={() => onAction(i)} fixed={i === 1 && fixedSecond}>
          <div style={{ height: 60 }} data-testid={`content-${i}`} onClick={() => onAction(10 + i)}>
            row {i}
          </div>
        </SlideRow>
      ))}
      <div style={{ height: 100 }} data-testid="elsewhere" />
    </div>
  );
}

async function mount(fixedSecond = false) {
  // An action press records the row's index, a tap on the content records 10 plus the index: 0 is
  // the first row's action, 10 its content.
  const calls: number[] = [];
  await render(<List onAction={(i) => calls.push(i)} fixedSecond={fixedSecond} />);
  const rows = () => [...document.querySelectorAll<HTMLElement>('[data-testid="slide-row"]')];
  const offset = async (i: number) => {
    // Past the snap's transition.
    await new Promise((r) => setTimeout(r, 260));
    const row = rows()[i]!;
    // Measured against the row itself, so the result is the slide alone: 0 when shut, -72 when
    // open (a fifth of 360).
    return Math.round(row.querySelector('.slide-row-content')!.getBoundingClientRect().left - row.getBoundingClientRect().left);
  };
  const swipe = async (i: number, dx: number) => {
    const content = document.querySelector(`[data-testid="content-${i}"]`)!;
    const box = content.getBoundingClientRect();
    drag(content, { x: box.left + 300, y: box.top + 30, dx, dy: 0 });
    await vi.waitFor(() => undefined);
  };
  return { calls, rows, offset, swipe };
}

describe('a sliding row', () => {
  // The switch point is a tenth of 360, or 36 px: 40 passes it and 30 does not. A drag of -200 is
  // clamped to -72, and one of +60 to 0.
  it.each([
    ['past a tenth opens it to a fifth', -40, -72],
    ['a long swipe stops at a fifth', -200, -72],
    ['short of a tenth it snaps back', -30, 0],
    ['towards the end it stays shut', 60, 0],
  ])('%s', async (_name, dx, expected) => {
    const t = await mount();
    await t.swipe(0, dx);
    expect(await t.offset(0)).toBe(expected);
  });

  it('an open row closes when dragged back past a tenth, and stays open short of it', async () => {
    const t = await mount();
    await t.swipe(0, -60);
    // The drag starts from -72, so +20 ends at -52, still beyond 36 and open. The later +45 ends
    // at -27 and closes the row.
    await t.swipe(0, 20);
    expect(await t.offset(0)).toBe(-72);
    await t.swipe(0, 45);
    expect(await t.offset(0)).toBe(0);
  });

  it('opening a second row closes the first; a tap elsewhere closes it without tapping anything', async () => {
    const t = await mount();
    await t.swipe(0, -60);
    await t.swipe(1, -60);
    expect([await t.offset(0), await t.offset(1)]).toEqual([0, -72]);
    document.querySelector<HTMLElement>('[data-testid="elsewhere"]')!.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    expect(await t.offset(1)).toBe(0);
    expect(t.calls).toEqual([]);
  });

  it('a tap on an open row only closes it; on a closed row it is the row\'s tap', async () => {
    const t = await mount();
    await t.swipe(0, -60);
    const content = document.querySelector<HTMLElement>('[data-testid="content-0"]')!;
    content.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, button: 0, pointerId: 2 }));
    content.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, button: 0, pointerId: 2 }));
    // The release on the open row arms the click guard, which swallows this click and disarms
    // itself, so the next click reaches the content.
    content.click();
    expect(await t.offset(0)).toBe(0);
    expect(t.calls).toEqual([]);
    content.click();
    expect(t.calls).toEqual([10]);
  });

  it('pressing the action closes the row, then calls back; a fixed row does not slide', async () => {
    const t = await mount(true);
    await t.swipe(0, -60);
    const action = t.rows()[0]!.querySelector<HTMLElement>('.slide-row-action')!;
    expect(action.textContent).toBe('delete');
    expect(getComputedStyle(action).backgroundColor).toBe('rgb(244, 67, 54)');
    action.click();
    expect(t.calls).toEqual([0]);
    expect(await t.offset(0)).toBe(0);
    await t.swipe(1, -100);
    expect(await t.offset(1)).toBe(0);
    expect(t.rows()[1]!.querySelector('.slide-row-action')).toBeNull();
  });
});

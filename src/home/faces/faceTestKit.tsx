// Test support: a face on a phone-sized stage under fake timers and a fake clock, with a recording
// Bluetooth half, a stored model and a lifecycle half the test drives by hand.
import { act, type ReactNode } from 'react';
import { vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { OverlayHost } from '../../app/overlays/OverlayHost';
import { SpUtil } from '../../app/SpUtil';
import { resetWqProgressHUBForTests, toastCalls } from '../../app/WqProgressHUB';
import { FakeBle, FakeLifecycle } from '../../platform/fakes';
import { MemoryKeyValueStore } from '../../platform/kvStore';
import { installNative, type StoredValue } from '../../platform/native';

// The kit moves fake clocks inside act(), so React applies each step's updates before it returns.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

export { FakeLifecycle };

/** Lets promise steps (the send queue, a page's result) run. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
}

export async function mountFace(face: ReactNode, { prefs = {}, now = new Date(2024, 2, 7, 9, 5, 0) }: { prefs?: Record<string, StoredValue>; now?: Date } = {}) {
  vi.useFakeTimers({
    now,
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'],
  });
  const ble = new FakeBle();
  const lifecycle = new FakeLifecycle();
  installNative('kvStore', new MemoryKeyValueStore(prefs));
  installNative('ble', ble);
  installNative('lifecycle', lifecycle);
  resetWqProgressHUBForTests();
  await SpUtil.getInstance();
  const screen = await render(
    <div data-testid="stage" style={{ position: 'relative', width: 360, height: 780, overflow: 'hidden', background: '#ffffff' }}>
      {face}
      <OverlayHost />
    </div>,
  );
  const q = <T extends Element = HTMLElement>(selector: string): T => {
    const el = document.querySelector<T>(selector);
    if (!el) throw new Error(`nothing matches ${selector}`);
    return el;
  };
  /** Moves the clocks on; timers and frames that fall due run, and React's updates land. */
  const advance = async (ms: number) => {
    await act(async () => {
      // Observers' callbacks of the step before (a page covering the face, a tab shown) run first.
      await flush();
      vi.advanceTimersByTime(ms);
      await flush();
    });
  };
  const rect = (selector: string) => q(selector).getBoundingClientRect();
  /** A box relative to the header's (or another element's) top-left corner. */
  const relative = (selector: string, to = '[data-testid="face-header"]') => {
    const r = rect(selector);
    const o = rect(to);
    return { left: r.left - o.left, top: r.top - o.top, right: o.right - r.right, width: r.width, height: r.height, bottom: o.bottom - r.bottom };
  };
  return { screen, ble, lifecycle, q, advance, rect, relative, toasts: () => toastCalls.map((t) => t.text) };
}

function pointer(type: string, target: Element) {
  const r = target.getBoundingClientRect();
  target.dispatchEvent(
    new PointerEvent(type, { bubbles: true, cancelable: true, clientX: r.left + r.width / 2, clientY: r.top + r.height / 2, pointerType: 'touch', isPrimary: true, pointerId: 7 }),
  );
}

export const press = {
  down: (target: Element) => pointer('pointerdown', target),
  up: (target: Element) => pointer('pointerup', target),
  cancel: (target: Element) => pointer('pointercancel', target),
};

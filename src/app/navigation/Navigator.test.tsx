/*
 * Drives the route stack through a rendered stage and checks return values, push promises,
 * observer callbacks and what the browser displays. Stack changes and observer calls happen
 * synchronously, so those expectations can follow a push or pop directly, while checks on
 * displayed content are awaited because React renders in its own time. A push promise settles only
 * when its route leaves the stack, so tests that don't need the result discard it with `void`;
 * awaiting it before the pop would hang. Each test renders its own stage and starts from a single
 * first route.
 */
import { describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { useState } from 'react';
import { dialogRoute, pageRoute, sheetRoute } from './Route';
import { RouteObserver, type RouteAware } from './RouteObserver';
import { useNavigator, useRouteAware } from './RouteContext';
import { renderStage } from './testStage';
import { navigatorKey } from './navigatorKey';

function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount((c) => c + 1)}>
      {label} {count}
    </button>
  );
}

/**
 * Must be rendered inside a route, since `useRouteAware` throws without the host's context. It
 * subscribes in an effect, so `aware` hears nothing until the component has mounted.
 */
function Watched({ name, observer, aware }: { name: string; observer: RouteObserver; aware: RouteAware }) {
  useRouteAware(aware, observer);
  return <div>{name}</div>;
}

function spyAware() {
  return { didPush: vi.fn(), didPop: vi.fn(), didPushNext: vi.fn(), didPopNext: vi.fn() };
}

/**
 * The same observer goes to the navigator and to the home screen: the navigator reports stack
 * changes to it, and it passes them on to the subscribed spies. With two different observers,
 * `home` would still get `didPush` but no later callback.
 */
async function stageWithObserver() {
  const observer = new RouteObserver();
  const home = spyAware();
  const { navigator, screen } = await renderStage(<Watched name="home" observer={observer} aware={home} />, {
    observers: [observer],
  });
  return { observer, home, navigator, screen };
}

describe('the app navigator', () => {
  it('the busy path pops a dialog that refuses back presses, while maybePop is refused and runs onBack once', async () => {
    const { navigator } = await renderStage(<div>home</div>);
    const a = pageRoute(() => <div>page A</div>, { name: 'A' });
    const onBack = vi.fn();
    const d = dialogRoute(() => <div>dialog D</div>, { name: 'D', canPop: false, onPopRefused: onBack });
    void navigator.push(a);
    const dResult = navigator.push(d);

    // True means the press was handled, not that the route closed: `willPop` ran `onBack` and the
    // dialog stayed on top.
    expect(navigator.maybePop()).toBe(true);
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(navigator.isCurrent(d)).toBe(true);

    // The handshake's busy path: whatever is on top goes.
    expect(navigator.canPop() && navigator.pop()).toBe(true);
    // `pop` was called without a value, so the promise resolves with undefined instead of staying
    // pending or rejecting.
    await expect(dResult).resolves.toBeUndefined();
    expect(navigator.isCurrent(a)).toBe(true);
    await expect.element(page.getByText('page A')).toBeVisible();
    expect(page.getByText('dialog D').query()).toBeNull();
    // Still one call, because a direct `pop` never consults `willPop`.
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('push resolves with the value given to pop, and the first route is never popped', async () => {
    const { navigator } = await renderStage(<div>home</div>);
    const result = navigator.push(pageRoute<string>(() => <div>chooser</div>));
    expect(navigator.pop('2024-05-01')).toBe(true);
    await expect(result).resolves.toBe('2024-05-01');
    expect(navigator.canPop()).toBe(false);
    // With one route left, both ways of closing return false and leave the stack as it is.
    expect(navigator.pop()).toBe(false);
    expect(navigator.maybePop()).toBe(false);
    await expect.element(page.getByText('home')).toBeVisible();
  });

  it('isCurrent counts dialogs and sheets: a page under them is not current', async () => {
    const { navigator } = await renderStage(<div>home</div>);
    const home = navigator.currentRoute;
    for (const route of [dialogRoute(() => <div>d</div>), sheetRoute(() => <div>s</div>)]) {
      void navigator.push(route);
      expect(navigator.isCurrent(home)).toBe(false);
      expect(navigator.isCurrent(route)).toBe(true);
      navigator.pop();
      expect(navigator.isCurrent(home)).toBe(true);
    }
  });

  it('tells page routes only: a dialog closing fires no didPopNext, a page closing does', async () => {
    const { observer, home, navigator } = await stageWithObserver();
    // This call comes from subscribing, not from a push: the first route is handed to the
    // navigator's constructor, which notifies nobody.
    expect(home.didPush).toHaveBeenCalledTimes(1);

    void navigator.push(dialogRoute(() => <div>dialog</div>));
    navigator.pop();
    void navigator.push(sheetRoute(() => <div>sheet</div>));
    navigator.maybePop();
    expect(home.didPushNext).not.toHaveBeenCalled();
    expect(home.didPopNext).not.toHaveBeenCalled();

    const above = spyAware();
    void navigator.push(pageRoute(() => <Watched name="above" observer={observer} aware={above} />));
    // Waiting for the page to mount lets its effect subscribe `above`; popping earlier could
    // remove the route before it had a subscriber, and its `didPop` would go unheard.
    await expect.element(page.getByText('above')).toBeInTheDocument();
    expect(home.didPushNext).toHaveBeenCalledTimes(1);
    navigator.pop();
    expect(home.didPopNext).toHaveBeenCalledTimes(1);
    expect(above.didPop).toHaveBeenCalledTimes(1);
  });

  it('a page over a dialog hears of its own pop, while the page under the dialog hears nothing', async () => {
    const { observer, home, navigator } = await stageWithObserver();
    void navigator.push(dialogRoute(() => <div>dialog</div>));
    const above = spyAware();
    // The stack is now home, dialog, page. The observer looks only at the route directly below,
    // here the dialog, so home gets neither `didPushNext` now nor `didPopNext` after the pop.
    void navigator.push(pageRoute(() => <Watched name="over the dialog" observer={observer} aware={above} />));
    await expect.element(page.getByText('over the dialog')).toBeInTheDocument();
    navigator.pop();
    expect(above.didPop).toHaveBeenCalledTimes(1);
    expect(home.didPushNext).not.toHaveBeenCalled();
    expect(home.didPopNext).not.toHaveBeenCalled();
  });

  it('removing the current page shows the page below again and tells it so; removing a covered page does not', async () => {
    const { home, navigator } = await stageWithObserver();
    const middle = pageRoute(() => <div>middle</div>);
    const top = pageRoute(() => <div>top</div>);
    void navigator.push(middle);
    const topResult = navigator.push(top);
    // Taking out a covered route reports `didRemove`, which `RouteObserver` does not implement, so
    // home stays silent although it now lies directly under `top`.
    navigator.remove(middle);
    expect(home.didPopNext).not.toHaveBeenCalled();
    expect(navigator.routes).toHaveLength(2);
    // Removing the current route goes through `pop`, so the stack shrinks from 2 to 1, the promise
    // resolves with undefined and home gets its `didPopNext`.
    navigator.remove(top);
    await expect(topResult).resolves.toBeUndefined();
    expect(home.didPopNext).toHaveBeenCalledTimes(1);
    expect(navigator.routes).toHaveLength(1);
  });

  it('replace leaves no route back, and popUntilFirst returns to the first page', async () => {
    const { navigator } = await renderStage(<div>consent</div>);
    const main = pageRoute(() => <div>main page</div>, { name: 'main' });
    // Replacing the only route makes `main` the new first route; the length stays 1, so there is
    // nothing to go back to.
    void navigator.replace(main);
    await expect.element(page.getByText('main page')).toBeVisible();
    expect(page.getByText('consent').query()).toBeNull();
    expect(navigator.canPop()).toBe(false);
    expect(navigator.maybePop()).toBe(false);

    for (const name of ['one', 'two', 'three']) void navigator.push(pageRoute(() => <div>{name}</div>));
    void navigator.push(dialogRoute(() => <div>dialog</div>));
    // Five routes are stacked here: `main`, three pages and a dialog. Four pops leave only `main`.
    navigator.popUntilFirst();
    expect(navigator.routes).toEqual([main]);
    await expect.element(page.getByText('main page')).toBeVisible();
  });

  it('keeps the state of the routes below the top, and hides pages under a page', async () => {
    const { navigator } = await renderStage(<Counter label="home" />);
    await userEvent.click(page.getByRole('button', { name: 'home 0' }));
    await userEvent.click(page.getByRole('button', { name: 'home 1' }));
    void navigator.push(pageRoute(() => <Counter label="second" />));
    // The count of 2 lives in component state, so finding it again after the pop proves that home
    // was hidden and not unmounted.
    await expect.element(page.getByText('home 2')).not.toBeVisible();
    navigator.pop();
    await expect.element(page.getByRole('button', { name: 'home 2' })).toBeVisible();
  });

  it('a tap outside a dialog counts as a back press; the page under a dialog takes no tap', async () => {
    const { navigator } = await renderStage(<Counter label="home" />);
    const onBack = vi.fn();
    void navigator.push(
      dialogRoute(() => <div style={{ width: 200, height: 100, background: 'white' }}>card</div>, {
        canPop: false,
        onPopRefused: onBack,
      }),
    );
    // A click on the card bubbles up to the route layer, but its target is not the layer itself,
    // so it isn't taken for a back press.
    await userEvent.click(page.getByText('card'));
    expect(onBack).not.toHaveBeenCalled();
    // Near the stage's corner the click lands on the area around the card. The dialog refuses it,
    // so `onBack` runs and both routes remain.
    await userEvent.click(page.getByTestId('stage'), { position: { x: 20, y: 20 } });
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(navigator.routes).toHaveLength(2);
    expect(document.querySelector('[data-route="home"]')?.hasAttribute('inert')).toBe(true);
  });

  it('the back key in the browser (Escape, history back) asks the top route', async () => {
    const onBack = vi.fn();
    const { navigator } = await renderStage(<div>home</div>, { backKey: true });
    void navigator.push(pageRoute(() => <div>page</div>));
    const stubborn = dialogRoute(() => <div>dialog</div>, { canPop: false, onPopRefused: onBack });
    void navigator.push(stubborn);

    await userEvent.keyboard('{Escape}');
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(navigator.isCurrent(stubborn)).toBe(true);

    // The refusing dialog has to go first, otherwise it would also refuse the history back that
    // follows.
    navigator.pop();
    // The handler calls `maybePop` on the page, which allows it, taking the stack from 2 routes to
    // 1.
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    expect(navigator.routes).toHaveLength(1);
  });

  it('registers the mounted navigator for code outside React', async () => {
    let seen: unknown;
    function Probe() {
      seen = useNavigator();
      return <div>probe</div>;
    }
    const { navigator } = await renderStage(<Probe />);
    expect(seen).toBe(navigator);
    // The host sets this key in a layout effect, so it holds the navigator only while the host is
    // mounted.
    expect(navigatorKey.currentState).toBe(navigator);
  });
});

/*
 * Renders a small screen in a browser and fires events on the app bus to check how the hook's
 * subscriptions follow the screen's life. The slots append to an array owned by the test, together
 * with the count they saw, so one list shows both what was delivered and which render's slot
 * received it. The bus is module state shared by the screen and the test, so it is replaced around
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { StrictMode, useState } from 'react';
import { render } from 'vitest-browser-react';
import { useBaseEvent } from './useBaseEvent';
import { appEventBus, LinkEvent, resetBusesForTests } from './events';

/**
 * A timer callback runs after the pending microtasks, so awaiting this lets the bus finish the
 * deliveries queued by earlier fire calls.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

/**
 * One registration adds one subscription of each of these three types, so 3 means registered once
 * and 6 would mean registered twice.
 */
const subscriptionCount = () => appEventBus().count('reply') + appEventBus().count('link') + appEventBus().count('devices');

/** A screen whose reply slot reads state, so a stale slot would show an old count. */
function Screen({ seen, late = false }: { seen: string[]; late?: boolean }) {
  const [count, setCount] = useState(0);
  const { registEvent, unRegistEvent } = useBaseEvent(
    'Screen',
    {
      onEventDataListener: (data) => seen.push(`reply ${data.join(',')} at ${count}`),
      onEventBLEConnectedListener: () => seen.push(`ready at ${count}`),
    },
    { auto: !late },
  );
  return (
    <div>
      <button type="button" onClick={() => setCount((c) => c + 1)}>
        more {count}
      </button>
      <button type="button" onClick={registEvent}>
        register
      </button>
      <button type="button" onClick={unRegistEvent}>
        unregister
      </button>
    </div>
  );
}

beforeEach(() => resetBusesForTests());
afterEach(() => resetBusesForTests());

describe('useBaseEvent', () => {
  it.each([
    ['plain', false],
    ['StrictMode', true],
  ])('%s: subscribes once, slots see the latest state, renders never re-subscribe, unmount unregisters', async (_name, strict) => {
    const seen: string[] = [];
    const tree = <Screen seen={seen} />;
    const screen = await render(strict ? <StrictMode>{tree}</StrictMode> : tree);
    expect(subscriptionCount()).toBe(3);

    await screen.getByRole('button', { name: 'more 0' }).click();
    await screen.getByRole('button', { name: 'more 1' }).click();
    expect(subscriptionCount()).toBe(3);

    appEventBus().fire('reply', [65, 66]);
    appEventBus().fire('link', LinkEvent.ready);
    await flush();
    // Both clicks were handled before the events were fired, so the slots see 2; slots kept from
    // the first render would have written 0.
    expect(seen).toEqual(['reply 65,66 at 2', 'ready at 2']);

    await screen.unmount();
    expect(subscriptionCount()).toBe(0);
    appEventBus().fire('reply', [1]);
    await flush();
    expect(seen).toHaveLength(2);
  });

  it('a page that registers late and unregisters early receives only in between', async () => {
    const seen: string[] = [];
    const screen = await render(<Screen seen={seen} late />);
    expect(subscriptionCount()).toBe(0);
    appEventBus().fire('reply', [1]);
    await flush();

    await screen.getByRole('button', { name: 'register', exact: true }).click();
    appEventBus().fire('reply', [2]);
    await flush();

    await screen.getByRole('button', { name: 'unregister', exact: true }).click();
    appEventBus().fire('reply', [3]);
    await flush();
    // Replies 1 and 3 were fired while nobody was subscribed, and the bus keeps nothing for later
    // subscribers.
    expect(seen).toEqual(['reply 2 at 0']);
    expect(subscriptionCount()).toBe(0);

    // Unmounting after an early unregister leaves nothing to cancel and does not fail.
    await screen.unmount();
    expect(subscriptionCount()).toBe(0);
  });
});

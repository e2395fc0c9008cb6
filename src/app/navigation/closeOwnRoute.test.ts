/*
 * Checks on a bare navigator, with nothing rendered, that a route closes itself together with what
 * lies above it, and never closes another route in its place.
 */
import { describe, expect, it } from 'vitest';
import { Navigator } from './Navigator';
import { dialogRoute, pageRoute } from './Route';
import { closeOwnRoute } from './closeOwnRoute';

describe('closeOwnRoute', () => {
  it('closes what lies above the route, then the route with its result', async () => {
    const home = pageRoute(() => null, { name: 'home' });
    const nav = new Navigator([home]);
    const page = pageRoute<string>(() => null, { name: 'page' });
    const closing = nav.push(page);
    nav.push(dialogRoute(() => null, { name: 'dialog' }));
    // The dialog is popped first without a value; only the second pop carries 'done', so it
    // reaches the page's own promise.
    expect(closeOwnRoute(nav, page, 'done')).toBe(true);
    expect(nav.routes).toEqual([home]);
    await expect(closing).resolves.toBe('done');
  });

  it('closes nothing once the route has left the stack, whatever is on top', () => {
    const home = pageRoute(() => null, { name: 'home' });
    const nav = new Navigator([home]);
    const page = pageRoute(() => null, { name: 'page' });
    nav.push(page);
    nav.pop();
    const other = pageRoute(() => null, { name: 'other' });
    nav.push(other);
    // `page` is no longer active, so the call returns before any pop.
    expect(closeOwnRoute(nav, page)).toBe(false);
    expect(nav.currentRoute).toBe(other);
  });
});

/*
 * Drives page openers through a real navigator in the browser, with module loads that stay pending
 * until the test settles them. Each case renders its own stage, builds an opener from a one-entry
 * table and opens that page on the stage's navigator. The call count of the held load shows
 * whether a module was fetched again or its component reused.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { WebCrashReporting } from '../../platform/crash';
import { installNative } from '../../platform/native';
import { pageOpener } from './pageRegistry';
import { renderStage } from './testStage';

function Built() {
  return <p>built page</p>;
}

/** A module load the test settles by hand. */
function heldLoad() {
  // Stays unassigned until `load` runs, and each further load overwrites it with its own pair of
  // callbacks. That is why a getter is returned below: a direct value would be read before any
  // load had started.
  let settle!: { resolve: () => void; reject: (error: Error) => void };
  const load = vi.fn(
    () =>
      new Promise<typeof Built>((resolve, reject) => {
        settle = { resolve: () => resolve(Built), reject };
      }),
  );
  return { load, settle: () => settle };
}

afterEach(() => vi.restoreAllMocks());

describe('a page table', () => {
  it('opens a built page with the spinner until its module is there, then its content; the module is fetched once', async () => {
    const { navigator } = await renderStage(<div>home</div>);
    const held = heldLoad();
    const open = pageOpener<'built'>({ built: held.load });

    const closed = open('built', navigator);
    expect(closed).toBeInstanceOf(Promise);
    await expect.element(page.getByTestId('page-loading')).toBeVisible();
    held.settle().resolve();
    await expect.element(page.getByText('built page')).toBeVisible();
    expect(page.getByTestId('page-loading').query()).toBeNull();

    navigator.pop('done');
    await expect(closed).resolves.toBe('done');
    void open('built', navigator);
    await expect.element(page.getByText('built page')).toBeVisible();
    // The opener keeps the lazy component after a successful load, so the second opening builds a
    // new route around the same component and calls no loader.
    expect(held.load).toHaveBeenCalledTimes(1);
  });

  it('gives null for a page not built yet and opens nothing', async () => {
    const { navigator } = await renderStage(<div>home</div>);
    const open = pageOpener<'later'>({ later: null });
    expect(open('later', navigator)).toBeNull();
    expect(navigator.routes).toHaveLength(1);
  });

  it('a module that fails to load blanks only its route, is reported once as non-fatal, and the next opening tries again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const crash = new WebCrashReporting();
    installNative('crash', crash);
    const { navigator } = await renderStage(<div>home</div>);
    const held = heldLoad();
    const open = pageOpener<'flaky'>({ flaky: held.load });

    void open('flaky', navigator);
    await expect.element(page.getByTestId('page-loading')).toBeVisible();
    // The rejection passes through the opener's own catch, which forgets the component before
    // rethrowing; the rethrown error then reaches the route's boundary.
    held.settle().reject(new Error('chunk fetch failed'));
    await expect.poll(() => document.querySelector('[data-failed="flaky"]')).not.toBeNull();
    expect(crash.entries.map((e) => [e.kind, e.fatal, e.context, String(e.error)])).toEqual([
      ['framework', false, 'flaky', 'Error: chunk fetch failed'],
    ]);

    navigator.pop();
    await expect.element(page.getByText('home')).toBeVisible();
    void open('flaky', navigator);
    // Waits for the second load to start before settling. Until then `settle()` still gives the
    // callbacks of the first promise, which is already rejected, so resolving it would change
    // nothing.
    await expect.poll(() => held.load.mock.calls.length).toBe(2);
    held.settle().resolve();
    await expect.element(page.getByText('built page')).toBeVisible();
  });
});

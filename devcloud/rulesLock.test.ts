import { describe, expect, it } from 'vitest';
import type { BrowserCommandContext } from 'vitest/node';
import { holdStandInRules, releaseStandInRules } from './rulesLock.ts';

const session = (sessionId: string) => ({ sessionId }) as BrowserCommandContext;
const settle = () => new Promise((r) => setTimeout(r, 10));

/** Asks for a turn and records when it comes. */
function ask(order: string[], id: string): Promise<void> {
  return Promise.resolve(holdStandInRules(session(id))).then(() => void order.push(id));
}

describe('the stand-in rules lock of the test server', () => {
  it('serves one session at a time, in order of asking', async () => {
    const order: string[] = [];
    const a = ask(order, 'a');
    const b = ask(order, 'b');
    const c = ask(order, 'c');
    await a;
    await settle();
    expect(order).toEqual(['a']);
    await releaseStandInRules(session('a'));
    await b;
    await settle();
    expect(order).toEqual(['a', 'b']);
    await releaseStandInRules(session('b'));
    await c;
    await releaseStandInRules(session('c'));
    expect(order).toEqual(['a', 'b', 'c']);
  });

  it('a session that gives up waiting, or never releases before asking again, blocks no one', async () => {
    const order: string[] = [];
    await ask(order, 'holder');
    const quitter = ask(order, 'quitter');
    const next = ask(order, 'next');
    // The quitter's wait timed out; its clear-up releases a turn that has not come yet.
    await releaseStandInRules(session('quitter'));
    await releaseStandInRules(session('holder'));
    await Promise.all([quitter, next]);
    // Its next test asks again without a release in between: the turn it held is let go first.
    await ask(order, 'next');
    const last = ask(order, 'last-in-line');
    await settle();
    expect(order.at(-1)).toBe('next');
    await releaseStandInRules(session('next'));
    await last;
    await releaseStandInRules(session('last-in-line'));
    expect(order).toEqual(['holder', 'quitter', 'next', 'next', 'last-in-line']);
  });
});

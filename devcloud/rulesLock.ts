// The test server's side of the stand-in rules lock. Browser test files run in browser contexts
// of their own, so a lock inside the page (Web Locks) never makes them take turns: the test server,
// which also hosts the stand-in, is the one thing they share. Holders are served in order of asking.
import type { BrowserCommand } from 'vitest/node';

let last: Promise<void> = Promise.resolve();
/** Per session: what lets the next in line go. */
const turns = new Map<string, () => void>();

function release(sessionId: string): void {
  const done = turns.get(sessionId);
  turns.delete(sessionId);
  done?.();
}

/** Waits until no other test session holds the rules, then holds them for the calling session. */
export const holdStandInRules: BrowserCommand<[]> = async ({ sessionId }) => {
  // A session holds at most one turn; one left over (its release never came) goes first.
  release(sessionId);
  let done!: () => void;
  const finished = new Promise<void>((resolve) => (done = resolve));
  turns.set(sessionId, done);
  const before = last;
  last = before.then(() => finished);
  // A release while still waiting (the caller gave up) lets the turn pass straight on when it comes.
  await before;
};

/** Ends the calling session's turn, or its place in the line if the turn has not come yet. */
export const releaseStandInRules: BrowserCommand<[]> = ({ sessionId }) => {
  release(sessionId);
};

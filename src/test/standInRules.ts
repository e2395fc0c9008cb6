// The cloud stand-in's scenario rules and request log are one for the whole test server, and
// browser test files run side by side: a file that sets or clears rules, or reads the log, takes a
// turn for each test, so no other file's rules answer its requests (or its own clear-up removes
// theirs). Browser test files run in separate browser contexts, so the turns are kept by the test
// server (devcloud/rulesLock.ts), not by a lock in the page.
import { afterEach, beforeEach } from 'vitest';
import { commands } from 'vitest/browser';

declare module 'vitest/browser' {
  interface BrowserCommands {
    holdStandInRules: () => Promise<void>;
    releaseStandInRules: () => Promise<void>;
  }
}

/** Each test of the calling file runs alone among the files that use this; `clear` runs before the turn ends. */
export function holdStandInRulesPerTest(clear: () => Promise<unknown>): void {
  // The wait covers other files' tests that hold a turn first (a calibration run takes a minute of
  // the page's time), not this test's own work, which keeps its own time limit.
  beforeEach(() => commands.holdStandInRules(), 600_000);
  afterEach(async () => {
    try {
      await clear();
    } finally {
      await commands.releaseStandInRules();
    }
  });
}

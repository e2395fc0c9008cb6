// The cloud stand-in's scenario rules are one list for the whole test server, and browser test
// files run side by side: a file that sets or clears rules holds this lock for each test, so no
// other file's rules answer its requests (or its own clear-up removes theirs).
import { afterEach, beforeEach } from 'vitest';

let release: (() => void) | undefined;

async function hold(): Promise<void> {
  await new Promise<void>((held) => {
    void navigator.locks.request('devcloud-scenario-rules', () =>
      new Promise<void>((done) => {
        release = done;
        held();
      }),
    );
  });
}

/** Each test of the calling file runs alone among the files that use this; `clear` runs before the lock goes. */
export function holdStandInRulesPerTest(clear: () => Promise<unknown>): void {
  // Waiting for another file's long run (a minute of countdown) is normal, so the wait is generous.
  beforeEach(hold, 600_000);
  afterEach(async () => {
    try {
      await clear();
    } finally {
      release?.();
      release = undefined;
    }
  });
}

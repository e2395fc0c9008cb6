// Opening the database can meet a pool that a closing page still holds: a reload releases the
// OPFS access handles a little after the new page starts. Such an open is tried again for a few
// seconds; any other failure ends the open at once.

export interface RetryOptions {
  /** How long to keep trying after the first failure. */
  retryForMs?: number;
  /** Pause between two attempts. */
  retryEveryMs?: number;
}

export const OPEN_RETRY_FOR_MS = 5000;
export const OPEN_RETRY_EVERY_MS = 250;

/** The browser's answer when another connection holds a file's access handle. */
export function isPoolHeld(error: unknown): boolean {
  return error instanceof Error && error.name === 'NoModificationAllowedError';
}

export async function openWithRetry<T>(
  attempt: () => Promise<T>,
  shouldRetry: (error: unknown) => boolean,
  { retryForMs = OPEN_RETRY_FOR_MS, retryEveryMs = OPEN_RETRY_EVERY_MS }: RetryOptions = {},
): Promise<T> {
  let waited = 0;
  for (;;) {
    try {
      return await attempt();
    } catch (error) {
      if (!shouldRetry(error) || waited >= retryForMs) throw error;
      await new Promise((resolve) => setTimeout(resolve, retryEveryMs));
      waited += retryEveryMs;
    }
  }
}

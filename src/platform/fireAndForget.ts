import { reportGlobalError } from '../app/reportGlobalError';

/**
 * A native call nobody waits for: its failure (also a synchronous throw) ends in the global error
 * seam instead of as an unhandled rejection, and the returned promise settles without rejecting.
 */
export function fireAndForget(call: () => Promise<unknown>): Promise<unknown> {
  let pending: Promise<unknown>;
  try {
    pending = call();
  } catch (error) {
    pending = Promise.reject(error);
  }
  return pending.catch((error: unknown) => {
    reportGlobalError(error);
    return undefined;
  });
}

/** The result of a call nobody waits for: when it is a promise, its failure ends in the global error seam. */
export function reportRejection(result: unknown): void {
  if (result instanceof Promise) result.catch(reportGlobalError);
}

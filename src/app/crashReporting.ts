// Crash reporting as the shell uses it. Render errors caught by an error boundary are recorded as
// non-fatal framework errors; errors that reach the global routes as non-fatal errors with their
// stack.
import { crashReportingHalf } from '../platform/crash';
import { logWarn } from './log';
import { reportGlobalError } from './reportGlobalError';

/** Prepares the crash reporter; the start-up waits for it before anything else. */
export function initCrashReporting(): Promise<void> {
  return crashReportingHalf().initializeApp();
}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/** A render error report, non-fatal: the rest of the app keeps running. */
export function recordRenderError(error: unknown, context: string, componentStack?: string | null): void {
  const stack = componentStack ? `${stackOf(error) ?? ''}\n${componentStack}` : stackOf(error);
  try {
    crashReportingHalf().instance().recordFrameworkError({ error, stack, context }, { fatal: false }).catch(reportGlobalError);
  } catch (failure) {
    reportGlobalError(failure);
  }
}

/**
 * An error no screen handled, non-fatal. A reporter that fails is only logged: handing its failure
 * back to the global routes would report it again, without end.
 */
export function recordGlobalError(error: unknown): void {
  const failed = (failure: unknown) => logWarn('crash reporting failed', failure);
  try {
    crashReportingHalf().instance().recordError(error, stackOf(error), { fatal: false }).catch(failed);
  } catch (failure) {
    failed(failure);
  }
}

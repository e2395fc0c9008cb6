// Crash reporting as the shell uses it. Render errors caught by an error boundary are recorded as
// non-fatal framework errors; errors of asynchronous callbacks never are (they only reach the
// global handler's log line).
import { crashReportingHalf } from '../platform/crash';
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

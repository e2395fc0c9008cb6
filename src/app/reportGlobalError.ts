// Where un-awaited failures end, instead of as raw unhandled rejections. The shell routes this to
// the app's global error handling.
import { logWarn } from './log';

type Handler = (error: unknown) => void;
let handler: Handler = (error) => logWarn('GlobalError Catch Exception', error);

export function reportGlobalError(error: unknown): void {
  try {
    handler(error);
  } catch {
    // A failing handler must not turn one error into a crash.
  }
}

export function setGlobalErrorHandler(next: Handler): void {
  handler = next;
}

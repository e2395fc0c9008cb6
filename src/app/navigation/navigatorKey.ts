import type { Navigator } from './Navigator';

/**
 * Process-wide access to the app navigator for code without a component around it (the
 * handshake's busy path, the loading overlay's callers). Set while the navigator host is mounted.
 */
export const navigatorKey: { currentState: Navigator | null } = { currentState: null };

/** The mounted app navigator; calling it before the host is mounted is a programming error. */
export function appNavigator(): Navigator {
  const navigator = navigatorKey.currentState;
  if (!navigator) throw new Error('the app navigator is not mounted');
  return navigator;
}

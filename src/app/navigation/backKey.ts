import { onDeviceBackButton } from '../../platform/lifecycle';
import type { Navigator } from './Navigator';

const GUARD = '__vortaneBackGuard';

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[GUARD] === true;
}

/**
 * Who answers a back press that finds nothing to close above the first route: an overlay shown
 * over the first page refuses it before that page hands it on.
 */
export type FirstRouteBackRank = 'overlay' | 'page';

interface FirstRouteBackHandler {
  rank: FirstRouteBackRank;
  /** True when it took the press. */
  handle: () => boolean;
}

const firstRouteHandlers: FirstRouteBackHandler[] = [];

/** `handle` is asked about presses at the first route until the returned function is called. */
export function onBackAtFirstRoute(rank: FirstRouteBackRank, handle: () => boolean): () => void {
  const entry: FirstRouteBackHandler = { rank, handle };
  firstRouteHandlers.push(entry);
  return () => {
    const at = firstRouteHandlers.indexOf(entry);
    if (at >= 0) firstRouteHandlers.splice(at, 1);
  };
}

/**
 * One press of the back key, from the phone or from Escape: the top route is asked through
 * `maybePop`, which it may refuse; with nothing above the first route the overlays, then the page.
 */
export function pressBack(navigator: Navigator): void {
  if (navigator.maybePop()) return;
  const byRank = [...firstRouteHandlers.filter((h) => h.rank === 'overlay'), ...firstRouteHandlers.filter((h) => h.rank === 'page')];
  for (const handler of byRank) if (handler.handle()) return;
}

/**
 * The phone's back key, and in a browser its stand-ins: the history back (one guard entry is kept
 * while a route can be closed, so a back press lands here instead of leaving the app) and the
 * Escape key.
 */
export function bindBackKey(navigator: Navigator, win: Window = window): () => void {
  let guarded = isGuard(win.history.state);

  const keepGuard = () => {
    if (guarded || !navigator.canPop()) return;
    win.history.pushState({ [GUARD]: true }, '');
    guarded = true;
  };
  const onPopState = () => {
    guarded = isGuard(win.history.state);
    navigator.maybePop();
    keepGuard();
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.defaultPrevented) return;
    event.preventDefault();
    pressBack(navigator);
  };

  const unsubscribe = navigator.subscribe(keepGuard);
  const unsubscribeDevice = onDeviceBackButton(() => pressBack(navigator));
  win.addEventListener('popstate', onPopState);
  win.addEventListener('keydown', onKeyDown);
  keepGuard();
  return () => {
    unsubscribe();
    unsubscribeDevice();
    win.removeEventListener('popstate', onPopState);
    win.removeEventListener('keydown', onKeyDown);
  };
}

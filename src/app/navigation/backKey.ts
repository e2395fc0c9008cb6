import type { Navigator } from './Navigator';

const GUARD = '__vortaneBackGuard';

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[GUARD] === true;
}

/**
 * The phone's back key in a browser: the history back (one guard entry is kept while a route can
 * be closed, so a back press lands here instead of leaving the app) and the Escape key. Both ask
 * the top route through `maybePop`, which it may refuse.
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
    navigator.maybePop();
  };

  const unsubscribe = navigator.subscribe(keepGuard);
  win.addEventListener('popstate', onPopState);
  win.addEventListener('keydown', onKeyDown);
  keepGuard();
  return () => {
    unsubscribe();
    win.removeEventListener('popstate', onPopState);
    win.removeEventListener('keydown', onKeyDown);
  };
}

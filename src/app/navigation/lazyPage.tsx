import { lazy, Suspense, type ComponentType } from 'react';
import { Spinner } from '../overlays/Spinner';
import './lazyPage.css';

/**
 * A page whose module is fetched the first time it is shown, so the first screen's bundle does not
 * carry it. Meanwhile the page area shows the app's spinner; a module that fails to load is a
 * render error, which the route's error boundary reports and contains.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Lazy = lazy(async () => ({ default: await load() }));
  function LazyPage(props: P) {
    return (
      <Suspense fallback={<PageLoading />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return LazyPage;
}

function PageLoading() {
  return (
    <div className="lazy-page-loading" data-testid="page-loading">
      <Spinner />
    </div>
  );
}

import { lazy, Suspense, useCallback, useMemo, useState } from 'react';
import type { ComponentType } from 'react';

import { ErrorBoundary } from '../ErrorBoundary';
import { Loading } from '../Loading';
import { loadSheetHost } from './signedInLoaders';

type Loader<P> = () => Promise<{ default: ComponentType<P> }>;

interface LazyOptions {
  /** Keeps `Back` on the failure page (stack screens); tabs have nowhere to go back to. */
  back?: boolean;
}

/**
 * A screen whose code is fetched the first time it is shown (the web export gives each
 * `import()` its own file). While it loads the page is black with a spinner; when it cannot be
 * fetched (or throws) the page offers "Try again", which fetches and mounts it anew.
 */
export function lazyScreen<P extends object>(
  load: Loader<P>,
  { back = true }: LazyOptions = {},
): ComponentType<P> {
  let shared = lazy(load);
  function LazyScreen(props: P) {
    const [attempt, setAttempt] = useState(0);
    const Screen = useMemo(() => {
      if (attempt > 0) shared = lazy(load);
      return shared;
    }, [attempt]);
    const retry = useCallback(() => setAttempt((n) => n + 1), []);
    return (
      <ErrorBoundary back={back} onRetry={retry}>
        {/* Tabs (without Back) sit under the bar's header, which holds their heading. */}
        <Suspense fallback={<Loading heading={back} />}>
          <Screen {...props} />
        </Suspense>
      </ErrorBoundary>
    );
  }
  return LazyScreen;
}

/** A screen drawn inside its own error boundary, so its failure leaves the others usable. */
export function withBoundary<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function Bounded(props: P) {
    return (
      <ErrorBoundary>
        <Screen {...props} />
      </ErrorBoundary>
    );
  }
  Bounded.displayName = `withBoundary(${Screen.displayName ?? Screen.name ?? 'Screen'})`;
  return Bounded;
}

/**
 * A signed-in screen, fetched when first shown together with the host its bottom sheets
 * present in (see `withSheetHost`).
 */
export function lazySheetScreen<P extends object>(
  load: Loader<P>,
  options?: LazyOptions,
): ComponentType<P> {
  return lazyScreen<P>(async () => {
    const [screen, host] = await Promise.all([load(), loadSheetHost()]);
    return { default: host.withSheetHost(screen.default) };
  }, options);
}

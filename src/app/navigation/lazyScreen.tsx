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

/** A lazily loaded screen, whose code can also be loaded and run ahead of its first showing. */
export type LazyScreen<P> = ComponentType<P> & {
  /** Loads and runs the screen's code now (once); the screen is then drawn at once when shown. */
  preload: () => Promise<void>;
};

/**
 * A screen whose code is fetched the first time it is shown (the web export gives each
 * `import()` its own file). While it loads the page is black with a spinner; when it cannot be
 * fetched (or throws) the page offers "Try again", which fetches and mounts it anew.
 *
 * Once its code has run (`preload`, or an earlier showing) the screen is drawn directly, without
 * suspending: React holds back what a suspended screen reveals for a moment after any spinner,
 * which would delay a screen whose code is already there.
 */
export function lazyScreen<P extends object>(
  load: Loader<P>,
  { back = true }: LazyOptions = {},
): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<{ default: ComponentType<P> }> | undefined;
  const loadOnce: Loader<P> = () => {
    pending ??= load().then(
      (module) => {
        loaded = module.default;
        return module;
      },
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };
  let shared = lazy(loadOnce);
  function Lazy(props: P) {
    const [attempt, setAttempt] = useState(0);
    // decided once per mount, so a screen never changes from one form to the other while shown
    const [ready] = useState(() => loaded);
    const Screen = useMemo(() => {
      if (attempt > 0) {
        // a retry fetches (and runs) the code anew
        pending = undefined;
        shared = lazy(loadOnce);
      }
      return shared;
    }, [attempt]);
    const retry = useCallback(() => setAttempt((n) => n + 1), []);
    const Ready = attempt === 0 ? ready : undefined;
    return (
      <ErrorBoundary back={back} onRetry={retry}>
        {Ready ? (
          <Ready {...props} />
        ) : (
          /* Tabs (without Back) sit under the bar's header, which holds their heading. */
          <Suspense fallback={<Loading heading={back} />}>
            <Screen {...props} />
          </Suspense>
        )}
      </ErrorBoundary>
    );
  }
  return Object.assign(Lazy, {
    preload: () => loadOnce().then(() => undefined),
  });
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
): LazyScreen<P> {
  return lazyScreen<P>(async () => {
    const [screen, host] = await Promise.all([load(), loadSheetHost()]);
    return { default: host.withSheetHost(screen.default) };
  }, options);
}

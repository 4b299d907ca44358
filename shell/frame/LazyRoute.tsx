// A route's screen loaded when the route is first shown: its own loading view while the chunk
// arrives, and its own error screen when it cannot load or fails to render.
import { usePathname } from 'expo-router';
import { type ComponentType, lazy, Suspense, useState } from 'react';

import { ErrorBoundary, type ErrorFallbackProps } from './ErrorBoundary';
import { DefaultErrorScreen } from './DefaultErrorScreen';
import { LoadingView } from './LoadingView';
import { useSeam } from './SeamContext';

type Loader<P> = () => Promise<ComponentType<P>>;

/** What a route shows while its screen's code arrives: the gate's loading view, never a blank. */
export function RouteLoading() {
  return <LoadingView testID="route-loading" />;
}

/**
 * A route component that loads its screen on first show. "Try again" after a failed load asks
 * for the chunk anew (a lazy component remembers its failure).
 */
export function lazyRoute<P extends object>(load: Loader<P>): ComponentType<P> {
  const make = () => lazy(() => load().then((Screen) => ({ default: Screen })));
  let Screen = make();
  function LazyRoute(props: P) {
    const [attempt, setAttempt] = useState(0);
    const seam = useSeam();
    const path = usePathname() ?? '/';
    const Fallback = ({ error, reset }: ErrorFallbackProps) => (
      <DefaultErrorScreen
        error={error}
        reset={() => {
          Screen = make();
          setAttempt((n) => n + 1);
          reset();
        }}
      />
    );
    return (
      <ErrorBoundary key={attempt} FallbackComponent={Fallback} onError={(error, stack) => seam.onRenderError?.(error, stack, path)}>
        <Suspense fallback={<RouteLoading />}>
          <Screen {...props} />
        </Suspense>
      </ErrorBoundary>
    );
  }
  return LazyRoute;
}

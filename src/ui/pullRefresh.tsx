/*
 * Delays the refresher twice over: nothing renders until the first-screen callback sets the state,
 * and only then does the lazy import start, with an empty fallback while it loads.
 */
import { lazy, Suspense, useEffect, useState, type Ref } from 'react';
import { afterFirstScreen } from '../nav/firstScreen';

const PullRefresher = lazy(() => import('./PullRefresher'));

declare module 'react' {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace JSX {
    interface IntrinsicElements {
      'ion-refresher': { ref?: Ref<HTMLIonRefresherElement>; slot?: string; children?: unknown };
      'ion-refresher-content': Record<string, never>;
    }
  }
}

/** Pull-to-refresh for the enclosing IonContent, there once the first screen is drawn. */
export function PullToRefresh({ onPull }: { onPull: () => Promise<void> }) {
  const [ready, setReady] = useState(false);
  // The arrow returns afterFirstScreen's result, which React takes as the effect's cleanup.
  useEffect(() => afterFirstScreen(() => setReady(true)), []);
  if (!ready) return null;
  return (
    <Suspense fallback={null}>
      <PullRefresher onPull={onPull} />
    </Suspense>
  );
}

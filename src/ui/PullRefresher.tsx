// The pull-to-refresh control, loaded after the first screen: Ionic's element
// and its gesture code are not needed to draw it.
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { useEffect, useRef } from 'react';

defineRefresher();
defineRefresherContent();

export default function PullRefresher({ onPull }: { onPull: () => Promise<void> }) {
  const ref = useRef<HTMLIonRefresherElement>(null);
  const pull = useRef(onPull);
  useEffect(() => {
    pull.current = onPull;
  });
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const onRefresh = () => {
      void pull
        .current()
        .catch(() => {})
        .finally(() => void el.complete());
    };
    el.addEventListener('ionRefresh', onRefresh);
    return () => el.removeEventListener('ionRefresh', onRefresh);
  }, []);
  return (
    <ion-refresher ref={ref} slot="fixed">
      <ion-refresher-content />
    </ion-refresher>
  );
}

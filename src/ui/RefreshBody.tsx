import { IonContent, IonRefresher, IonRefresherContent } from '@ionic/react';
import type { ReactNode, Ref } from 'react';

/** A scrolling screen body with pull-to-refresh; the refresher closes when the work ends. */
export function RefreshBody({
  onRefresh,
  children,
  contentRef,
  className,
}: {
  onRefresh: () => Promise<void>;
  children: ReactNode;
  contentRef?: Ref<HTMLIonContentElement>;
  className?: string;
}) {
  return (
    <IonContent scrollY ref={contentRef} className={className}>
      <IonRefresher
        slot="fixed"
        onIonRefresh={(e) => {
          void onRefresh()
            .catch(() => {})
            .finally(() => e.detail.complete());
        }}
      >
        <IonRefresherContent />
      </IonRefresher>
      {children}
    </IonContent>
  );
}

import { IonContent } from '@ionic/react';
import { PullToRefresh } from './pullRefresh';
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
      <PullToRefresh onPull={onRefresh} />
      {children}
    </IonContent>
  );
}

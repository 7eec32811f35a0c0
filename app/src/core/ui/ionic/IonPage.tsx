import type { HTMLAttributes, Ref } from 'react';

/** A screen's frame (Ionic's page layout: the full area, a column of header, content and footer). */
export function IonPage({ className, ref, ...props }: HTMLAttributes<HTMLDivElement> & { ref?: Ref<HTMLDivElement> }) {
  return <div className={className ? `ion-page ${className}` : 'ion-page'} ref={ref} {...props} />;
}

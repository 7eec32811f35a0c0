import { IonPage } from './ionic/IonPage';
import { IonContent } from './ionic/IonContent';
import type { ApiFailure } from '../http/ApiFailure';
import { emptyStateContent } from './emptyState';
import { Icon } from './Icon';
import './kit.css';

export const emptyStateGrey = '#616161';

export interface EmptyStateViewProps {
  message?: string | null;
  failure?: ApiFailure | null;
  /** Wrap it in its own IonPage/IonContent (a route of its own); otherwise it fills its parent. */
  page?: boolean;
  /** Offers "تلاش مجدد" under the message, for a state that a new try may end. */
  onRetry?: () => void;
}

/** The nothing-found page: an illustration and a bold message, centred; no connection (503) has its own. */
export function EmptyStateView({ message, failure, page = false, onRetry }: EmptyStateViewProps) {
  const content = emptyStateContent(message, failure);
  const body = (
    <div className="kit-empty" data-testid="empty-state">
      <Icon src={content.illustration} width="30vw" height="30vh" color={emptyStateGrey} />
      <p className="kit-empty__message">{content.message}</p>
      {onRetry && (
        <button type="button" className="kit-empty__retry" onClick={onRetry}>
          <Icon src="assets/icons/retry.svg" width="20px" height="20px" color="var(--app-pink-strong)" />
          تلاش مجدد
        </button>
      )}
    </div>
  );
  if (!page) return body;
  return (
    <IonPage>
      <IonContent>{body}</IonContent>
    </IonPage>
  );
}

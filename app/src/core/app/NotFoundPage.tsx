import { EmptyStateView } from '../ui/EmptyStateView';
import { useDocumentTitle } from './documentTitle';

export const notFoundMessage = 'صفحه ای یافت نشد';

/** Shown for any location that matches no route; the user leaves by going back or typing another address. */
export default function NotFoundPage() {
  useDocumentTitle(notFoundMessage);
  return <EmptyStateView message={notFoundMessage} page />;
}

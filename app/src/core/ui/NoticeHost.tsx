import { useSyncExternalStore } from 'react';
import { currentNotice, subscribeNotices } from './notices';
import './kit.css';

/**
 * Draws the notices of showInfoNotice/showErrorNotice; mounted once at the app root. Taps pass
 * through it, so a notice never blocks the controls beneath while it is shown.
 */
export function NoticeHost() {
  const notice = useSyncExternalStore(subscribeNotices, currentNotice, currentNotice);
  if (notice == null) return null;
  return (
    <div
      key={notice.id}
      className={`kit-notice kit-notice--${notice.kind}`}
      role={notice.kind === 'error' ? 'alert' : 'status'}
      style={{ background: notice.background }}
    >
      {notice.text}
    </div>
  );
}

import type { RefObject } from 'react';
import { Icon } from '../../../core/ui/Icon';
import { showInfoNotice } from '../../../core/ui/notices';
import { openAppointmentForm } from './openAppointmentForm';

/**
 * The new-appointment prompt of an empty book, read as one sentence. Whether the tab is still on
 * screen is the tab's to say: saving replaces this prompt (the list shows the loader, then the new
 * day), so by the time the form closes the prompt itself is always gone.
 */
export function NewAppointmentPrompt({ tabOnScreen }: { tabOnScreen: RefObject<boolean> }) {
  const create = async () => {
    const saved = await openAppointmentForm();
    if (saved !== undefined && tabOnScreen.current) showInfoNotice('نوبت باموفقیت ثبت شد');
  };
  return (
    <div className="home-prompt" data-testid="new-appointment-prompt">
      <Icon src="assets/icons/happy.svg" width="20vw" height="20vw" color="var(--app-pink)" />
      <p className="home-prompt__sentence">
        <button type="button" className="home-prompt__button" onClick={() => void create()}>
          ثبت نوبت
        </button>{' '}
        در تارنلو خیلی آسونه.
      </p>
    </div>
  );
}

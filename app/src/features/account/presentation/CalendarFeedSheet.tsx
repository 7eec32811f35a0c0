/*
 * Fetches the address of the artist's calendar feed and offers it for opening, copying or
 * replacing. Two pieces of state choose what is shown: an address wins, and without one the failed
 * flag decides between a retry and a loader. Loading runs on mount and again on retry. Renewing
 * asks for confirmation first and then swaps the address in place, so the text, the calendar link
 * and the copy button move to the new one together.
 */
import { useEffect, useState } from 'react';
import { ActionButton } from '../../../core/ui/ActionButton';
import { confirmDialog } from '../../../core/ui/ConfirmDialog';
import { IonButton } from '../../../core/ui/ionic/IonButton';
import { CentredLoader } from '../../../core/ui/Loader';
import { showErrorNotice, showInfoNotice } from '../../../core/ui/notices';
import type { CloseOverlay } from '../../../core/ui/overlay';
import { copyText } from '../../../core/ui/platform';
import { webcalLink } from '../domain/accountTexts';
import type { AccountController } from './AccountController';
import './account.css';

/**
 * The privacy and renewQuestion texts promise that renewing makes the old address stop working, so
 * they must stay in step with what the service does on a renewal.
 */
export const calendarFeedTexts = {
  title: 'نوبت‌ها در تقویم گوشی',
  explain:
    'با این آدرس، نوبت‌های شما در برنامه‌ی تقویم گوشی (مثل تقویم گوگل یا تقویم آیفون) هم دیده می‌شوند. تقویم هر چند وقت یک بار آن را دوباره می‌خواند، پس نوبت‌های تازه، جابه‌جا شده یا لغو شده خودشان آنجا هم عوض می‌شوند. نوبت‌های یک ماه گذشته به بعد در آن هست.',
  privacy:
    'این آدرس خصوصی است: هر کسی که آن را داشته باشد، نوبت‌ها و شماره‌ی مشتریان شما را می‌بیند. اگر آن را به کسی داده‌اید، آدرس تازه بسازید تا آدرس قبلی دیگر کار نکند.',
  address: 'آدرس تقویم شما',
  open: 'باز کردن در تقویم',
  copy: 'کپی آدرس',
  copied: 'آدرس تقویم کپی شد',
  copyFailed: 'کپی کردن ممکن نشد',
  renew: 'ساختن آدرس تازه',
  renewQuestion:
    'با ساختن آدرس تازه، آدرس قبلی دیگر کار نمی‌کند و تقویم‌هایی که آن را دارند دیگر به‌روز نمی‌شوند. آدرس تازه ساخته شود؟',
  renewConfirm: 'آدرس تازه بساز',
  renewReject: 'برگشتن',
  renewed: 'آدرس تازه ساخته شد؛ آن را دوباره به تقویم گوشی بدهید',
  failed: 'آدرس تقویم گرفته نشد',
  retry: 'تلاش دوباره',
} as const;

export interface CalendarFeedSheetProps {
  account: AccountController;
  close: CloseOverlay<never>;
}

/** The artist's private calendar feed: what it is, its address to copy or open, and a way to renew it. */
export default function CalendarFeedSheet({ account }: CalendarFeedSheetProps) {
  // Null until an address has arrived; once set, it is only ever replaced by another address.
  const [url, setUrl] = useState<string | null>(null);
  // Concerns loading only. A failed renewal leaves it alone, because the earlier address is still
  // there to show.
  const [failed, setFailed] = useState(false);
  const [renewing, setRenewing] = useState(false);

  const load = async () => {
    // Cleared before the request so that a retry swaps the failure message for the loader while it
    // waits.
    setFailed(false);
    try {
      setUrl(await account.calendarFeed());
    } catch (error) {
      // The flag keeps a message and a retry button in the sheet, alongside the notice that
      // reports the error itself.
      setFailed(true);
      showErrorNotice(error);
    }
  };
  // The empty dependency list matters: load is a new function on each render, so depending on it
  // would fetch again after every state change.
  useEffect(() => {
    // Loaded once, when the sheet opens.
    void load();
  }, []);

  // Takes the address as an argument so that it gets a plain string; the button calling it is
  // rendered only once the address is not null.
  const copy = async (address: string) => {
    try {
      // Awaited so that the "copied" notice appears only after the copy succeeded; a rejection
      // shows the copyFailed text with the error instead.
      await copyText(address);
      showInfoNotice(calendarFeedTexts.copied);
    } catch (error) {
      showErrorNotice(error, calendarFeedTexts.copyFailed);
    }
  };
  const renew = async () => {
    // Asked first because a renewal cuts off calendars that already use the present address, and
    // they need the new one by hand.
    const confirmed = await confirmDialog({
      message: calendarFeedTexts.renewQuestion,
      confirmLabel: calendarFeedTexts.renewConfirm,
      rejectLabel: calendarFeedTexts.renewReject,
    });
    // Compared with true, so any other result, such as a dialog closed without an answer, leaves
    // the address as it is.
    if (confirmed !== true) return;
    // Set after the confirmation, so the renew button is disabled for the request itself and not
    // while the question is open.
    setRenewing(true);
    try {
      // The state changes only once the new address is here; if the request fails, the sheet goes
      // on showing the earlier one.
      setUrl(await account.renewCalendarFeed());
      showInfoNotice(calendarFeedTexts.renewed);
    } catch (error) {
      showErrorNotice(error);
    } finally {
      // In finally so that the button comes back after a failure too, which allows another try.
      setRenewing(false);
    }
  };

  return (
    <section className="calendar-feed" data-testid="calendar-feed-sheet" aria-labelledby="calendar-feed-title">
      <h2 className="calendar-feed__title" id="calendar-feed-title">
        {calendarFeedTexts.title}
      </h2>
      <p className="calendar-feed__text">{calendarFeedTexts.explain}</p>
      <p className="calendar-feed__text">{calendarFeedTexts.privacy}</p>
      {url === null ? (
        failed ? (
          <div className="calendar-feed__failed">
            <p role="alert">{calendarFeedTexts.failed}</p>
            <IonButton fill="outline" onClick={() => void load()}>
              {calendarFeedTexts.retry}
            </IonButton>
          </div>
        ) : (
          <CentredLoader />
        )
      ) : (
        <>
          <p className="calendar-feed__label" id="calendar-feed-address">
            {calendarFeedTexts.address}
          </p>
          {/* A Latin address reads left to right, whole, inside the right-to-left sheet. */}
          <p
            className="calendar-feed__address"
            dir="ltr"
            aria-labelledby="calendar-feed-address"
            data-testid="calendar-feed-url"
          >
            {url}
          </p>
          <a className="calendar-feed__open" href={webcalLink(url)} data-testid="calendar-feed-open">
            {calendarFeedTexts.open}
          </a>
          <ActionButton label={calendarFeedTexts.copy} onClick={() => void copy(url)} />
          <IonButton className="calendar-feed__renew" fill="clear" disabled={renewing} onClick={() => void renew()}>
            {calendarFeedTexts.renew}
          </IonButton>
        </>
      )}
    </section>
  );
}

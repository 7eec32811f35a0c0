/*
 * Draws the card with a switch for the daily report and a row that leads to the birthday editor.
 * The session's profile decides what each row offers, while the switch positions are read from the
 * account controller and user changes go back through its setters. As an observer the card redraws
 * when observable values it has read change. The editor opens in a sheet and receives the same
 * controller, so both work on one set of data.
 */
import { lazyWithRetry } from '../../../core/app/lazyWithRetry';
import type { BirthdayEditorSheetProps } from './BirthdayEditorSheet';
import { Suspense } from 'react';
import { observer } from 'mobx-react-lite';
import { appServices } from '../../../core/app/AppServices';
import { Icon } from '../../../core/ui/Icon';
import { IonToggle } from '../../../core/ui/ionic/IonToggle';
import { CentredLoader } from '../../../core/ui/Loader';
import { openSheet } from '../../../core/ui/overlay';
import type { AccountController } from './AccountController';
import { AccountRow } from './AccountRow';

// The editor is its own chunk, fetched when first opened.
const BirthdayEditorSheet = lazyWithRetry<BirthdayEditorSheetProps>(() => import('./BirthdayEditorSheet'));

export const messagingTexts = {
  card: 'پیامک های مشتریان',
  reportTitle: 'ارسال گزارش نوبت (روزانه)',
  reportSubtitle: 'میتوانید هر روز، تعداد نوبتهای خود را دریافت کنید.',
  reportHint: 'برای فعالسازی ابتدا پروفایل خود را کامل کنید.',
  birthdayTitle: 'تبریک تولد',
  birthdaySubtitle: 'پیامک تبریک خودکار در روز تولد مشتریان ارسال میشود.',
} as const;

/**
 * Settles together with the sheet's promise, dropping its value. Suspense sits inside the sheet,
 * so the sheet can appear with the loader while the editor's chunk is still being fetched.
 */
export function openBirthdayEditor(account: AccountController): Promise<void> {
  return openSheet<never>(
    (close) => (
      <Suspense fallback={<CentredLoader />}>
        <BirthdayEditorSheet account={account} close={close} />
      </Suspense>
    ),
    { className: 'birthday-sheet', label: messagingTexts.birthdayTitle },
  ).then(() => undefined);
}

/** The two customer-messaging preferences: the daily report and the birthday greeting. */
export const MessagingCard = observer(function MessagingCard({ account }: { account: AccountController }) {
  const profile = appServices.session.user.artistProfile;
  // Without a profile the report row and its switch are both disabled and the hint appears under
  // them; the birthday row can still be tapped.
  const hasProfile = profile !== null;
  // The loose comparison covers both null and the undefined that optional chaining gives when
  // there is no profile. With a saved option the birthday row ends in a switch, which AccountRow
  // keeps outside the row's button so that toggling does not also open the editor. Without one it
  // ends in an arrow that is part of the button.
  const hasOption = profile?.birthdayOption != null;
  return (
    <section className="account-card" aria-label={messagingTexts.card} data-testid="messaging-card">
      <AccountRow
        icon="assets/icons/daily-calendar.svg"
        title={messagingTexts.reportTitle}
        subtitle={messagingTexts.reportSubtitle}
        disabled={!hasProfile}
        trailingIsControl
        trailing={
          <IonToggle
            aria-label={messagingTexts.reportTitle}
            checked={account.reportDaily}
            disabled={!hasProfile}
            data-testid="report-daily-switch"
            onIonChange={(event) => account.setReportDaily(event.detail.checked)}
          />
        }
        testId="report-daily-row"
      />
      {!hasProfile && <p className="account-card__hint">{messagingTexts.reportHint}</p>}
      <hr className="account-card__divider account-card__divider--spaced" />
      <AccountRow
        icon="assets/icons/cake-birthday.svg"
        title={messagingTexts.birthdayTitle}
        subtitle={messagingTexts.birthdaySubtitle}
        onClick={() => void openBirthdayEditor(account)}
        trailingIsControl={hasOption}
        trailing={
          hasOption ? (
            <IonToggle
              aria-label={messagingTexts.birthdayTitle}
              checked={account.birthdayEnabled}
              data-testid="birthday-switch"
              onIonChange={(event) => account.setBirthdayEnabled(event.detail.checked)}
            />
          ) : (
            <Icon src="assets/icons/arrow-left-ios.svg" size={18} />
          )
        }
        testId="birthday-row"
      />
    </section>
  );
});

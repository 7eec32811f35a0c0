/*
 * Draws the account menu and runs what each row starts. The handlers work on the controller handed
 * to AccountMenu and hold no state of their own: the invitation comes from the signed-in user's
 * referral code, feedback and the calendar feed open lazily loaded overlays, update compares the
 * controller's settings with this build's version code, and sign-out asks before running its
 * sequence. The menu observes the controller, so settings that arrive late can still bring up the
 * new-version badge.
 */
import { lazyWithRetry } from '../../../core/app/lazyWithRetry';
import type { CalendarFeedSheetProps } from './CalendarFeedSheet';
import type { FeedbackDialogProps } from './FeedbackDialog';
import { Suspense, useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import { registry } from '../../../core/app/appRegistry';
import { appServices } from '../../../core/app/AppServices';
import { config, kAppVersionCode } from '../../../core/config';
import type { AppSettings } from '../../../core/app/AppSettings';
import { confirmDialog } from '../../../core/ui/ConfirmDialog';
import { Icon } from '../../../core/ui/Icon';
import { CentredLoader } from '../../../core/ui/Loader';
import { showErrorNotice, showInfoNotice } from '../../../core/ui/notices';
import { openDialog, openSheet } from '../../../core/ui/overlay';
import { openExternal, shareText } from '../../../core/ui/platform';
import { mainScreenControllerKey } from '../../main/presentation/MainScreenController';
import { invitationText } from '../domain/accountTexts';
import type { AccountController } from './AccountController';
import { AccountRow } from './AccountRow';
import { runSignOutSequence } from '../../../core/app/signOutSequence';

// Each dialog is its own chunk, fetched when first opened.
const FeedbackDialog = lazyWithRetry<FeedbackDialogProps>(() => import('./FeedbackDialog'));
/**
 * Both lazy components are created once, at module level. Created inside a render callback, each
 * render would make a new component type, and React would drop the state of the open form.
 */
const CalendarFeedSheet = lazyWithRetry<CalendarFeedSheetProps>(() => import('./CalendarFeedSheet'));

/**
 * The feedback and calendar entries serve twice, as the row's title and as the label of the
 * overlay it opens, so a change to one shows in both places.
 */
export const accountMenuTexts = {
  menu: 'منوی حساب کاربری',
  invite: 'معرفی به دوستان',
  inviteCopied: 'متن دعوت کپی شد؛ آن را برای دوستانتان بفرستید',
  copyFailed: 'کپی کردن ممکن نشد',
  feedback: 'انتقادات و پیشنهادات',
  feedbackSent: 'پیشنهادتون ارسال شد.',
  calendar: 'نوبت‌ها در تقویم گوشی',
  support: 'تماس با پشتیبانی',
  update: 'به روز رسانی',
  newVersion: 'نسخه جدید!',
  latest: 'شما از اخرین نسخه از برنامه استفاده میکنید',
  reopenToUpdate: 'نسخه جدید آماده است؛ برنامه را ببندید و دوباره باز کنید',
  signOut: 'خروج از حساب کاربری',
  signOutQuestion: 'مطمئنی نمیخوای بیشتر کنارمون بمونی ؟',
  signOutConfirm: 'بعدا برمیگردم',
  signOutReject: 'میمونم',
} as const;

/**
 * The menu row does not wait for this promise, so a failure has to be caught and shown here.
 */
async function invite(): Promise<void> {
  try {
    const outcome = await shareText(invitationText(appServices.session.user.referralCode));
    // Only a copy is announced, since the artist still has to paste the text somewhere; any other
    // outcome passes without a notice.
    if (outcome === 'copied') showInfoNotice(accountMenuTexts.inviteCopied);
  } catch (error) {
    showErrorNotice(error, accountMenuTexts.copyFailed);
  }
}

async function sendFeedback(account: AccountController): Promise<void> {
  // The Suspense boundary sits inside the dialog, so the loader shows there while the form's chunk
  // is being fetched.
  const sent = await openDialog<true>(
    (close) => (
      <Suspense fallback={<CentredLoader />}>
        <FeedbackDialog account={account} close={close} />
      </Suspense>
    ),
    { label: accountMenuTexts.feedback },
  );
  // Thanks are shown only when the form closes with true; any other result ends quietly.
  if (sent === true) showInfoNotice(accountMenuTexts.feedbackSent);
}

/**
 * The sheet is typed never because it hands back no result; the caller only opens it.
 */
function openCalendarFeed(account: AccountController): Promise<unknown> {
  return openSheet<never>(
    (close) => (
      <Suspense fallback={<CentredLoader />}>
        <CalendarFeedSheet account={account} close={close} />
      </Suspense>
    ),
    { label: accountMenuTexts.calendar, className: 'calendar-feed-sheet' },
  );
}

/**
 * The update entry: the latest-version notice, or the new release's link. Settings that never
 * arrived are asked for again, so a failed fetch is not taken for "up to date".
 */
async function update(account: AccountController): Promise<void> {
  let settings: AppSettings = account.appSettings;
  if (!account.appSettingsLoaded) {
    try {
      // The returned settings are used directly, while the controller also stores them and marks
      // them loaded, so the badge follows and the next tap skips this request.
      settings = await account.refreshAppSettings();
    } catch (error) {
      showErrorNotice(error);
      // Stopping here keeps the initial settings from reaching the version comparison below.
      return;
    }
  }
  // With a build code of 12, a service version of 11 or 12 gives the latest-version notice.
  // Version 13 opens the release link when there is one, and otherwise asks the artist to reopen
  // the app.
  if (settings.appVersion <= kAppVersionCode) showInfoNotice(accountMenuTexts.latest);
  else if (settings.latestVersion) openExternal(settings.latestVersion);
  // The web app takes a new build when it is opened again.
  else showInfoNotice(accountMenuTexts.reopenToUpdate);
}

async function signOut(account: AccountController): Promise<void> {
  const confirmed = await confirmDialog({
    message: accountMenuTexts.signOutQuestion,
    confirmLabel: accountMenuTexts.signOutConfirm,
    rejectLabel: accountMenuTexts.signOutReject,
  });
  // Only an explicit true signs out; any other answer leaves the session as it is.
  if (confirmed === true) await runSignOutSequence(account);
}

/** Invitation, feedback, the phone's calendar, support, update and sign-out. */
export const AccountMenu = observer(function AccountMenu({ account }: { account: AccountController }) {
  // Nothing happens on mount; the cleanup does the work. The empty dependency list keeps it from
  // running on re-renders, which would send the main screen home while the menu is still in use.
  useEffect(
    () => () => {
      // Taken down with the main screen: it opens on home next time (nothing to do after a sign-out).
      if (registry.isRegistered(mainScreenControllerKey)) registry.find(mainScreenControllerKey).goHome();
    },
    [],
  );
  // This is the exact opposite of the latest-version test in update, so the badge and the tap
  // agree once settings are loaded. Change the two together.
  const newVersion = account.appSettings.appVersion > kAppVersionCode;
  return (
    <nav className="account-card" aria-label={accountMenuTexts.menu} data-testid="account-menu">
      <AccountRow
        icon="assets/icons/share.svg"
        iconSize={20}
        title={accountMenuTexts.invite}
        onClick={() => void invite()}
        testId="menu-invite"
      />
      <hr className="account-card__divider" />
      <AccountRow
        icon="assets/icons/feedback.svg"
        title={accountMenuTexts.feedback}
        onClick={() => void sendFeedback(account)}
        testId="menu-feedback"
      />
      <hr className="account-card__divider" />
      <AccountRow
        icon="assets/icons/calendar.svg"
        title={accountMenuTexts.calendar}
        onClick={() => void openCalendarFeed(account)}
        testId="menu-calendar"
      />
      <hr className="account-card__divider" />
      <AccountRow
        icon="assets/icons/support.svg"
        title={accountMenuTexts.support}
        trailing={<Icon src="assets/icons/arrow-left-ios.svg" size={18} />}
        onClick={() => openExternal(config.supportChatUrl)}
        testId="menu-support"
      />
      <hr className="account-card__divider" />
      <AccountRow
        icon="assets/icons/rocket-lunch.svg"
        title={accountMenuTexts.update}
        trailing={newVersion ? <span className="account-badge">{accountMenuTexts.newVersion}</span> : undefined}
        onClick={() => void update(account)}
        testId="menu-update"
      />
      <hr className="account-card__divider" />
      <AccountRow
        icon="assets/icons/exit.svg"
        title={accountMenuTexts.signOut}
        danger
        onClick={() => void signOut(account)}
        testId="menu-sign-out"
      />
    </nav>
  );
});

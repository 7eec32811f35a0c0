/*
 * Shows the signed-in user's name and phone number, with a second row that opens the profile
 * editor. The identity row is built from the session's user at each render, and the phone number
 * is passed in two forms, one to display and one to be spoken. The profile row waits for the
 * editor's result and confirms a saved change with a notice.
 */
import { observer } from 'mobx-react-lite';
import { appServices } from '../../../core/app/AppServices';
import { Icon } from '../../../core/ui/Icon';
import { showInfoNotice } from '../../../core/ui/notices';
import { customerDisplayName } from '../../../core/text/dates';
import { openProfileInfo } from '../../profile/presentation/openProfileInfo';
import { formatPhoneForDisplay, phoneInReadingOrder } from '../domain/accountTexts';
import { AccountRow } from './AccountRow';

export const profileCardTexts = {
  profile: 'پروفایل شما',
  profileHint: 'اطلاعاتی که مشتریان تان می بینند.',
  saved: 'پروفایل باموفقیت تغییر یافت',
} as const;

async function editProfile(): Promise<void> {
  // Only a result of exactly true counts as saved, so leaving the editor with any other result
  // shows no notice.
  if ((await openProfileInfo()) === true) showInfoNotice(profileCardTexts.saved);
}

/** Who is signed in, and the way to the profile customers see. */
export const ProfileCard = observer(function ProfileCard() {
  // Read during the observer's render, where MobX tracks what the card depends on; reading it
  // outside the component would lose that.
  const user = appServices.session.user;
  return (
    <section className="account-card" aria-label={profileCardTexts.profile} data-testid="profile-card">
      <AccountRow
        icon="assets/icons/user-love.svg"
        title={customerDisplayName(user.userInfo?.firstName, user.userInfo?.lastName)}
        isolateTitle
        subtitle={formatPhoneForDisplay(user.phoneNumber)}
        subtitleSpoken={phoneInReadingOrder(user.phoneNumber)}
        testId="account-identity"
      />
      <hr className="account-card__divider" />
      <AccountRow
        icon="assets/icons/circle-user.svg"
        title={profileCardTexts.profile}
        subtitle={profileCardTexts.profileHint}
        trailing={<Icon src="assets/icons/edit.svg" />}
        onClick={() => void editProfile()}
        testId="account-profile"
      />
    </section>
  );
});

/*
 * Lets the artist choose a birthday greeting and, where the template offers one, a discount, then
 * saves the choice through the account controller. One selection object held here drives the
 * sheet: the choice sections receive it with its setter, and the preview, the discount section's
 * visibility and the save button's availability are computed from it. Choices stay local until a
 * save sends them as one request. A successful save closes the sheet.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { appServices } from '../../../core/app/AppServices';
import { ActionButton } from '../../../core/ui/ActionButton';
import { Icon } from '../../../core/ui/Icon';
import { showErrorNotice } from '../../../core/ui/notices';
import type { CloseOverlay } from '../../../core/ui/overlay';
import {
  birthdayOptionRequest,
  canSaveBirthday,
  offersDiscount,
  previewText,
  type BirthdaySelection,
} from '../domain/birthdayEditor';
import type { AccountController } from './AccountController';
import { BirthdayDiscountChoices } from './BirthdayDiscountChoices';
import { birthdayEditorTexts } from './birthdayEditorTexts';
import { BirthdaySectionTitle } from './BirthdaySectionTitle';
import { BirthdayTemplateChoices } from './BirthdayTemplateChoices';
import './account.css';

export interface BirthdayEditorSheetProps {
  account: AccountController;
  close: CloseOverlay<never>;
}

/**
 * Picks the birthday greeting's template and discount, with the text a customer would receive.
 * Starts from the account's saved option each time it opens.
 */
const BirthdayEditorSheet = observer(function BirthdayEditorSheet({ account, close }: BirthdayEditorSheetProps) {
  // May be missing, so every read below is optional: the selection then starts with both parts
  // null and the preview gets no name.
  const profile = appServices.session.user.artistProfile;
  // The initializer runs on the first render only, so a profile that changes while the sheet is
  // open does not overwrite choices not yet saved.
  const [selection, setSelection] = useState<BirthdaySelection>(() => ({
    template: profile?.birthdayOption?.template ?? null,
    discount: profile?.birthdayOption?.discount ?? null,
  }));

  // Busy while the save is out, on purpose: a second tap would send the option twice.
  const [saving, setSaving] = useState(false);
  const save = async () => {
    setSaving(true);
    try {
      await account.saveBirthdayOption(birthdayOptionRequest(selection));
    } catch (error) {
      // The sheet stays open with the artist's choices, ready for another try.
      setSaving(false);
      showErrorNotice(error);
      return;
    }
    // Reached only after the save succeeded, since the catch returns. The saving flag is left
    // true, so the button stays busy until the sheet is gone.
    close();
  };

  return (
    <div className="birthday-editor" data-testid="birthday-editor">
      <header className="birthday-editor__bar">
        <button
          type="button"
          className="birthday-editor__close"
          aria-label={birthdayEditorTexts.close}
          onClick={() => close()}
        >
          <Icon src="assets/icons/close.svg" size={18} />
        </button>
        <h2 className="birthday-editor__title">{birthdayEditorTexts.title}</h2>
      </header>

      <BirthdayTemplateChoices account={account} selection={selection} select={setSelection} />
      {offersDiscount(selection.template) && <BirthdayDiscountChoices selection={selection} select={setSelection} />}

      <BirthdaySectionTitle icon="assets/icons/preview.svg" text={birthdayEditorTexts.preview} />
      <div className="birthday-editor__bubble" data-testid="birthday-preview">
        {previewText(selection, profile?.name)}
      </div>

      <ActionButton
        label={birthdayEditorTexts.save}
        isDisabled={!canSaveBirthday(selection)}
        isLoading={saving}
        onClick={() => void save()}
        className="birthday-editor__save"
      />
    </div>
  );
});

export default BirthdayEditorSheet;

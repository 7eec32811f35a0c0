import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { appServices } from '../../../core/app/AppServices';
import { ActionButton } from '../../../core/ui/ActionButton';
import { EmptyStateView } from '../../../core/ui/EmptyStateView';
import { Icon } from '../../../core/ui/Icon';
import { ListStateView } from '../../../core/ui/ListStateView';
import { showErrorNotice } from '../../../core/ui/notices';
import { IonRadio } from '../../../core/ui/ionic/IonRadio';
import { IonRadioGroup } from '../../../core/ui/ionic/IonRadioGroup';
import type { CloseOverlay } from '../../../core/ui/overlay';
import { toPersianDigits } from '../../../core/text/digits';
import {
  birthdayOptionRequest,
  canSaveBirthday,
  kDiscountChoices,
  offersDiscount,
  previewText,
  selectTemplate,
  templateListText,
  type BirthdaySelection,
} from '../domain/birthdayEditor';
import { TemplateListRequest } from '../domain/requests';
import type { AccountController } from './AccountController';
import './account.css';

export const birthdayEditorTexts = {
  title: 'تبریک تولد',
  close: 'بستن',
  message: 'متن پیامک',
  discount: 'تخفیف',
  preview: 'پیش نمایش',
  save: 'ثبت تغییرات',
  noTemplates: 'متنی یافت نشد.',
} as const;

function SectionTitle({ icon, iconSize = 20, text }: { icon: string; iconSize?: number; text: string }) {
  return (
    <>
      <h3 className="birthday-editor__section">
        <Icon src={icon} size={iconSize} />
        <span>{text}</span>
      </h3>
      <hr className="account-card__divider" />
    </>
  );
}

/**
 * Picks the birthday greeting's template and discount, with the text a customer would receive.
 * Starts from the account's saved option each time it opens.
 */
export interface BirthdayEditorSheetProps {
  account: AccountController;
  close: CloseOverlay<never>;
}

const BirthdayEditorSheet = observer(function BirthdayEditorSheet({ account, close }: BirthdayEditorSheetProps) {
  const profile = appServices.session.user.artistProfile;
  const [selection, setSelection] = useState<BirthdaySelection>(() => ({
    template: profile?.birthdayOption?.template ?? null,
    discount: profile?.birthdayOption?.discount ?? null,
  }));
  const templates = account.templates;
  const selectedIndex = selection.template ? templates.findIndex((t) => t.equals(selection.template)) : -1;
  const discountValue =
    selection.discount !== null && kDiscountChoices.includes(selection.discount)
      ? String(selection.discount)
      : undefined;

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
    close();
  };
  const retryTemplates = () => void account.loadTemplates(new TemplateListRequest()).catch(() => undefined);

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

      <SectionTitle icon="assets/icons/service.svg" text={birthdayEditorTexts.message} />
      <div className="birthday-editor__templates">
        {templates.length === 0 && (
          <ListStateView
            state={account.templatesState}
            emptyMessage={birthdayEditorTexts.noTemplates}
            failure={account.templatesFailure}
            onRetry={retryTemplates}
          >
            <EmptyStateView message={birthdayEditorTexts.noTemplates} onRetry={retryTemplates} />
          </ListStateView>
        )}
        <IonRadioGroup
          aria-label={birthdayEditorTexts.message}
          value={selectedIndex >= 0 ? `t${selectedIndex}` : undefined}
          onIonChange={(event) => {
            const index = Number(String(event.detail.value).slice(1));
            const template = templates[index];
            if (template) setSelection(selectTemplate(template));
          }}
        >
          {templates.map((template, index) => (
            <IonRadio
              key={template.id ?? `i${index}`}
              value={`t${index}`}
              labelPlacement="start"
              justify="space-between"
              className="birthday-editor__template"
              data-testid="birthday-template"
            >
              <span className="birthday-editor__template-text">{templateListText(template)}</span>
            </IonRadio>
          ))}
        </IonRadioGroup>
      </div>

      {offersDiscount(selection.template) && (
        <>
          <SectionTitle icon="assets/icons/discount.svg" iconSize={24} text={birthdayEditorTexts.discount} />
          {/* Each choice is one chip holding its circle and its percentage, so none reads as its neighbour's. */}
          <IonRadioGroup
            aria-label={birthdayEditorTexts.discount}
            className="birthday-editor__discounts"
            value={discountValue}
            onIonChange={(event) => setSelection({ ...selection, discount: Number(event.detail.value) })}
          >
            {kDiscountChoices.map((choice) => (
              <IonRadio
                key={choice}
                value={String(choice)}
                labelPlacement="end"
                className="birthday-editor__discount"
                data-testid="birthday-discount"
              >
                {`%${toPersianDigits(String(choice))}`}
              </IonRadio>
            ))}
          </IonRadioGroup>
        </>
      )}

      <SectionTitle icon="assets/icons/preview.svg" text={birthdayEditorTexts.preview} />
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

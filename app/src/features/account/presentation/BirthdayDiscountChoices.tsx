/*
 * Shows the fixed discount choices as a radio group and keeps no state: the parent owns the
 * selection, and each pick hands it a new copy with only the discount changed.
 */
import { toPersianDigits } from '../../../core/text/digits';
import { IonRadio } from '../../../core/ui/ionic/IonRadio';
import { IonRadioGroup } from '../../../core/ui/ionic/IonRadioGroup';
import { kDiscountChoices, type BirthdaySelection } from '../domain/birthdayEditor';
import { birthdayEditorTexts } from './birthdayEditorTexts';
import { BirthdaySectionTitle } from './BirthdaySectionTitle';

/** The discount percentages the chosen greeting can offer, one chip each. */
export function BirthdayDiscountChoices({
  selection,
  select,
}: {
  selection: BirthdaySelection;
  select: (selection: BirthdaySelection) => void;
}) {
  // The group matches its radios by string, so a listed discount of 20 becomes "20". Null or a
  // percentage outside the list becomes undefined, and no chip is marked.
  const discountValue =
    selection.discount !== null && kDiscountChoices.includes(selection.discount)
      ? String(selection.discount)
      : undefined;
  // Persian digits appear only in the labels. The radio values keep Latin digits, because Number
  // turns "20" into 20 but would give NaN for Persian ones.
  return (
    <>
      <BirthdaySectionTitle icon="assets/icons/discount.svg" iconSize={24} text={birthdayEditorTexts.discount} />
      {/* Each choice is one chip holding its circle and its percentage, so none reads as its neighbour's. */}
      <IonRadioGroup
        aria-label={birthdayEditorTexts.discount}
        className="birthday-editor__discounts"
        value={discountValue}
        onIonChange={(event) => select({ ...selection, discount: Number(event.detail.value) })}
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
  );
}

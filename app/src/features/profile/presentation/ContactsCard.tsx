/*
 * Draws the contact fields from one table and puts the save button below them. Each row's channel
 * links a field to its text, its error and its setter in the form, so the fields share one piece
 * of markup. Saving itself is passed in by the parent.
 */
import { observer } from 'mobx-react-lite';
import { ActionButton } from '../../../core/ui/ActionButton';
import { TextField } from '../../../core/ui/TextField';
import type { ContactChannel, ProfileFormController } from './ProfileFormController';
import { profileTexts } from './profileTexts';

/** The contact fields, in order; the last one's "go" key saves. */
const contactFields: readonly {
  /**
   * Also serves as the React key, so each channel may appear only once in the table.
   */
  channel: ContactChannel;
  label: string;
  icon: string;
  /**
   * Switches four settings together: numeric input mode, the "tel" type, a limit of 11 characters
   * and left-to-right text. Other fields have no limit here and use automatic direction.
   */
  numeric: boolean;
  testId: string;
}[] = [
  {
    channel: 'callingNumber',
    label: profileTexts.callingNumber,
    icon: 'assets/icons/call.svg',
    numeric: true,
    testId: 'profile-calling-number',
  },
  {
    channel: 'instagram',
    label: profileTexts.instagram,
    icon: 'assets/icons/instagram.svg',
    numeric: false,
    testId: 'profile-instagram',
  },
  {
    channel: 'whatsapp',
    label: profileTexts.whatsapp,
    icon: 'assets/icons/whatsapp.svg',
    numeric: true,
    testId: 'profile-whatsapp',
  },
  {
    channel: 'telegram',
    label: profileTexts.telegram,
    icon: 'assets/icons/telegram.svg',
    numeric: false,
    testId: 'profile-telegram',
  },
];

/** How customers reach the artist, and the screen's one save (the last field's "go" key saves too). */
export const ContactsCard = observer(function ContactsCard({
  form,
  save,
}: {
  form: ProfileFormController;
  save: () => void;
}) {
  return (
    <section className="profile-card">
      <p className="profile-card__lead">{profileTexts.contactLead}</p>
      {contactFields.map((field, index) => {
        // Taken from the position, not the channel: with four rows it is index 3, now telegram. A
        // row appended after it would take over the "go" key and the save on Enter.
        const last = index === contactFields.length - 1;
        return (
          <TextField
            key={field.channel}
            label={field.label}
            prefixIcon={field.icon}
            inputMode={field.numeric ? 'numeric' : undefined}
            type={field.numeric ? 'tel' : undefined}
            maxLength={field.numeric ? 11 : undefined}
            textDir={field.numeric ? 'ltr' : 'auto'}
            enterKeyHint={last ? 'go' : 'next'}
            value={form.contactTexts[field.channel]}
            error={form.contactError(field.channel)}
            testId={field.testId}
            onEnter={last ? save : undefined}
            onChange={(text) => form.setContact(field.channel, text)}
          />
        );
      })}
      <div className="profile-save">
        <ActionButton label={profileTexts.save} isLoading={form.saving} onClick={save} />
      </div>
    </section>
  );
});

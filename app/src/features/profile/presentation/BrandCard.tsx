/*
 * Shows the logo picker and the name field, both reading from the profile form and writing back to
 * it.
 */
import { observer } from 'mobx-react-lite';
import { TextField } from '../../../core/ui/TextField';
import { LogoPicker } from './LogoPicker';
import type { ProfileFormController } from './ProfileFormController';
import { profileTexts } from './profileTexts';

/** The brand customers see: the logo and the name. */
export const BrandCard = observer(function BrandCard({ form }: { form: ProfileFormController }) {
  // onUploaded runs only after the upload answered with a key, so a cancelled or failed pick
  // leaves form.image as it was.
  return (
    <section className="profile-card">
      <LogoPicker imageKey={form.image} onUploaded={(key) => form.setImage(key)} />
      <TextField
        label={profileTexts.nameLabel}
        helperText={profileTexts.nameHelper}
        value={form.name}
        enterKeyHint="next"
        error={form.errors.name}
        textDir="auto"
        testId="profile-name"
        onChange={(text) => form.setName(text)}
      />
    </section>
  );
});

import { Icon } from '../../../core/ui/Icon';

/** A section's heading in the birthday editor, with its icon and the rule under it. */
export function BirthdaySectionTitle({ icon, iconSize = 20, text }: { icon: string; iconSize?: number; text: string }) {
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

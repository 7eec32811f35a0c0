import type { ReactNode } from 'react';
import { Icon } from '../../../core/ui/Icon';

export interface AccountRowProps {
  icon: string;
  iconSize?: number;
  iconColor?: string;
  title: string;
  /** The title is the artist's own text (a name), shown in its own direction: Latin stays left to right. */
  isolateTitle?: boolean;
  subtitle?: string;
  /** What a screen reader says for the subtitle when its drawn order is not the reading order. */
  subtitleSpoken?: string;
  /** A control or mark at the end of the row (a switch, an arrow, a badge). */
  trailing?: ReactNode;
  /** Makes the row a button. */
  onClick?: () => void;
  /** The trailing part is a control of its own (a switch), kept outside the row's button. */
  trailingIsControl?: boolean;
  danger?: boolean;
  disabled?: boolean;
  testId?: string;
}

/** One row of the account cards: icon, title and subtitle, and what stands at the end. */
export function AccountRow({
  icon,
  iconSize = 24,
  iconColor,
  title,
  isolateTitle = false,
  subtitle,
  subtitleSpoken,
  trailing,
  onClick,
  trailingIsControl = false,
  danger = false,
  disabled = false,
  testId,
}: AccountRowProps) {
  const body = (
    <>
      <span className="account-row__icon">
        <Icon src={icon} size={iconSize} color={iconColor ?? (danger ? '#d32f2f' : undefined)} />
      </span>
      <span className="account-row__text">
        <span className="account-row__title">{isolateTitle ? <bdi>{title}</bdi> : title}</span>
        {subtitle !== undefined && (
          <span className="account-row__subtitle" aria-hidden={subtitleSpoken !== undefined || undefined}>
            {subtitle}
          </span>
        )}
        {subtitleSpoken !== undefined && <span className="kit-visually-hidden">{subtitleSpoken}</span>}
      </span>
      {trailing != null && !trailingIsControl && <span className="account-row__trailing">{trailing}</span>}
    </>
  );
  const classes = ['account-row', danger ? 'account-row--danger' : '', disabled ? 'account-row--disabled' : '']
    .filter(Boolean)
    .join(' ');
  return (
    <div className={classes} data-testid={testId}>
      {onClick ? (
        <button type="button" className="account-row__main" onClick={onClick} disabled={disabled}>
          {body}
        </button>
      ) : (
        <div className="account-row__main">{body}</div>
      )}
      {trailing != null && trailingIsControl && <span className="account-row__trailing">{trailing}</span>}
    </div>
  );
}

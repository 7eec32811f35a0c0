import type { CSSProperties } from 'react';
import { IonButton } from './ionic/IonButton';
import './kit.css';

export interface ActionButtonProps {
  label: string;
  onClick: () => void;
  isLoading?: boolean;
  isDisabled?: boolean;
  /** Full width (default) or as wide as its label. */
  expand?: boolean;
  /** Submit its form as well (the tap still goes through the same guard). */
  type?: 'button' | 'submit';
  className?: string;
  style?: CSSProperties;
}

/** The primary button of forms and sheets: taps do nothing while it is loading or disabled. */
export function ActionButton({
  label,
  onClick,
  isLoading = false,
  isDisabled = false,
  expand = true,
  type = 'button',
  className,
  style,
}: ActionButtonProps) {
  const inactive = isLoading || isDisabled;
  const classes = [
    'kit-action',
    isDisabled ? 'kit-action--disabled' : '',
    isLoading ? 'kit-action--loading' : '',
    className ?? '',
  ]
    .filter(Boolean)
    .join(' ');
  return (
    <IonButton
      className={classes}
      style={style}
      expand={expand ? 'block' : undefined}
      type={type}
      disabled={isDisabled}
      aria-disabled={inactive}
      aria-busy={isLoading}
      onClick={(event) => {
        if (inactive) {
          event.preventDefault();
          return;
        }
        onClick();
      }}
    >
      {isLoading && <Spinner />}
      <span className="kit-action__label">{label}</span>
    </IonButton>
  );
}

/** The 24-pixel grey ring shown before the label while a call is in flight. */
export function Spinner({ size = 24, color = '#9E9E9E' }: { size?: number; color?: string }) {
  return (
    <svg className="kit-spinner" width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <circle
        cx="12"
        cy="12"
        r="10"
        fill="none"
        stroke={color}
        strokeWidth="2"
        strokeLinecap="round"
        strokeDasharray="44 63"
      />
    </svg>
  );
}

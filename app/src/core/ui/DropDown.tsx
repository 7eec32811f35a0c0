import { Icon } from './Icon';
import { PickChevron } from './TextField';
import './dropDown.css';

export interface DropDownProps {
  /** An icon asset path before the text, if the field has one. */
  icon?: string;
  text: string | null;
  placeholder: string;
  /** The field's message, shown under it (after a save that found it empty). */
  error: string | null;
  onOpen: () => void;
  testId: string;
  className?: string;
}

/** A drop-down field: a button that opens its menu, with the field's message under it once saved. */
export function DropDown({ icon, text, placeholder, error, onOpen, testId, className }: DropDownProps) {
  return (
    <div className={className ? `kit-dropdown ${className}` : 'kit-dropdown'}>
      <button
        type="button"
        className={error ? 'kit-dropdown__button kit-dropdown__button--invalid' : 'kit-dropdown__button'}
        onClick={onOpen}
        aria-haspopup="listbox"
        aria-invalid={error !== null}
        aria-label={text ? `${placeholder}: ${text}` : placeholder}
        data-testid={testId}
      >
        {icon ? <Icon src={icon} /> : null}
        <span className={text ? 'kit-dropdown__value' : 'kit-dropdown__placeholder'}>{text ?? placeholder}</span>
        <span className="kit-dropdown__chevron" aria-hidden="true">
          <PickChevron />
        </span>
      </button>
      {error ? (
        <p className="kit-dropdown__error" role="alert">
          {error}
        </p>
      ) : null}
    </div>
  );
}

import { Suspense, useId, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';
import { lazyWithRetry } from '../app/lazyWithRetry';
import type { IonTextareaProps } from './ionic/IonTextarea';
import { Icon } from './Icon';
import './kit.css';

type InputMode = 'text' | 'numeric' | 'tel' | 'decimal' | 'email' | 'url' | 'search' | 'none';

// Multi-line fields are rare: the text area is loaded with the first one shown, so the forms
// without one (sign-in) do not carry it. Single-line fields are our own light control (a native
// input in an outline with a floating label), drawn like Ionic's outlined input: Ionic's input
// weighed 49 kB in the sign-in load and forced layouts in an animation frame while it drew its notch.
const IonTextarea = lazyWithRetry<IonTextareaProps>(() => import('./ionic/IonTextarea'), 'IonTextarea');

export interface TextFieldProps {
  label?: string;
  hint?: string;
  /** Shown below the field, wrapping to at most three lines. */
  helperText?: string;
  /** An icon asset path ("assets/icons/user.svg") or any node, placed before the text. */
  prefixIcon?: ReactNode;
  /** A control after the text (a button, a switch…). */
  trailing?: ReactNode;
  inputMode?: InputMode;
  type?: 'text' | 'tel' | 'number' | 'email' | 'url' | 'search' | 'password';
  /** The most characters accepted; no counter is shown. */
  maxLength?: number;
  value: string;
  onChange?: (text: string) => void;
  /** Reshapes typed text before it is kept (an input formatter). */
  format?: (text: string) => string;
  /** Answers null when valid, otherwise the message; shown only while showError is set. */
  validator?: (text: string) => string | null;
  /** Set once the form was submitted, so errors appear only after the first try. */
  showError?: boolean;
  /** An error decided elsewhere, shown whatever showError says. */
  error?: string | null;
  readOnly?: boolean;
  /** False for a read-only field that never takes focus, by tap or by Tab (an edit's fixed phone). */
  focusable?: boolean;
  /** Tap on a read-only field (opens a picker sheet). */
  onTap?: () => void;
  /** Number of text lines (default 1). The first multi-line field shown waits for its text area to load. */
  lines?: number;
  /** Grows with its text from `lines` up to this many lines, then scrolls (a multi-line field). */
  maxLines?: number;
  /** The keyboard's action key. */
  enterKeyHint?: 'enter' | 'done' | 'go' | 'next' | 'previous' | 'search' | 'send';
  onEnter?: () => void;
  autoFocus?: boolean;
  disabled?: boolean;
  name?: string;
  /** Background inside the outline. */
  fillColor?: string;
  className?: string;
  style?: CSSProperties;
  /**
   * Direction of the typed text only; the label and icons stay right to left. 'ltr' for numbers and
   * Latin values, 'auto' for text that may be either (a handle): each shows in its own direction.
   */
  textDir?: 'ltr' | 'auto';
  testId?: string;
}

/** The input's text is taken by onInput; React still needs an onChange for a controlled input. */
function keepControlled(): void {}

/** The error a field shows now. */
export function fieldError(
  value: string,
  validator: TextFieldProps['validator'],
  showError: boolean,
  error?: string | null,
): string | null {
  if (error) return error;
  if (!showError || validator == null) return null;
  return validator(value);
}

function Affix({ children, slot }: { children: ReactNode; slot: 'start' | 'end' }) {
  if (children == null || children === false) return null;
  return (
    <span slot={slot} className={`kit-field__affix kit-field__affix--${slot}`}>
      {typeof children === 'string' ? <Icon src={children} /> : children}
    </span>
  );
}

/** The trailing chevron every tap-to-pick field ends with, drop-downs and picker fields alike. */
export function PickChevron() {
  return (
    <Icon src="assets/icons/arrow-left-ios.svg" size={20} color="#616161" style={{ transform: 'rotate(-90deg)' }} />
  );
}

/** The outlined text field of every form. */
export function TextField({
  label,
  hint,
  helperText,
  prefixIcon,
  trailing,
  inputMode,
  type = 'text',
  maxLength,
  value,
  onChange,
  format,
  validator,
  showError = false,
  error,
  readOnly = false,
  focusable = true,
  onTap,
  lines = 1,
  maxLines,
  enterKeyHint,
  onEnter,
  autoFocus,
  disabled,
  name,
  fillColor,
  className,
  style,
  textDir,
  testId,
}: TextFieldProps) {
  const message = fieldError(value, validator, showError, error);
  const inputId = useId();
  const bottomId = `${inputId}-text`;
  // A field that opens a picker looks like the drop-downs: it ends with their chevron.
  const end = trailing ?? (readOnly && onTap ? <PickChevron /> : null);
  const classes = [
    'kit-field',
    message ? 'ion-invalid ion-touched' : 'ion-valid',
    readOnly && onTap ? 'kit-field--tap' : '',
    focusable ? '' : 'kit-field--unfocusable',
    maxLines !== undefined && maxLines > lines ? 'kit-field--grow' : '',
    textDir ? `kit-field--text-${textDir}` : '',
    className ?? '',
  ]
    .filter(Boolean)
    .join(' ');
  const fieldStyle = {
    ...(fillColor ? { '--background': fillColor } : {}),
    ...(maxLines !== undefined ? { '--kit-field-lines': lines, '--kit-field-max-lines': maxLines } : {}),
    ...style,
  } as CSSProperties;
  const multiLine = lines > 1 || (maxLines ?? 1) > 1;
  const handleInput = (target: HTMLInputElement | HTMLIonTextareaElement, raw: string) => {
    const text = format ? format(raw) : raw;
    // A formatter that rejected the keystroke leaves the kept value unchanged: put it back on screen.
    if (text !== raw) target.value = text;
    onChange?.(text);
  };
  const handleKey = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' || multiLine) return;
    if (readOnly && onTap) onTap();
    else onEnter?.();
  };
  const common = {
    className: classes,
    style: fieldStyle,
    fill: 'outline' as const,
    mode: 'md' as const,
    labelPlacement: label ? ('floating' as const) : undefined,
    label,
    placeholder: hint,
    helperText,
    errorText: message ?? undefined,
    maxlength: maxLength,
    inputmode: inputMode,
    readonly: readOnly,
    disabled,
    name,
    enterkeyhint: enterKeyHint,
    autoFocus,
    'data-testid': testId,
    onClick: readOnly && onTap ? onTap : undefined,
    // A tap field opens its picker rather than taking focus: focusing on press floats the label and
    // moves the text between press and release, so the release would land elsewhere and the tap be lost.
    onMouseDown:
      (readOnly && onTap) || !focusable ? (event: { preventDefault(): void }) => event.preventDefault() : undefined,
    // Ionic moves the tab index onto its inner input when the field is first connected.
    tabIndex: focusable ? undefined : -1,
    onKeyDown: handleKey,
  };
  if (multiLine) {
    return (
      <Suspense fallback={null}>
        <IonTextarea
          {...common}
          rows={lines}
          value={value}
          onIonInput={(e) => handleInput(e.target, e.detail.value ?? '')}
        >
          <Affix slot="start">{prefixIcon}</Affix>
          <Affix slot="end">{end}</Affix>
        </IonTextarea>
      </Suspense>
    );
  }
  const bottomText = message ?? helperText;
  return (
    <div
      className={[classes, value !== '' ? 'kit-field--filled' : '', label ? 'kit-field--labelled' : '']
        .filter(Boolean)
        .join(' ')}
      style={fieldStyle}
      data-testid={testId}
      onClick={common.onClick}
      onMouseDown={(event) => {
        common.onMouseDown?.(event);
        // A press on the outline or an icon puts the caret in the text, as a press on the text does.
        const target = event.target as HTMLElement;
        if (event.defaultPrevented || target.closest('input, button, a, [tabindex]')) return;
        event.preventDefault();
        if (focusable && !disabled) document.getElementById(inputId)?.focus();
      }}
    >
      <div className="kit-field__box">
        <Affix slot="start">{prefixIcon}</Affix>
        <input
          id={inputId}
          className="kit-field__input"
          type={type}
          value={value}
          placeholder={hint}
          maxLength={maxLength}
          inputMode={inputMode}
          readOnly={readOnly}
          disabled={disabled}
          name={name}
          enterKeyHint={enterKeyHint}
          autoFocus={autoFocus}
          tabIndex={common.tabIndex}
          aria-invalid={message ? true : undefined}
          aria-describedby={bottomText ? bottomId : undefined}
          // Every input counts, also one that leaves the text as it was (typed over with the same
          // number after "edit the number"): React's onChange skips those, its onInput does not.
          onInput={(event) => handleInput(event.currentTarget, event.currentTarget.value)}
          onChange={keepControlled}
          onKeyDown={handleKey}
        />
        {label && (
          <label className="kit-field__label" htmlFor={inputId}>
            {label}
          </label>
        )}
        <Affix slot="end">{end}</Affix>
        <fieldset className="kit-field__outline" aria-hidden>
          <legend>{label && <span>{label}</span>}</legend>
        </fieldset>
      </div>
      {bottomText && (
        <div className="kit-field__bottom">
          <span id={bottomId} className={message ? 'kit-field__error' : 'kit-field__helper'}>
            {bottomText}
          </span>
        </div>
      )}
    </div>
  );
}

import { Suspense, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';
import { lazyWithRetry } from '../app/lazyWithRetry';
import { IonInput } from './ionic/IonInput';
import type { IonTextareaProps } from './ionic/IonTextarea';
import { Icon } from './Icon';
import './kit.css';

type InputMode = 'text' | 'numeric' | 'tel' | 'decimal' | 'email' | 'url' | 'search' | 'none';

// Multi-line fields are rare: the text area is loaded with the first one shown, so the forms
// without one (sign-in) do not carry it.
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
  /** Tap on a read-only field (opens a picker sheet). */
  onTap?: () => void;
  /** Number of text lines (default 1). The first multi-line field shown waits for its text area to load. */
  lines?: number;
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
  /** Text direction of the typed text only (numbers may read better left to right). */
  textDir?: 'rtl' | 'ltr' | 'auto';
  testId?: string;
}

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
    <span slot={slot} className="kit-field__affix">
      {typeof children === 'string' ? <Icon src={children} /> : children}
    </span>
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
  onTap,
  lines = 1,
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
  const classes = [
    'kit-field',
    message ? 'ion-invalid ion-touched' : 'ion-valid',
    readOnly && onTap ? 'kit-field--tap' : '',
    className ?? '',
  ]
    .filter(Boolean)
    .join(' ');
  const fieldStyle = { ...(fillColor ? { '--background': fillColor } : {}), ...style } as CSSProperties;
  const handleInput = (target: HTMLIonInputElement | HTMLIonTextareaElement, raw: string) => {
    const text = format ? format(raw) : raw;
    // A formatter that rejected the keystroke leaves the kept value unchanged: put it back on screen.
    if (text !== raw) target.value = text;
    onChange?.(text);
  };
  const handleKey = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' || lines > 1) return;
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
    dir: textDir,
    'data-testid': testId,
    onClick: readOnly && onTap ? onTap : undefined,
    // A tap field opens its picker rather than taking focus: focusing on press floats the label and
    // moves the text between press and release, so the release would land elsewhere and the tap be lost.
    onMouseDown: readOnly && onTap ? (event: { preventDefault(): void }) => event.preventDefault() : undefined,
    onKeyDown: handleKey,
  };
  if (lines > 1) {
    return (
      <Suspense fallback={null}>
        <IonTextarea
          {...common}
          rows={lines}
          value={value}
          onIonInput={(e) => handleInput(e.target, e.detail.value ?? '')}
        >
          <Affix slot="start">{prefixIcon}</Affix>
          <Affix slot="end">{trailing}</Affix>
        </IonTextarea>
      </Suspense>
    );
  }
  return (
    <IonInput
      {...common}
      type={type}
      value={value}
      onIonInput={(e) => handleInput(e.target, String(e.detail.value ?? ''))}
    >
      <Affix slot="start">{prefixIcon}</Affix>
      <Affix slot="end">{trailing}</Affix>
    </IonInput>
  );
}

import { useImperativeHandle, useRef, useState, type KeyboardEvent, type Ref } from 'react';
import { toPersianDigits } from '../../../core/text/digits';
import { backspaceIn, boxesOf, tapTarget, typedInto, type CodeBoxesEdit } from './codeBoxEdits';

export interface CodeBoxesHandle {
  /** Puts the keyboard in the box at `index` (0 is the leftmost). */
  setFocus(index: number): void;
}

export interface CodeBoxesFieldProps {
  ref?: Ref<CodeBoxesHandle>;
  count: number;
  /** The code in Latin digits; shown in Persian digits. */
  value: string;
  onChange: (code: string) => void;
  /** The artist filled the last free box (typed, pasted or took the keyboard's suggestion). */
  onComplete: (code: string) => void;
  /** The group's accessible name. */
  label: string;
  /** Each box's accessible name (position counted from 1). */
  boxLabel: (position: number, count: number) => string;
  className?: string;
  testId?: string;
}

/**
 * The one-time-code boxes: one digit a box, left to right, in Persian digits. Typing moves on,
 * Backspace moves back, a paste or the keyboard's code suggestion fills every box. Only one box is a
 * Tab stop. Pastes are never cancelled (password managers and browsers take that as hostile).
 */
export function CodeBoxesField({
  ref,
  count,
  value,
  onChange,
  onComplete,
  label,
  boxLabel,
  className,
  testId,
}: CodeBoxesFieldProps) {
  const inputs = useRef<(HTMLInputElement | null)[]>([]);
  const pasting = useRef(false);
  const [focused, setFocused] = useState<number | null>(null);
  const boxes = boxesOf(value, count);

  const focusBox = (index: number) => inputs.current[index]?.focus();
  useImperativeHandle(ref, () => ({ setFocus: focusBox }), []);

  const apply = (edit: CodeBoxesEdit) => {
    const code = edit.boxes.join('');
    if (code !== value) onChange(code);
    if (edit.focus !== null) focusBox(edit.focus);
    if (code !== value && edit.boxes.every((box) => box !== '')) onComplete(code);
  };

  const onKeyDown = (index: number) => (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Backspace') {
      const edit = backspaceIn(boxes, index);
      if (edit === null) return;
      event.preventDefault();
      apply(edit);
    } else if (event.key === 'ArrowRight') {
      event.preventDefault();
      if (boxes[index] !== '' && index < count - 1) focusBox(index + 1);
    } else if (event.key === 'ArrowLeft') {
      event.preventDefault();
      if (index > 0) focusBox(index - 1);
    }
  };

  // Tab reaches the box being typed in, else the first free one.
  const tabStop = focused ?? tapTarget(boxes, 0);
  return (
    <div role="group" aria-label={label} dir="ltr" className={`code-boxes ${className ?? ''}`} data-testid={testId}>
      {boxes.map((box, index) => (
        <input
          key={index}
          ref={(element) => {
            inputs.current[index] = element;
          }}
          className="code-boxes__box"
          type="text"
          inputMode="numeric"
          autoComplete={index === 0 ? 'one-time-code' : 'off'}
          aria-label={boxLabel(index + 1, count)}
          tabIndex={index === tabStop ? 0 : -1}
          value={toPersianDigits(box)}
          onMouseDown={(event) => {
            // A tap on a free box past the first free one lands in the first free one.
            const target = tapTarget(boxes, index);
            if (target === index) return;
            event.preventDefault();
            focusBox(target);
          }}
          onFocus={(event) => {
            setFocused(index);
            event.currentTarget.select();
          }}
          onBlur={() => setFocused((current) => (current === index ? null : current))}
          onKeyDown={onKeyDown(index)}
          onPaste={(event) => {
            // The pasted text replaces the box's digit, and then fills the boxes from the first.
            event.currentTarget.select();
            pasting.current = true;
          }}
          onChange={(event) => {
            const input = event.currentTarget;
            const pasted = pasting.current;
            pasting.current = false;
            const edit = typedInto(boxes, index, input.value, input.selectionStart, pasted);
            // A refused character is not kept: the box shows its digit again.
            if (edit === null) input.value = toPersianDigits(box);
            else apply(edit);
          }}
        />
      ))}
    </div>
  );
}

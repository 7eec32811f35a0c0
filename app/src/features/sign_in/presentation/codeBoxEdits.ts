/**
 * What typing, pasting and deleting do to the one-time-code boxes, apart from the DOM. Boxes hold
 * Latin digits; Persian and Arabic-Indic digits are taken as the same digits. A box's digit is
 * selected when it takes focus, so a digit typed there replaces it.
 */
import { toLatinDigits } from '../../../core/text/digits';

const digit = /^[0-9\u06f0-\u06f9\u0660-\u0669]$/;

/** The boxes after an edit, and the box the keyboard goes to (null: it stays). */
export interface CodeBoxesEdit {
  readonly boxes: readonly string[];
  readonly focus: number | null;
}

/** The code as the boxes hold it, one box per character. */
export function boxesOf(code: string, count: number): string[] {
  const characters = [...code];
  return Array.from({ length: count }, (_, index) => characters[index] ?? '');
}

/**
 * A box's text became `text` (the browser's input): a single digit typed into an empty box, or over
 * the selected digit of a filled one, takes its place and moves on; typed beside a filled box's digit
 * it is inserted there when the last box is free (the rest shift on), else it replaces the digit.
 * A paste (`pasted`), or more than one character arriving at once (the keyboard's one-time-code
 * suggestion), fills the boxes from the first with its digits. Anything else is refused (null).
 */
export function typedInto(
  boxes: readonly string[],
  index: number,
  text: string,
  caret: number | null,
  pasted: boolean,
): CodeBoxesEdit | null {
  const count = boxes.length;
  const previous = boxes[index];
  const characters = [...text];
  if (pasted || characters.length - [...previous].length > 1) {
    const digits = characters.filter((character) => digit.test(character)).map(toLatinDigits);
    if (digits.length === 0) return null;
    const next = boxesOf(digits.join(''), count);
    return { boxes: next, focus: Math.min(digits.length, count - 1) };
  }
  if (characters.length === 0) return { boxes: replaced(boxes, index, ''), focus: null };
  const last = characters[characters.length - 1];
  if (previous === '' || characters.length === 1) {
    if (characters.length !== 1 || !digit.test(last)) return null;
    return { boxes: replaced(boxes, index, toLatinDigits(last)), focus: Math.min(index + 1, count - 1) };
  }
  // Typed into a filled box: the new character is the one before the caret.
  const typed = characters[(caret ?? characters.length) - 1] ?? characters[0];
  if (!digit.test(typed)) return null;
  if (boxes[count - 1] === '' && characters.length === 2) {
    const next = [...boxes.slice(0, index), toLatinDigits(typed), ...boxes.slice(index, count - 1)];
    return { boxes: next, focus: null };
  }
  return { boxes: replaced(boxes, index, toLatinDigits(typed)), focus: null };
}

/**
 * Backspace in a box: a filled one loses its digit and the boxes after it move up one; in an empty
 * one the keyboard goes back a box. Null when nothing is to be done (the first box, empty).
 */
export function backspaceIn(boxes: readonly string[], index: number): CodeBoxesEdit | null {
  if (boxes[index] !== '') return { boxes: [...boxes.slice(0, index), ...boxes.slice(index + 1), ''], focus: null };
  return index > 0 ? { boxes, focus: index - 1 } : null;
}

/** The box a tap should land in: the tapped one when it holds a digit, else the first empty one. */
export function tapTarget(boxes: readonly string[], index: number): number {
  if (boxes[index] !== '') return index;
  const empty = boxes.indexOf('');
  return empty === -1 ? boxes.length - 1 : empty;
}

function replaced(boxes: readonly string[], index: number, value: string): string[] {
  return boxes.map((box, position) => (position === index ? value : box));
}

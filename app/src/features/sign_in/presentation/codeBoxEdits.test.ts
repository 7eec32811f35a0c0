import { describe, expect, it } from 'vitest';
import { backspaceIn, boxesOf, tapTarget, typedInto } from './codeBoxEdits';

const boxes = (code: string) => boxesOf(code, 4);
// What a box shows for a Latin digit.
const shown = (digit: string) => String.fromCharCode(0x06f0 + Number(digit));

describe('typing into the code boxes', () => {
  it.each([
    // [boxes, box, the box's text after the input, caret, pasted, boxes after, focus]
    ['', 0, '5', 1, false, '5', 1],
    // Persian and Arabic-Indic digits are kept as Latin digits.
    ['5', 1, '۷', 1, false, '57', 2],
    ['57', 2, '٣', 1, false, '573', 3],
    // The last box keeps the keyboard.
    ['573', 3, '1', 1, false, '5731', 3],
    // Over a selected digit: replaced, and on to the next box.
    ['5731', 1, '9', 1, false, '5931', 2],
    // Beside a digit, with the last box free: inserted, the rest shift on.
    ['57', 0, `4${shown('5')}`, 1, false, '457', null],
    // Beside a digit with every box full: the digit by the caret replaces it.
    ['5731', 1, `${shown('7')}2`, 2, false, '5231', null],
    // A whole code at once (the keyboard's suggestion): every box from the first.
    ['', 0, '1234', 4, false, '1234', 3],
    ['9', 2, '۱۲', 2, true, '12', 2],
    // A paste over a full set: the pasted digits only, from the first box, other characters dropped.
    ['5731', 1, ' 12-34 ', 7, true, '1234', 3],
    ['5731', 0, '123456', 6, true, '1234', 3],
  ] as const)('%j, box %i becomes %j', (before, box, text, caret, pasted, after, focus) => {
    expect(typedInto(boxes(before), box, text, caret, pasted)).toEqual({ boxes: boxes(after), focus });
  });

  it.each([
    ['a letter in an empty box', '', 0, 'a', false],
    ['a letter beside a digit', '5', 0, `${shown('5')}a`, false],
    ['a paste without a digit', '57', 0, 'abc', true],
  ])('refuses %s, so the boxes stay as they were', (_, before, box, text, pasted) => {
    expect(typedInto(boxes(before), box, text, text.length, pasted)).toBeNull();
  });

  it('an emptied box is empty, the keyboard stays', () => {
    expect(typedInto(boxes('57'), 1, '', 0, false)).toEqual({ boxes: boxes('5'), focus: null });
  });
});

describe('Backspace and taps in the code boxes', () => {
  it.each([
    // A filled box loses its digit, those after it move up one.
    ['5731', 3, '573', null],
    ['5731', 1, '531', null],
    // In an empty box the keyboard goes back one.
    ['57', 2, '57', 1],
  ] as const)('Backspace in %j, box %i', (before, box, after, focus) => {
    expect(backspaceIn(boxes(before), box)).toEqual({ boxes: boxes(after), focus });
  });

  it('Backspace in the empty first box does nothing', () => {
    expect(backspaceIn(boxes(''), 0)).toBeNull();
  });

  it.each([
    ['57', 0, 0],
    ['57', 3, 2],
    ['', 2, 0],
    ['5731', 2, 2],
  ] as const)('a tap on %j, box %i, lands in box %i', (before, box, target) => {
    expect(tapTarget(boxes(before), box)).toBe(target);
  });
});

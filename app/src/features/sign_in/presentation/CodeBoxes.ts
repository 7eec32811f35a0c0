import { makeAutoObservable } from 'mobx';

/** The four one-time-code boxes' content, which the sign-in controller can fill or empty. */
export class CodeBoxes {
  static readonly count = 4;
  /** The characters in the boxes, first box first. */
  text = '';

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  get isFull(): boolean {
    return this.text.length === CodeBoxes.count;
  }

  /** What the artist typed, as the boxes hold it. */
  setText(text: string): void {
    this.text = text.slice(0, CodeBoxes.count);
  }

  /**
   * Puts a received code into the boxes, one character per box. There are only four boxes: the
   * characters beyond them are left out, so the artist still sees and can correct the first four.
   */
  fill(code: string): void {
    const characters = [...code];
    if (characters.length > CodeBoxes.count) {
      console.warn(`the code has ${characters.length} characters; only ${CodeBoxes.count} boxes are filled`);
    }
    this.text = characters.slice(0, CodeBoxes.count).join('');
  }

  clear(): void {
    this.text = '';
  }
}

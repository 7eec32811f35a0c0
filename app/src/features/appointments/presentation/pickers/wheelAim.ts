/**
 * The entry a wheel was turned to, while it is on its way there. Ionic's column commits whatever
 * entry sits under the highlight once its scroll has been still for a quarter of a second; on a
 * busy phone the smooth scroll towards a tapped entry can stall that long half-way, and the column
 * then commits the entry it was passing. Until the wheel rests on the tapped entry (or the key's), a
 * change the column reports away from it is such a stall, and the wheel is sent on instead. A finger
 * or the mouse wheel on the column drops the aim: where it then comes to rest is the artist's choice.
 */
export class WheelAim {
  private aim: number | null = null;
  private keying = false;

  /** The artist tapped this entry. */
  tapped(value: number): void {
    this.aim = value;
  }

  /** A finger or the mouse wheel took hold of the column. */
  release(): void {
    this.aim = null;
  }

  /** Between a key's press reaching the column and the column having handled it. */
  keyPressed(down: boolean): void {
    this.keying = down;
  }

  /** The column's scroll ended with this entry under the highlight (null: none). */
  rested(value: number | null): void {
    if (value === this.aim) this.aim = null;
  }

  /**
   * The column reports it settled on `value`: answers either the value to take as the wheel's, or
   * the target to send the column on to, keeping the wheel's value.
   */
  settled(value: number, values: readonly number[]): { take: number } | { target: number } {
    if (this.keying) this.aim = value;
    const aim = this.aim;
    // An aim the list no longer holds (a shorter month) gives way, or the column would never rest.
    if (aim === null || aim === value || !values.includes(aim)) return { take: value };
    return { target: aim };
  }
}

/** Body of the add-my-line call: the name exactly as typed, spaces included. */
export class AddLineRequest {
  constructor(readonly name: string) {}

  toJson(): { name: string } {
    return { name: this.name };
  }
}

/** Which day groups to ask for: skip passes over whole days, take is the page size. */
export class PageRequest {
  constructor(
    readonly skip: number,
    readonly take: number,
  ) {}

  static first(): PageRequest {
    return new PageRequest(0, 10);
  }

  toQuery(): { skip: number; take: number } {
    return { skip: this.skip, take: this.take };
  }
}

/** Which of a customer's appointments: those still to come, or those whose start has passed. */
export type VisitSide = 'coming' | 'past';

/** One page of a customer's appointments. */
export class CustomerAppointmentsRequest {
  constructor(
    readonly customerId: number,
    readonly when: VisitSide,
    readonly skip: number,
    readonly take = 10,
  ) {}

  toQuery(): { when: VisitSide; skip: number; take: number } {
    return { when: this.when, skip: this.skip, take: this.take };
  }
}

import { readDateTime, readInt, readText, type JsonMap } from '../../../core/http/json';
import type { DateTime } from '../../../core/time/DateTime';
import { Customer } from './Customer';

/** A customer as their own page shows them: the directory entry, the birth date, visits and note. */
export class CustomerCard {
  constructor(
    readonly customer: Customer,
    /** The birth date's calendar day (sent without a zone, so read as a local day). */
    readonly birthDate: DateTime | null,
    /** Appointments not cancelled whose start has passed. */
    readonly visitCount: number,
    readonly note: string | null,
  ) {}

  static fromJson(json: JsonMap): CustomerCard {
    return new CustomerCard(
      Customer.fromJson(json),
      readDateTime(json, 'birthDate'),
      readInt(json, 'visitCount') ?? 0,
      readText(json, 'note'),
    );
  }
}

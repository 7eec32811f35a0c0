import { readBool, readList, asObject, type JsonMap } from '../../../core/http/json';
import { Appointment } from '../../appointments/data/Appointment';

/** One of a customer's appointments, coming or past, with whether it was cancelled. */
export class CustomerVisit {
  constructor(
    readonly appointment: Appointment,
    readonly cancelled: boolean,
  ) {}

  static fromJson(json: JsonMap): CustomerVisit {
    return new CustomerVisit(Appointment.fromJson(json), readBool(json, 'cancelled') ?? false);
  }
}

/** One page of a customer's appointments and whether another follows. */
export class CustomerVisitPage {
  constructor(
    readonly visits: readonly CustomerVisit[],
    readonly hasMore: boolean,
  ) {}

  static fromJson(json: JsonMap): CustomerVisitPage {
    const visits = readList(json, 'appointments', (item) => CustomerVisit.fromJson(asObject(item, 'appointments'))) ?? [];
    return new CustomerVisitPage(visits, readBool(json, 'hasMore') ?? false);
  }
}

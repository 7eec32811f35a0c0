/*
 * Read-only records decoded from the appointment service's JSON. AppointmentDay.fromJson reads one
 * day group and hands its list items to Appointment.fromJson, which passes nested objects on to
 * the records for customer, time, line and location. Almost all fields may be null, so callers
 * must cope with a missing value. A value of the wrong kind throws, and one bad appointment
 * therefore fails its entire day group.
 */
import { Location } from '../../../core/account/Location';
import { asObject, readDateTime, readInt, readList, readObject, readText, type JsonMap } from '../../../core/http/json';
import type { DateTime } from '../../../core/time/DateTime';
import { Line } from '../../lines/data/Line';

/** The customer as recorded on an appointment. */
export class CustomerInfo {
  constructor(
    readonly phoneNumber: string | null,
    readonly firstName: string | null,
    readonly lastName: string | null,
  ) {}

  static fromJson(json: JsonMap): CustomerInfo {
    return new CustomerInfo(readText(json, 'phoneNumber'), readText(json, 'firstName'), readText(json, 'lastName'));
  }
}

/** When an appointment starts, and the day the service files it under (the day group's key). */
export class AppointmentTime {
  constructor(
    readonly id: string | null,
    readonly date: DateTime | null,
    readonly day: DateTime | null,
  ) {}

  /**
   * This id is text, unlike the numeric id of Appointment: '7' is accepted and 7 is refused.
   */
  static fromJson(json: JsonMap): AppointmentTime {
    return new AppointmentTime(readText(json, 'id'), readDateTime(json, 'date'), readDateTime(json, 'day'));
  }
}

/**
 * One booking. Edit and cancel calls name it by the numeric id, while the share link is built from
 * the uuid.
 */
export class Appointment {
  constructor(
    readonly id: number | null,
    readonly uuid: string | null,
    /** Carried as the service sent it; its values are the service's business. */
    readonly state: string | null,
    readonly address: string | null,
    readonly repairDate: DateTime | null,
    readonly customerInfo: CustomerInfo | null,
    readonly time: AppointmentTime | null,
    readonly line: Line | null,
    readonly location: Location | null,
  ) {}

  static fromJson(json: JsonMap): Appointment {
    return new Appointment(
      readInt(json, 'id'),
      readText(json, 'uuid'),
      readText(json, 'state'),
      readText(json, 'address'),
      readDateTime(json, 'repairDate'),
      readObject(json, 'customerInfo', (c) => CustomerInfo.fromJson(c)),
      readObject(json, 'time', (t) => AppointmentTime.fromJson(t)),
      readObject(json, 'line', (l) => Line.fromJson(l)),
      readObject(json, 'location', (l) => Location.fromJson(l)),
    );
  }
}

/** One day group of the appointment list. */
export class AppointmentDay {
  constructor(
    readonly day: DateTime | null,
    readonly appointments: readonly Appointment[],
  ) {}

  static fromJson(json: JsonMap): AppointmentDay {
    // A missing or null list becomes an empty one, so callers can loop without a null check. An
    // item that is not an object, such as the 3 in [3], throws instead of being skipped.
    return new AppointmentDay(
      readDateTime(json, 'day'),
      readList(json, 'appointments', (item) => Appointment.fromJson(asObject(item, 'appointments'))) ?? [],
    );
  }
}

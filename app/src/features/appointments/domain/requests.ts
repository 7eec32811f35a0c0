import type { DateTime } from '../../../core/time/DateTime';
import { toSentDateTime } from '../../../core/time/sentDateTime';
import { Location } from '../data/Location';

type DateValue = Date | DateTime;

function sent(value: DateValue | null): string | null {
  return value === null ? null : toSentDateTime(value);
}

/** How many hours before the appointment the reminder text goes out; null when none was chosen. */
export class Reminder {
  constructor(readonly amount: number | null) {}

  toJson(): { amount: number | null } {
    return { amount: this.amount };
  }
}

export interface CreateAppointmentFields {
  readonly phoneNumber: string | null;
  readonly firstName: string | null;
  readonly lastName: string | null;
  readonly repairPeriod: number | null;
  readonly date: DateValue | null;
  readonly birthDate: DateValue | null;
  readonly reminder: Reminder | null;
  readonly creationAppointment: boolean | null;
  readonly lineId: number | null;
  readonly address: string | null;
  readonly location: Location | null;
}

const noFields: CreateAppointmentFields = {
  phoneNumber: null,
  firstName: null,
  lastName: null,
  repairPeriod: null,
  date: null,
  birthDate: null,
  reminder: null,
  creationAppointment: null,
  lineId: null,
  address: null,
  location: null,
};

/** Body of the create call. Every key is always written, in a fixed order, null where there is no value. */
export class CreateAppointmentRequest implements CreateAppointmentFields {
  readonly phoneNumber: string | null;
  readonly firstName: string | null;
  readonly lastName: string | null;
  readonly repairPeriod: number | null;
  readonly date: DateValue | null;
  readonly birthDate: DateValue | null;
  readonly reminder: Reminder | null;
  readonly creationAppointment: boolean | null;
  readonly lineId: number | null;
  readonly address: string | null;
  readonly location: Location | null;

  constructor(fields: Partial<CreateAppointmentFields> = {}) {
    const all = { ...noFields, ...fields };
    this.phoneNumber = all.phoneNumber;
    this.firstName = all.firstName;
    this.lastName = all.lastName;
    this.repairPeriod = all.repairPeriod;
    this.date = all.date;
    this.birthDate = all.birthDate;
    this.reminder = all.reminder;
    this.creationAppointment = all.creationAppointment;
    this.lineId = all.lineId;
    this.address = all.address;
    this.location = all.location;
  }

  copyWith(fields: Partial<CreateAppointmentFields>): CreateAppointmentRequest {
    return new CreateAppointmentRequest({ ...this, ...fields });
  }

  /** True when the service will text the customer now or later, which uses up the artist's text credit. */
  get asksForText(): boolean {
    return this.creationAppointment === true || (this.reminder !== null && this.reminder.amount !== null);
  }

  toJson(): Record<string, unknown> {
    return {
      phoneNumber: this.phoneNumber,
      firstName: this.firstName,
      lastName: this.lastName,
      repairPeriod: this.repairPeriod,
      date: sent(this.date),
      birthDate: sent(this.birthDate),
      reminder: this.reminder === null ? null : this.reminder.toJson(),
      creationAppointment: this.creationAppointment,
      lineId: this.lineId,
      address: this.address === '' ? null : this.address,
      location: Location.toJson(this.location),
    };
  }
}

export interface EditAppointmentFields {
  readonly firstName: string | null;
  readonly lastName: string | null;
  readonly date: DateValue | null;
  readonly birthDate: DateValue | null;
  readonly lineId: number | null;
  readonly address: string | null;
  readonly location: Location | null;
}

/** An edit: the id goes into the path; the body never carries the phone number, reminder, period or confirmation. */
export class EditAppointmentRequest implements EditAppointmentFields {
  readonly firstName: string | null;
  readonly lastName: string | null;
  readonly date: DateValue | null;
  readonly birthDate: DateValue | null;
  readonly lineId: number | null;
  readonly address: string | null;
  readonly location: Location | null;

  constructor(
    readonly id: number,
    fields: Partial<EditAppointmentFields> = {},
  ) {
    this.firstName = fields.firstName ?? null;
    this.lastName = fields.lastName ?? null;
    this.date = fields.date ?? null;
    this.birthDate = fields.birthDate ?? null;
    this.lineId = fields.lineId ?? null;
    this.address = fields.address ?? null;
    this.location = fields.location ?? null;
  }

  toJson(): Record<string, unknown> {
    return {
      firstName: this.firstName,
      lastName: this.lastName,
      date: sent(this.date),
      birthDate: sent(this.birthDate),
      lineId: this.lineId,
      // Unlike create, an empty address is sent as it is.
      address: this.address,
      location: Location.toJson(this.location),
    };
  }
}

/** A cancel: the id goes into the path; notify is null when the artist never touched the choice. */
export class CancelAppointmentRequest {
  constructor(
    readonly id: number,
    readonly notifyCustomer: boolean | null = null,
  ) {}

  toJson(): { cancelAppointment: boolean | null } {
    return { cancelAppointment: this.notifyCustomer };
  }
}

import { Location } from '../../../core/account/Location';
import type { DateTime } from '../../../core/time/DateTime';
import { toSentDateTime } from '../../../core/time/sentDateTime';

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

/** What an edit can change; a new appointment has these too. */
export interface EditAppointmentFields {
  readonly firstName: string | null;
  readonly lastName: string | null;
  readonly date: DateValue | null;
  readonly birthDate: DateValue | null;
  readonly lineId: number | null;
  readonly address: string | null;
  readonly location: Location | null;
}

export interface CreateAppointmentFields extends EditAppointmentFields {
  readonly phoneNumber: string | null;
  readonly repairPeriod: number | null;
  readonly reminder: Reminder | null;
  readonly creationAppointment: boolean | null;
}

/**
 * Base of a request class whose instances hold every field of `empty`: the one given, or the
 * empty value where none (or undefined) was given. Other keys are not taken.
 */
function requestWith<T extends object>(empty: T) {
  return class {
    constructor(fields: Partial<T>) {
      for (const key of Object.keys(empty) as (keyof T)[]) {
        Object.assign(this, { [key]: fields[key] ?? empty[key] });
      }
    }
  } as new (fields: Partial<T>) => Readonly<T>;
}

const noEditFields: EditAppointmentFields = {
  firstName: null,
  lastName: null,
  date: null,
  birthDate: null,
  lineId: null,
  address: null,
  location: null,
};

const noCreateFields: CreateAppointmentFields = {
  phoneNumber: null,
  ...noEditFields,
  repairPeriod: null,
  reminder: null,
  creationAppointment: null,
};

/** Body of the create call. Every key is always written, in a fixed order, null where there is no value. */
export class CreateAppointmentRequest extends requestWith(noCreateFields) {
  constructor(fields: Partial<CreateAppointmentFields> = {}) {
    super(fields);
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

/** An edit: the id goes into the path; the body never carries the phone number, reminder, period or confirmation. */
export class EditAppointmentRequest extends requestWith(noEditFields) {
  constructor(
    readonly id: number,
    fields: Partial<EditAppointmentFields> = {},
  ) {
    super(fields);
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

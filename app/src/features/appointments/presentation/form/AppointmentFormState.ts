import { makeAutoObservable, observableRef } from 'mobx';
import type { Address } from '../../../../core/account/Address';
import { toPersianDigits } from '../../../../core/text/digits';
import { validateMobileNumber } from '../../../../core/text/mobile';
import { appointmentTimeText } from '../../../../core/text/dates';
import type { Customer } from '../../../customers/data/Customer';
import type { Line } from '../../../lines/data/Line';
import type { Appointment } from '../../data/Appointment';
import { CreateAppointmentRequest, EditAppointmentRequest, Reminder } from '../../domain/requests';
import { birthDateText } from '../pickers/birthDateLists';
import { localMidnight, type JalaliDate } from '../pickers/jalaliCalendar';

export const formMessages = {
  firstName: 'نام مشتری را وارد کنید',
  lastName: 'نام خانوادگی مشتری را وارد کنید',
  time: 'زمان نوبت را انتخاب کنید',
  line: 'لاین کاری را وارد کنید',
  address: 'لطفا آدرسی انتخاب کنید',
} as const;

export type FormField = 'firstName' | 'lastName' | 'phone' | 'time' | 'line' | 'address';

/** The checked fields in the order they stand on the screen. */
export const formFields: readonly FormField[] = ['firstName', 'lastName', 'phone', 'time', 'line', 'address'];

/** The form's three messaging switches, which the appointment controller holds. */
export interface MessagingSwitches {
  readonly sendConfirmation: boolean;
  readonly sendReminder: boolean;
  readonly sendTouchUp: boolean;
}

/** The most characters a customer name field takes. */
export const nameLimit = 50;

function required(text: string, message: string): string | null {
  return text.trim() === '' ? message : null;
}

/**
 * What the appointment form holds while it is open: the typed texts, the working create request the
 * pickers fill, and the choices of the second card. Building the request to send is here, so the
 * rules are the same whether the screen or a test drives it.
 */
export class AppointmentFormState {
  readonly appointment: Appointment | null;
  firstName = '';
  lastName = '';
  phone = '';
  birthDate = '';
  line = '';
  time = '';
  request: CreateAppointmentRequest;
  reminderHours: number | null = null;
  address: Address | null = null;
  /** The messages the last save found, by field: they change only at the next save, not while typing. */
  shownErrors: Partial<Record<FormField, string>> = {};
  /** The start (epoch ms) the last check let through. */
  acceptedStart: number | null = null;

  constructor(appointment: Appointment | null, addresses: readonly Address[]) {
    this.appointment = appointment;
    if (appointment === null) {
      this.request = new CreateAppointmentRequest();
    } else {
      const customer = appointment.customerInfo;
      const start = appointment.time?.date ?? null;
      this.firstName = customer?.firstName ?? '';
      this.lastName = customer?.lastName ?? '';
      this.phone = customer?.phoneNumber ?? '';
      this.line = appointment.line?.name ?? '';
      this.time = start === null ? '' : appointmentTimeText(start);
      this.request = new CreateAppointmentRequest({
        address: appointment.address,
        location: appointment.location,
        firstName: customer?.firstName ?? null,
        lastName: customer?.lastName ?? null,
        phoneNumber: customer?.phoneNumber ?? null,
        lineId: appointment.line?.id ?? null,
        date: start === null ? null : start.toDate(),
      });
      this.address = addresses.find((address) => address.content === appointment.address) ?? null;
    }
    makeAutoObservable(this, { appointment: false, request: observableRef, address: observableRef });
  }

  get isEdit(): boolean {
    return this.appointment !== null;
  }

  setFirstName(text: string): void {
    this.firstName = text;
  }

  setLastName(text: string): void {
    this.lastName = text;
  }

  setPhone(text: string): void {
    this.phone = text;
  }

  /** A customer from the directory replaces the three customer fields. */
  pickCustomer(customer: Customer): void {
    this.firstName = customer.firstName ?? '';
    this.lastName = customer.lastName ?? '';
    this.phone = customer.phoneNumber ?? '';
  }

  setBirthDate(date: JalaliDate): void {
    this.birthDate = toPersianDigits(birthDateText(date));
    this.request = this.request.copyWith({ birthDate: localMidnight(date) });
  }

  setTime(start: Date): void {
    this.time = appointmentTimeText(start);
    this.request = this.request.copyWith({ date: start });
  }

  setLine(line: Line): void {
    this.line = line.name ?? '';
    this.request = this.request.copyWith({ lineId: line.id });
  }

  /** The address's content and location replace the earlier ones, even when it has no location. */
  chooseAddress(address: Address): void {
    this.address = address;
    this.request = new CreateAppointmentRequest({
      ...this.request,
      address: address.content,
      location: address.location,
    });
  }

  chooseReminderHours(hours: number): void {
    this.reminderHours = hours;
  }

  chooseTouchUpPeriod(days: number): void {
    this.request = this.request.copyWith({ repairPeriod: days });
  }

  /**
   * The start to check before saving: the chosen one when creating, and when editing only a start
   * that differs from the appointment's own; null otherwise, and null for a start already accepted
   * by an earlier save of this form (saving again after a lost answer must not warn of the booking
   * that save made).
   */
  get startToCheck(): Date | null {
    const date = this.request.date;
    if (date === null) return null;
    const start = date instanceof Date ? date : date.toDate();
    const before = this.appointment?.time?.date ?? null;
    if (before !== null && before.epochMs === start.getTime()) return null;
    return this.acceptedStart === start.getTime() ? null : start;
  }

  /** The start passed its check (nothing to ask, or the artist confirmed it). */
  acceptStart(start: Date): void {
    this.acceptedStart = start.getTime();
  }

  /** The message a field shows, or null. */
  error(field: FormField): string | null {
    switch (field) {
      case 'firstName':
        return required(this.firstName, formMessages.firstName);
      case 'lastName':
        return required(this.lastName, formMessages.lastName);
      case 'phone':
        return validateMobileNumber(this.phone);
      case 'time':
        return required(this.time, formMessages.time);
      case 'line':
        return required(this.line, formMessages.line);
      case 'address':
        return this.address === null ? formMessages.address : null;
    }
  }

  /** The message to show now: what the last save found (none before the first save). */
  shownError(field: FormField): string | null {
    return this.shownErrors[field] ?? null;
  }

  /** The first field, in screen order, whose message the last save shows; null when there is none. */
  get firstShownError(): FormField | null {
    return formFields.find((field) => this.shownErrors[field] !== undefined) ?? null;
  }

  /** Checks every field, keeps the messages to show until the next save, and tells whether all pass. */
  validate(): boolean {
    const found: Partial<Record<FormField, string>> = {};
    for (const field of formFields) {
      const message = this.error(field);
      if (message !== null) found[field] = message;
    }
    this.shownErrors = found;
    return Object.keys(found).length === 0;
  }

  /** The create body: names and phone trimmed (the phone's digits as typed), switches applied. */
  createRequest(switches: MessagingSwitches): CreateAppointmentRequest {
    return new CreateAppointmentRequest({
      ...this.request,
      firstName: this.firstName.trim(),
      lastName: this.lastName.trim(),
      phoneNumber: this.phone.trim(),
      reminder: switches.sendReminder ? new Reminder(this.reminderHours) : null,
      creationAppointment: switches.sendConfirmation,
      repairPeriod: switches.sendTouchUp ? this.request.repairPeriod : null,
    });
  }

  /** The edit body: never the phone, reminder, period or confirmation. */
  editRequest(): EditAppointmentRequest {
    const request = this.createRequest({ sendConfirmation: false, sendReminder: false, sendTouchUp: false });
    return new EditAppointmentRequest(this.appointment?.id ?? 0, {
      firstName: request.firstName,
      lastName: request.lastName,
      date: request.date,
      birthDate: request.birthDate,
      lineId: request.lineId,
      address: request.address,
      location: request.location,
    });
  }
}

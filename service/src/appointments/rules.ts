// The rules a booking and its edit must meet, checked in the order the form shows its fields.
import { httpError } from '../common/envelope';
import { mobileNumberPattern, normalizePhoneNumber } from '../common/digits';
import { addDays, dayInZone, parseDateTime } from '../common/zonedTime';
import type { EditRequest, LocationRequest } from './requests';

export const appointmentMessages = {
  invalidMobile: 'شماره موبایل معتبر نیست',
  idempotencyKeyReused: 'این درخواست پیش از این با اطلاعات دیگری فرستاده شده است، لطفا دوباره ثبت کنید',
  firstNameMissing: 'نام مشتری را وارد کنید',
  firstNameLong: 'نام مشتری نباید بیشتر از ۵۰ حرف باشد',
  lastNameMissing: 'نام خانوادگی مشتری را وارد کنید',
  lastNameLong: 'نام خانوادگی مشتری نباید بیشتر از ۵۰ حرف باشد',
  timeMissing: 'زمان نوبت را وارد کنید',
  timeInvalid: 'زمان نوبت معتبر نیست',
  timePast: 'زمان نوبت نمی‌تواند در روزهای گذشته باشد',
  timeTooFar: 'زمان نوبت بیش از حد دور است',
  birthDateInvalid: 'تاریخ تولد معتبر نیست',
  lineMissing: 'لاین کاری را وارد کنید',
  lineNotFound: 'لاین انتخاب شده پیدا نشد',
  addressMissing: 'لطفا آدرسی انتخاب کنید',
  locationInvalid: 'موقعیت مکانی آدرس معتبر نیست',
  repairPeriodInvalid: 'دوره ی ترمیم معتبر نیست',
  reminderInvalid: 'زمان یادآوری معتبر نیست',
  notFound: 'نوبت پیدا نشد',
  cancelledNotEditable: 'این نوبت لغو شده است و قابل ویرایش نیست',
  created: 'نوبت با موفقیت ثبت شد',
  edited: 'نوبت ویرایش شد',
  cancelled: 'نوبت لغو شد',
} as const;

export const repairPeriods = [7, 14, 21, 30, 60, 90, 120, 150, 180, 210, 240, 270, 300, 330, 365] as const;
export const reminderHours = [2, 4, 6, 12, 24] as const;

/** Appointments may be booked at most this far ahead. */
const furthestDaysAhead = 3 * 366;
const nameMaxLength = 50;

/** Where the rules read the day: the artist's zone and the service's clock. */
export interface BookingClock {
  zone: string;
  now: Date;
}

/** The checked fields a booking and its edit share; the line is still to be looked up. */
export interface Placement {
  firstName: string;
  lastName: string;
  startAt: string;
  day: string;
  born: { birthDate: string | null; birthDay: string | null };
  lineId: number;
  address: string;
  latitude: number | null;
  longitude: number | null;
}

function invalid(message: string): never {
  throw httpError(422, message);
}

/** The customer's mobile number with Latin digits; refused unless it is one. */
export function customerPhoneNumber(text: string | null | undefined): string {
  const phoneNumber = normalizePhoneNumber(text ?? '');
  if (!mobileNumberPattern.test(phoneNumber)) invalid(appointmentMessages.invalidMobile);
  return phoneNumber;
}

// Characters that draw nothing: format controls (zero-width joiners and non-joiners, direction
// marks), and spaces of every kind.
const invisible = /[\p{Cf}\p{White_Space}]/gu;

function requiredName(text: string | null | undefined, missing: string, tooLong: string): string {
  const name = text?.trim() ?? '';
  // A name of nothing but invisible characters reads as no name at all.
  if (name.replace(invisible, '') === '') invalid(missing);
  if ([...name].length > nameMaxLength) invalid(tooLong);
  return name;
}

function requiredAddress(text: string | null | undefined): string {
  const address = text?.trim() ?? '';
  if (address === '') invalid(appointmentMessages.addressMissing);
  return address;
}

/** A location with both coordinates in range; null when either coordinate is missing. */
function locationOf(body: LocationRequest | null | undefined): { latitude: number; longitude: number } | null {
  const latitude = body?.latitude ?? null;
  const longitude = body?.longitude ?? null;
  if (latitude === null || longitude === null) return null;
  if (
    !Number.isFinite(latitude) ||
    !Number.isFinite(longitude) ||
    Math.abs(latitude) > 90 ||
    Math.abs(longitude) > 180
  ) {
    invalid(appointmentMessages.locationInvalid);
  }
  return { latitude, longitude };
}

function start(text: string | null | undefined, clock: BookingClock): { startAt: string; day: string } {
  if (text === null || text === undefined || text.trim() === '') invalid(appointmentMessages.timeMissing);
  const instant = parseDateTime(text, clock.zone);
  if (instant === null) invalid(appointmentMessages.timeInvalid);
  const day = dayInZone(instant, clock.zone);
  const today = dayInZone(clock.now, clock.zone);
  if (day < today) invalid(appointmentMessages.timePast);
  if (day > addDays(today, furthestDaysAhead)) invalid(appointmentMessages.timeTooFar);
  return { startAt: instant.toISOString(), day };
}

function birth(text: string | null | undefined, clock: BookingClock): Placement['born'] {
  if (text === null || text === undefined || text.trim() === '') return { birthDate: null, birthDay: null };
  const instant = parseDateTime(text, clock.zone);
  if (instant === null || instant.getTime() > clock.now.getTime() || instant.getUTCFullYear() < 1900) {
    invalid(appointmentMessages.birthDateInvalid);
  }
  return { birthDate: instant.toISOString(), birthDay: dayInZone(instant, clock.zone) };
}

function requiredLineId(lineId: number | null | undefined): number {
  if (lineId === null || lineId === undefined) invalid(appointmentMessages.lineMissing);
  return lineId;
}

/** The shared fields, checked in this order. */
export function placement(body: EditRequest, clock: BookingClock): Placement {
  const firstName = requiredName(
    body.firstName,
    appointmentMessages.firstNameMissing,
    appointmentMessages.firstNameLong,
  );
  const lastName = requiredName(body.lastName, appointmentMessages.lastNameMissing, appointmentMessages.lastNameLong);
  const when = start(body.date, clock);
  const born = birth(body.birthDate, clock);
  const lineId = requiredLineId(body.lineId);
  const address = requiredAddress(body.address);
  const place = locationOf(body.location);
  return {
    firstName,
    lastName,
    ...when,
    born,
    lineId,
    address,
    latitude: place?.latitude ?? null,
    longitude: place?.longitude ?? null,
  };
}

export function checkedRepairPeriod(days: number | null | undefined): number | null {
  const period = days ?? null;
  if (period !== null && !(repairPeriods as readonly number[]).includes(period))
    invalid(appointmentMessages.repairPeriodInvalid);
  return period;
}

export function checkedReminderHours(hours: number | null | undefined): number | null {
  const chosen = hours ?? null;
  if (chosen !== null && !(reminderHours as readonly number[]).includes(chosen))
    invalid(appointmentMessages.reminderInvalid);
  return chosen;
}

/** The touch-up day: the period's days after the start. */
export function repairDateOf(startAt: string, repairPeriod: number | null): string | null {
  return repairPeriod === null ? null : new Date(Date.parse(startAt) + repairPeriod * 86_400_000).toISOString();
}

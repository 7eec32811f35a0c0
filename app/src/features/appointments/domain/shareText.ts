import { absoluteUrl, config } from '../../../core/config';
import { dayMonthText, jalaliWeekdayName } from '../../../core/text/dates';
import type { Appointment } from '../data/Appointment';

/** The public page of one booking: the booking page base followed by the appointment's uuid. */
export function bookingLink(uuid: string | null | undefined, base = config.bookingPageBaseUrl): string {
  return `${absoluteUrl(base)}${uuid ?? ''}`;
}

function latinClock(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getHours())}:${two(date.getMinutes())}`;
}

/**
 * The ready-made text the artist sends the customer: greeting, line, Jalali day and time (the clock
 * in Latin digits), the booking link and the brand, trimmed so a missing brand leaves no empty line.
 */
export function appointmentShareText(appointment: Appointment, brand: string | null | undefined, link: string): string {
  const name = appointment.customerInfo?.firstName || 'کاربر عزیز';
  const line = appointment.line?.name ?? '';
  const start = appointment.time?.date?.toDate() ?? null;
  const day = start ? `${jalaliWeekdayName(start)} ${dayMonthText(start)}` : '';
  const clock = start ? latinClock(start) : '';
  return `${name} جان\nنوبت ${line} شما روز ${day} ساعت ${clock} رزرو شد.\nمشاهده نوبت\n${link}\n${brand ?? ''}`.trim();
}

// Dates and times as the service writes them for people, in texts and on pages: the Jalali calendar
// with Persian month and weekday names and Persian digits, on the wall clock of the artist's zone.

const shapes = {
  /** "چهارشنبه ۵ اردیبهشت" */
  day: { weekday: 'long', day: 'numeric', month: 'long' },
  /** "۱۴:۰۵" */
  clock: { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' },
  /** "چهارشنبه ۵ اردیبهشت ساعت ۱۴:۰۵": Intl joins the two itself. */
  dayAndClock: { weekday: 'long', day: 'numeric', month: 'long', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' },
} as const satisfies Record<string, Intl.DateTimeFormatOptions>;

type Shape = keyof typeof shapes;

// A format costs far more to build than to use, and the service writes in one or two zones.
const formats = new Map<string, Intl.DateTimeFormat>();

function formatOf(shape: Shape, zone: string): Intl.DateTimeFormat {
  const key = `${shape} ${zone}`;
  let format = formats.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat('fa-IR-u-ca-persian-nu-arabext', { timeZone: zone, ...shapes[shape] });
    formats.set(key, format);
  }
  return format;
}

/** The weekday, day and month of an instant in the zone: "چهارشنبه ۵ اردیبهشت". */
export function dayText(instant: Date, zone: string): string {
  return formatOf('day', zone).format(instant);
}

/** The zone's wall clock at an instant: "۰۹:۳۰". */
export function clockText(instant: Date, zone: string): string {
  return formatOf('clock', zone).format(instant);
}

/** Day and clock in one: "چهارشنبه ۵ اردیبهشت ساعت ۱۴:۰۵". */
export function dayAndClockText(instant: Date, zone: string): string {
  return formatOf('dayAndClock', zone).format(instant);
}

const jalaliNumbers = new Intl.DateTimeFormat('en-US-u-ca-persian', {
  timeZone: 'UTC',
  month: 'numeric',
  day: 'numeric',
});

/** The Jalali month and day of a YYYY-MM-DD day. */
export function jalaliMonthDay(day: string): { month: number; day: number } {
  const [year, month, date] = day.split('-').map(Number);
  const parts: Record<string, number> = {};
  for (const part of jalaliNumbers.formatToParts(new Date(Date.UTC(year, month - 1, date)))) {
    if (part.type === 'month' || part.type === 'day') parts[part.type] = Number(part.value);
  }
  return { month: parts.month, day: parts.day };
}

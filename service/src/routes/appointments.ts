import { randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyPluginCallback } from 'fastify';
import { httpError, ok } from '../envelope';
import { appointmentText, type AppointmentTextKind } from '../messaging/appointmentTexts';
import { startAppointmentTextSender } from '../messaging/appointmentTextSender';
import { AppointmentRepository, type AppointmentView, type ScheduledText } from '../repositories/appointments';
import { CustomerRepository } from '../repositories/customers';
import { LineRepository, type LineRecord } from '../repositories/lines';
import { mobileNumberPattern, normalizePhoneNumber } from '../text/digits';
import { addDays, dayInZone, parseDateTime } from '../text/zonedTime';
import { lineToJson } from './lines';

export const appointmentMessages = {
  invalidMobile: 'شماره موبایل معتبر نیست',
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

const nullableText = (maxLength: number) => ({ type: ['string', 'null'], maxLength }) as const;
const nullableId = { type: ['integer', 'null'], minimum: 1, maximum: 2_147_483_647 } as const;

const locationSchema = {
  type: ['object', 'null'],
  properties: {
    latitude: { type: ['number', 'null'] },
    longitude: { type: ['number', 'null'] },
  },
} as const;

/** The fields a booking and its edit share. */
const placementProperties = {
  firstName: nullableText(200),
  lastName: nullableText(200),
  date: nullableText(64),
  birthDate: nullableText(64),
  lineId: nullableId,
  address: nullableText(1000),
  location: locationSchema,
} as const;

const createBody = {
  type: 'object',
  properties: {
    phoneNumber: nullableText(32),
    ...placementProperties,
    repairPeriod: { type: ['integer', 'null'] },
    reminder: { type: ['object', 'null'], properties: { amount: { type: ['integer', 'null'] } } },
    creationAppointment: { type: ['boolean', 'null'] },
  },
} as const;

const editBody = { type: 'object', properties: placementProperties } as const;

const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'integer', minimum: 1, maximum: 2_147_483_647 } },
} as const;

interface LocationBody {
  latitude?: number | null;
  longitude?: number | null;
}

interface EditBody {
  firstName?: string | null;
  lastName?: string | null;
  date?: string | null;
  birthDate?: string | null;
  lineId?: number | null;
  address?: string | null;
  location?: LocationBody | null;
}

interface CreateBody extends EditBody {
  phoneNumber?: string | null;
  repairPeriod?: number | null;
  reminder?: { amount?: number | null } | null;
  creationAppointment?: boolean | null;
}

function invalid(message: string): never {
  throw httpError(422, message);
}

function requiredName(text: string | null | undefined, missing: string, tooLong: string): string {
  const name = text?.trim() ?? '';
  if (name === '') invalid(missing);
  if ([...name].length > nameMaxLength) invalid(tooLong);
  return name;
}

function requiredAddress(text: string | null | undefined): string {
  const address = text?.trim() ?? '';
  if (address === '') invalid(appointmentMessages.addressMissing);
  return address;
}

/** A location with both coordinates in range; null when either coordinate is missing. */
function locationOf(body: LocationBody | null | undefined): { latitude: number; longitude: number } | null {
  const latitude = body?.latitude ?? null;
  const longitude = body?.longitude ?? null;
  if (latitude === null || longitude === null) return null;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude) || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) {
    invalid(appointmentMessages.locationInvalid);
  }
  return { latitude, longitude };
}

interface Start {
  startAt: string;
  day: string;
}

function start(app: FastifyInstance, text: string | null | undefined): Start {
  if (text === null || text === undefined || text.trim() === '') invalid(appointmentMessages.timeMissing);
  const zone = app.settings.timeZone;
  const instant = parseDateTime(text, zone);
  if (instant === null) invalid(appointmentMessages.timeInvalid);
  const day = dayInZone(instant, zone);
  const today = dayInZone(app.clock.now(), zone);
  if (day < today) invalid(appointmentMessages.timePast);
  if (day > addDays(today, furthestDaysAhead)) invalid(appointmentMessages.timeTooFar);
  return { startAt: instant.toISOString(), day };
}

function birth(app: FastifyInstance, text: string | null | undefined): { birthDate: string | null; birthDay: string | null } {
  if (text === null || text === undefined || text.trim() === '') return { birthDate: null, birthDay: null };
  const zone = app.settings.timeZone;
  const instant = parseDateTime(text, zone);
  if (instant === null || instant.getTime() > app.clock.now().getTime() || instant.getUTCFullYear() < 1900) {
    invalid(appointmentMessages.birthDateInvalid);
  }
  return { birthDate: instant.toISOString(), birthDay: dayInZone(instant, zone) };
}

function requiredLineId(lineId: number | null | undefined): number {
  if (lineId === null || lineId === undefined) invalid(appointmentMessages.lineMissing);
  return lineId;
}

/** The shared fields, checked in this order; the line is still to be looked up. */
function placement(app: FastifyInstance, body: EditBody) {
  const firstName = requiredName(body.firstName, appointmentMessages.firstNameMissing, appointmentMessages.firstNameLong);
  const lastName = requiredName(body.lastName, appointmentMessages.lastNameMissing, appointmentMessages.lastNameLong);
  const when = start(app, body.date);
  const born = birth(app, body.birthDate);
  const lineId = requiredLineId(body.lineId);
  const address = requiredAddress(body.address);
  const place = locationOf(body.location);
  return { firstName, lastName, ...when, born, lineId, address, latitude: place?.latitude ?? null, longitude: place?.longitude ?? null };
}

function plusDays(instant: string, days: number): string {
  return new Date(Date.parse(instant) + days * 86_400_000).toISOString();
}

/** The appointment as the app reads it; times are UTC texts, the day is the book's day without a zone. */
export function appointmentToJson(appointment: AppointmentView) {
  return {
    id: appointment.id,
    uuid: appointment.uuid,
    state: appointment.state,
    address: appointment.address,
    repairDate: appointment.repairDate,
    customerInfo: {
      phoneNumber: appointment.phoneNumber,
      firstName: appointment.firstName,
      lastName: appointment.lastName,
    },
    time: { id: String(appointment.id), date: appointment.startAt, day: appointment.day },
    line: lineToJson(appointment.line),
    location:
      appointment.latitude === null || appointment.longitude === null ? null : { latitude: appointment.latitude, longitude: appointment.longitude },
    reminder: appointment.reminderHours === null ? null : { amount: appointment.reminderHours },
    repairPeriod: appointment.repairPeriod,
    creationAppointment: appointment.sendConfirmation,
    cancelled: appointment.cancelled,
    createdAt: appointment.createdAt,
    updatedAt: appointment.updatedAt,
  };
}

/** Groups appointments (sorted by day, then start) under their days. */
export function groupByDay(appointments: AppointmentView[]) {
  const groups: Array<{ day: string; appointments: ReturnType<typeof appointmentToJson>[] }> = [];
  for (const appointment of appointments) {
    const last = groups[groups.length - 1];
    if (last && last.day === appointment.day) last.appointments.push(appointmentToJson(appointment));
    else groups.push({ day: appointment.day, appointments: [appointmentToJson(appointment)] });
  }
  return groups;
}

const appointmentRoutes: FastifyPluginCallback = (app, _options, done) => {
  const appointments = new AppointmentRepository(app.db);
  const lines = new LineRepository(app.db);

  function facts(appointment: Pick<AppointmentView, 'firstName' | 'startAt'> & { lineName: string }, brand: string | null) {
    return { firstName: appointment.firstName, lineName: appointment.lineName, start: new Date(appointment.startAt), zone: app.settings.timeZone, brand };
  }

  /** The reminder and touch-up texts an appointment waits to send; a reminder whose time has passed is dropped. */
  function scheduledTexts(
    appointment: Pick<AppointmentView, 'firstName' | 'startAt' | 'phoneNumber' | 'reminderHours' | 'repairDate'> & { lineName: string },
    brand: string | null,
  ): ScheduledText[] {
    const texts: ScheduledText[] = [];
    const text = (kind: AppointmentTextKind, sendAt: string) =>
      texts.push({ kind, phoneNumber: appointment.phoneNumber, body: appointmentText(kind, facts(appointment, brand)), sendAt });
    if (appointment.reminderHours !== null) {
      const sendAt = new Date(Date.parse(appointment.startAt) - appointment.reminderHours * 3_600_000);
      if (sendAt.getTime() > app.clock.now().getTime()) text('appointment-reminder', sendAt.toISOString());
    }
    if (appointment.repairDate !== null) text('appointment-touch-up', appointment.repairDate);
    return texts;
  }

  async function sendNow(kind: AppointmentTextKind, appointment: AppointmentView, brand: string | null): Promise<void> {
    try {
      await app.sms.send(appointment.phoneNumber, kind, appointmentText(kind, facts({ ...appointment, lineName: appointment.line.name }, brand)));
    } catch (error) {
      // The booking stands even when its text could not be queued.
      app.log.error({ err: error, kind, appointment: appointment.id }, 'appointment text not queued');
    }
  }

  async function ownedOrFail(artistId: number, id: number): Promise<AppointmentView> {
    const appointment = await appointments.findOwned(artistId, id);
    if (!appointment) throw httpError(404, appointmentMessages.notFound);
    return appointment;
  }

  async function visibleLineOrFail(artistId: number, lineId: number): Promise<LineRecord> {
    const line = await lines.findVisible(artistId, lineId);
    if (!line) throw httpError(404, appointmentMessages.lineNotFound);
    return line;
  }

  app.get<{ Querystring: { skip: number; take: number } }>(
    '/appointment/list',
    {
      preHandler: app.requireArtist,
      schema: {
        querystring: {
          type: 'object',
          properties: {
            skip: { type: 'integer', minimum: 0, maximum: 100_000, default: 0 },
            take: { type: 'integer', minimum: 1, maximum: 100, default: 10 },
          },
        },
      },
    },
    async (request) => {
      const today = dayInZone(app.clock.now(), app.settings.timeZone);
      const days = await appointments.bookDays(request.artistId, today, request.query.skip, request.query.take);
      if (days.length === 0) return ok([]);
      return ok(groupByDay(await appointments.liveBetween(request.artistId, days[0], days[days.length - 1])));
    },
  );

  app.post<{ Body: CreateBody }>('/appointment/direct', { preHandler: app.requireArtist, schema: { body: createBody } }, async (request) => {
    const body = request.body;
    const artistId = request.artistId;
    const phoneNumber = normalizePhoneNumber(body.phoneNumber ?? '');
    if (!mobileNumberPattern.test(phoneNumber)) invalid(appointmentMessages.invalidMobile);
    const { born, ...placed } = placement(app, body);
    const { firstName, lastName } = placed;
    const repairPeriod = body.repairPeriod ?? null;
    if (repairPeriod !== null && !(repairPeriods as readonly number[]).includes(repairPeriod)) invalid(appointmentMessages.repairPeriodInvalid);
    const hours = body.reminder?.amount ?? null;
    if (hours !== null && !(reminderHours as readonly number[]).includes(hours)) invalid(appointmentMessages.reminderInvalid);

    const line = await visibleLineOrFail(artistId, placed.lineId);
    const brand = await appointments.brandName(artistId);
    const now = app.clock.nowIso();
    const repairDate = repairPeriod === null ? null : plusDays(placed.startAt, repairPeriod);

    const id = await app.db.transaction().execute(async (trx) => {
      const customerId = await new CustomerRepository(trx).save(
        { artistId, phoneNumber, firstName, lastName, birthDate: born.birthDate, birthDay: born.birthDay },
        now,
      );
      const stored = new AppointmentRepository(trx);
      const appointmentId = await stored.insert(
        {
          uuid: randomUUID(),
          artistId,
          customerId,
          phoneNumber,
          ...placed,
          repairPeriod,
          repairDate,
          reminderHours: hours,
          sendConfirmation: body.creationAppointment === true,
        },
        now,
      );
      const texts = scheduledTexts({ firstName, startAt: placed.startAt, phoneNumber, reminderHours: hours, repairDate, lineName: line.name }, brand);
      await stored.replaceScheduledTexts(appointmentId, texts, now);
      return appointmentId;
    });

    const created = await ownedOrFail(artistId, id);
    if (body.creationAppointment === true) await sendNow('appointment-confirmation', created, brand);
    return ok(appointmentToJson(created), appointmentMessages.created);
  });

  app.put<{ Params: { id: number }; Body: EditBody }>(
    '/appointment/edit/:id',
    { preHandler: app.requireArtist, schema: { params: idParams, body: editBody } },
    async (request) => {
      const body = request.body;
      const artistId = request.artistId;
      const current = await ownedOrFail(artistId, request.params.id);
      if (current.cancelled) throw httpError(409, appointmentMessages.cancelledNotEditable);
      const { born, ...placed } = placement(app, body);
      const { firstName, lastName } = placed;

      const line = await visibleLineOrFail(artistId, placed.lineId);
      const brand = await appointments.brandName(artistId);
      const now = app.clock.nowIso();
      const repairDate = current.repairPeriod === null ? null : plusDays(placed.startAt, current.repairPeriod);

      const changed = await app.db.transaction().execute(async (trx) => {
        const stored = new AppointmentRepository(trx);
        const updated = await stored.update(artistId, current.id, { ...placed, repairDate }, now);
        if (!updated) return false;
        await new CustomerRepository(trx).rename(artistId, current.customerId, { firstName, lastName, ...born }, now);
        const texts = scheduledTexts(
          { firstName, startAt: placed.startAt, phoneNumber: current.phoneNumber, reminderHours: current.reminderHours, repairDate, lineName: line.name },
          brand,
        );
        await stored.replaceScheduledTexts(current.id, texts, now);
        return true;
      });
      // Cancelled between the read and the write.
      if (!changed) throw httpError(409, appointmentMessages.cancelledNotEditable);
      return ok(appointmentToJson(await ownedOrFail(artistId, current.id)), appointmentMessages.edited);
    },
  );

  app.put<{ Params: { id: number }; Body: { cancelAppointment?: boolean | null } | null }>(
    '/appointment/cancel/:id',
    {
      preHandler: app.requireArtist,
      schema: { params: idParams, body: { type: ['object', 'null'], properties: { cancelAppointment: { type: ['boolean', 'null'] } } } },
    },
    async (request) => {
      const artistId = request.artistId;
      const current = await ownedOrFail(artistId, request.params.id);
      const now = app.clock.nowIso();
      const cancelled = await app.db.transaction().execute(async (trx) => {
        const stored = new AppointmentRepository(trx);
        if (!(await stored.cancel(artistId, current.id, now))) return false;
        await stored.replaceScheduledTexts(current.id, [], now);
        return true;
      });
      const after = await ownedOrFail(artistId, current.id);
      // Cancelling again changes nothing and texts nobody a second time.
      if (cancelled && request.body?.cancelAppointment === true) {
        await sendNow('appointment-cancel', after, await appointments.brandName(artistId));
      }
      return ok(appointmentToJson(after), appointmentMessages.cancelled);
    },
  );

  startAppointmentTextSender(app);
  done();
};

export default appointmentRoutes;

import { createHash, randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { httpError } from '../common/envelope';
import { AppointmentRepository, type AppointmentRecord, type ListedAppointment } from './repository';
import { CustomerRepository } from '../customers/repository';
import { IdempotencyRepository } from '../common/idempotencyRepository';
import { LineRepository, type LineRecord } from '../lines/repository';
import { OutboxRepository } from '../messaging/outboxRepository';
import { inTransaction } from '../db/transaction';
import { dayInZone, parseDateTime } from '../common/zonedTime';
import type { CreateRequest, EditRequest } from './requests';
import {
  appointmentMessages,
  checkedReminderHours,
  checkedRepairPeriod,
  customerPhoneNumber,
  placement,
  repairDateOf,
  type BookingClock,
} from './rules';
import { instantText, waitingKinds, waitingTexts, type TextServices } from './texts';

export type BookServices = TextServices & Pick<FastifyInstance, 'db'>;

/** One day of the book with its live appointments, by start. */
export interface BookDay {
  day: string;
  appointments: ListedAppointment[];
}

/**
 * The artist's appointment book: what may be booked, changed and cancelled, each change stored
 * with its customer and its waiting texts in one transaction.
 */
export class AppointmentBook {
  private readonly appointments: AppointmentRepository;
  private readonly lines: LineRepository;

  constructor(private readonly services: BookServices) {
    this.appointments = new AppointmentRepository(services.db);
    this.lines = new LineRepository(services.db);
  }

  private clock(): BookingClock {
    return { zone: this.services.settings.timeZone, now: this.services.clock.now() };
  }

  private async ownedOrFail(artistId: number, id: number): Promise<AppointmentRecord> {
    const appointment = await this.appointments.findOwned(artistId, id);
    if (!appointment) throw httpError(404, appointmentMessages.notFound);
    return appointment;
  }

  private async visibleLineOrFail(artistId: number, lineId: number): Promise<LineRecord> {
    const line = await this.lines.findVisible(artistId, lineId);
    if (!line) throw httpError(404, appointmentMessages.lineNotFound);
    return line;
  }

  /** The days holding live appointments from today on, `skip` days passed over, at most `take` days. */
  async list(
    artistId: number,
    skip: number,
    take: number,
    today = dayInZone(this.services.clock.now(), this.services.settings.timeZone),
  ): Promise<BookDay[]> {
    const days = await this.appointments.bookDays(artistId, today, skip, take);
    if (days.length === 0) return [];
    const groups: BookDay[] = [];
    for (const appointment of await this.appointments.liveBetween(artistId, days[0], days[days.length - 1])) {
      const last = groups[groups.length - 1];
      if (last && last.day === appointment.day) last.appointments.push(appointment);
      else groups.push({ day: appointment.day, appointments: [appointment] });
    }
    return groups;
  }

  /**
   * The artist's live appointments that start in the same minute as `date`: what the form warns of
   * before booking a second one there. Only a look-up; a booking at a taken time is never refused.
   */
  async startingAt(artistId: number, date: string): Promise<ListedAppointment[]> {
    const zone = this.services.settings.timeZone;
    const instant = parseDateTime(date, zone);
    if (instant === null) throw httpError(422, appointmentMessages.timeInvalid);
    const from = Math.floor(instant.getTime() / 60_000) * 60_000;
    return this.appointments.liveStartingBetween(
      artistId,
      dayInZone(instant, zone),
      new Date(from).toISOString(),
      new Date(from + 60_000).toISOString(),
    );
  }

  /**
   * The appointment a create with this Idempotency-Key already made, or null; the same key with
   * another body is refused, so a key cannot stand for two different bookings.
   */
  private async madeBefore(artistId: number, key: string, requestHash: string): Promise<AppointmentRecord | null> {
    const kept = await new IdempotencyRepository(this.services.db).find(artistId, key);
    if (!kept) return null;
    if (kept.requestHash !== requestHash) throw httpError(422, appointmentMessages.idempotencyKeyReused);
    return this.ownedOrFail(artistId, kept.appointmentId);
  }

  /**
   * Books an appointment, records its customer in the directory, and texts the confirmation when asked.
   * With an idempotency key, a repeat (a re-send whose first answer was lost) gets the appointment the
   * first request made, and nothing is booked or texted twice.
   */
  async create(
    artistId: number,
    request: CreateRequest,
    idempotencyKey: string | null = null,
  ): Promise<AppointmentRecord> {
    const requestHash = createHash('sha256').update(JSON.stringify(request)).digest('hex');
    if (idempotencyKey !== null) {
      const earlier = await this.madeBefore(artistId, idempotencyKey, requestHash);
      if (earlier) return earlier;
    }
    const phoneNumber = customerPhoneNumber(request.phoneNumber);
    const { born, ...placed } = placement(request, this.clock());
    const { firstName, lastName } = placed;
    const repairPeriod = checkedRepairPeriod(request.repairPeriod);
    const hours = checkedReminderHours(request.reminder?.amount);

    const line = await this.visibleLineOrFail(artistId, placed.lineId);
    const brand = await this.appointments.brandName(artistId);
    const now = this.services.clock.nowIso();
    const repairDate = repairDateOf(placed.startAt, repairPeriod);
    const sendConfirmation = request.creationAppointment === true;

    const booking = inTransaction(this.services.db, async (trx) => {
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
          sendConfirmation,
        },
        now,
      );
      // Stored with the booking, so a committed booking always has its texts and a rolled-back one none.
      const texted = {
        id: appointmentId,
        artistId,
        firstName,
        startAt: placed.startAt,
        phoneNumber,
        reminderHours: hours,
        repairDate,
        lineName: line.name,
      };
      const texts = waitingTexts(this.services, texted, brand);
      if (sendConfirmation) texts.unshift(instantText(this.services, 'appointment-confirmation', texted, brand));
      await new OutboxRepository(trx).schedule(texts, now);
      // In the same transaction: a second request with the key fails here and rolls its booking back.
      if (idempotencyKey !== null)
        await new IdempotencyRepository(trx).remember(artistId, idempotencyKey, { requestHash, appointmentId }, now);
      return appointmentId;
    });
    let id: number;
    try {
      id = await booking;
    } catch (error) {
      const earlier = idempotencyKey === null ? null : await this.madeBefore(artistId, idempotencyKey, requestHash);
      if (earlier) return earlier;
      throw error;
    }
    this.services.texts.wake();
    if (idempotencyKey !== null)
      await new IdempotencyRepository(this.services.db).forgetBefore(
        new Date(Date.parse(now) - 86_400_000).toISOString(),
      );
    return this.ownedOrFail(artistId, id);
  }

  /**
   * Moves or renames a live appointment; its waiting texts follow the new time, and a customer who was
   * texted the booking is texted its new time when the start moved.
   */
  async edit(artistId: number, id: number, request: EditRequest): Promise<AppointmentRecord> {
    const current = await this.ownedOrFail(artistId, id);
    if (current.cancelled) throw httpError(409, appointmentMessages.cancelledNotEditable);
    const { born, ...placed } = placement(request, this.clock());
    const { firstName, lastName } = placed;

    const line = await this.visibleLineOrFail(artistId, placed.lineId);
    const brand = await this.appointments.brandName(artistId);
    const now = this.services.clock.nowIso();
    const repairDate = repairDateOf(placed.startAt, current.repairPeriod);
    const told = current.sendConfirmation && Date.parse(placed.startAt) !== Date.parse(current.startAt);

    const changed = await inTransaction(this.services.db, async (trx) => {
      const stored = new AppointmentRepository(trx);
      const updated = await stored.update(artistId, current.id, { ...placed, repairDate }, now);
      if (!updated) return false;
      await new CustomerRepository(trx).rename(artistId, current.customerId, { firstName, lastName, ...born }, now);
      const texted = {
        id: current.id,
        artistId,
        firstName,
        startAt: placed.startAt,
        phoneNumber: current.phoneNumber,
        reminderHours: current.reminderHours,
        repairDate,
        lineName: line.name,
      };
      const outbox = new OutboxRepository(trx);
      if (told) await outbox.schedule([instantText(this.services, 'appointment-moved', texted, brand)], now);
      await outbox.moveAppointmentTexts(current.id, waitingKinds, waitingTexts(this.services, texted, brand), now);
      return true;
    });
    // Cancelled between the read and the write.
    if (!changed) throw httpError(409, appointmentMessages.cancelledNotEditable);
    if (told) this.services.texts.wake();
    return this.ownedOrFail(artistId, current.id);
  }

  /** Cancels an appointment and its waiting texts; the customer is texted when `notify` is set. */
  async cancel(artistId: number, id: number, notify: boolean): Promise<AppointmentRecord> {
    const current = await this.ownedOrFail(artistId, id);
    const brand = notify ? await this.appointments.brandName(artistId) : null;
    const now = this.services.clock.nowIso();
    await inTransaction(this.services.db, async (trx) => {
      // Cancelling again changes nothing and texts nobody a second time.
      if (!(await new AppointmentRepository(trx).cancel(artistId, current.id, now))) return;
      const outbox = new OutboxRepository(trx);
      await outbox.cancelAppointmentTexts(current.id, now);
      if (notify) {
        const texted = { ...current, lineName: current.line.name };
        await outbox.schedule([instantText(this.services, 'appointment-cancel', texted, brand)], now);
      }
    });
    this.services.texts.wake();
    return this.ownedOrFail(artistId, current.id);
  }
}

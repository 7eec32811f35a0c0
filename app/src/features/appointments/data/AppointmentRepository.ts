/*
 * Sits between the use cases and the remote data source, turning each answer's result into typed
 * records. Lists are decoded element by element and single appointments are first checked to be
 * objects. Errors from the remote or from decoding are not caught here, so they reach the caller.
 */
import { asObject, readResultRecords } from '../../../core/http/json';
import { Appointment, AppointmentDay } from './Appointment';
import type { AppointmentRemoteDataSource } from './AppointmentRemoteDataSource';

type Body = Readonly<Record<string, unknown>>;

/** Decodes the appointment answers into records; keeps no state of its own. */
export class AppointmentRepository {
  constructor(private readonly remote: AppointmentRemoteDataSource) {}

  async list(query: { skip: number; take: number }): Promise<AppointmentDay[]> {
    const { result } = await this.remote.listPage(query);
    return readResultRecords(result, (map) => AppointmentDay.fromJson(map));
  }

  async startingAt(date: string): Promise<Appointment[]> {
    const { result } = await this.remote.startingAt(date);
    return readResultRecords(result, (map) => Appointment.fromJson(map));
  }

  async create(body: Body): Promise<Appointment> {
    const { result } = await this.remote.createAppointment(body);
    // The object check comes before decoding, so an array in place of an appointment is rejected.
    return Appointment.fromJson(asObject(result, 'result'));
  }

  async edit(id: number, body: Body): Promise<Appointment> {
    const { result } = await this.remote.editAppointment(id, body);
    return Appointment.fromJson(asObject(result, 'result'));
  }

  async cancel(id: number, body: Body): Promise<true> {
    // The answer's content is ignored; true means only that the call did not fail, since a failure
    // rejects before the return.
    await this.remote.cancelAppointment(id, body);
    return true;
  }
}

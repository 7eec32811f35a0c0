/*
 * Each class here turns a typed argument into the form the repository takes and passes it to one
 * repository method. AppointmentController runs them through `call` and reads the outcome from
 * `data`.
 */
import { passThrough } from '../../../core/http/UseCase';
import type { DateTime } from '../../../core/time/DateTime';
import { toSentDateTime } from '../../../core/time/sentDateTime';
import type { Appointment, AppointmentDay } from '../data/Appointment';
import type { AppointmentRepository } from '../data/AppointmentRepository';
import type { PageRequest } from './PageRequest';
import type { CancelAppointmentRequest, CreateAppointmentRequest, EditAppointmentRequest } from './requests';

/**
 * The page carries its own skip and take; the controller moves the skip on by ten for each next
 * page.
 */
export class ListAppointments extends passThrough(
  (repository: AppointmentRepository, page: PageRequest): Promise<AppointmentDay[]> => repository.list(page.toQuery()),
) {}

/** The live appointments starting in the same minute as a start, to warn of a clash before saving. */
export class FindAppointmentsAt extends passThrough(
  (repository: AppointmentRepository, start: Date | DateTime): Promise<Appointment[]> =>
    repository.startingAt(toSentDateTime(start)),
) {}

/**
 * The controller merges the returned appointment into the days already loaded instead of fetching
 * them again.
 */
export class CreateAppointment extends passThrough(
  (repository: AppointmentRepository, request: CreateAppointmentRequest): Promise<Appointment> =>
    repository.create(request.toJson()),
) {}

/**
 * The id is passed apart from the body, as it is for a cancel.
 */
export class EditAppointment extends passThrough(
  (repository: AppointmentRepository, request: EditAppointmentRequest): Promise<Appointment> =>
    repository.edit(request.id, request.toJson()),
) {}

/**
 * A successful cancel, like an edit, is followed by the controller loading the first page again.
 */
export class CancelAppointment extends passThrough(
  (repository: AppointmentRepository, request: CancelAppointmentRequest): Promise<boolean> =>
    repository.cancel(request.id, request.toJson()),
) {}

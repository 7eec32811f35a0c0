import { Success, type Result } from '../../../core/http/Result';
import type { UseCase } from '../../../core/http/UseCase';
import type { Appointment, AppointmentDay } from '../data/Appointment';
import type { AppointmentRepository } from '../data/AppointmentRepository';
import type { PageRequest } from './PageRequest';
import type { CancelAppointmentRequest, CreateAppointmentRequest, EditAppointmentRequest } from './requests';

export class ListAppointments implements UseCase<PageRequest, AppointmentDay[]> {
  constructor(private readonly repository: AppointmentRepository) {}

  async call(page: PageRequest): Promise<Result<AppointmentDay[]>> {
    return new Success(await this.repository.list(page.toQuery()));
  }
}

export class CreateAppointment implements UseCase<CreateAppointmentRequest, Appointment> {
  constructor(private readonly repository: AppointmentRepository) {}

  async call(request: CreateAppointmentRequest): Promise<Result<Appointment>> {
    return new Success(await this.repository.create(request.toJson()));
  }
}

export class EditAppointment implements UseCase<EditAppointmentRequest, Appointment> {
  constructor(private readonly repository: AppointmentRepository) {}

  async call(request: EditAppointmentRequest): Promise<Result<Appointment>> {
    return new Success(await this.repository.edit(request.id, request.toJson()));
  }
}

export class CancelAppointment implements UseCase<CancelAppointmentRequest, boolean> {
  constructor(private readonly repository: AppointmentRepository) {}

  async call(request: CancelAppointmentRequest): Promise<Result<boolean>> {
    return new Success(await this.repository.cancel(request.id, request.toJson()));
  }
}

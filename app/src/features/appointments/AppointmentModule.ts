/*
 * Wires the appointment calls together in three layers: a remote data source, a repository built
 * on it, and use cases that each receive the repository. Callers pick a use case by its key and
 * run it, as in AppointmentModule.cancelAppointment.call(request).
 */
import { featureModule } from '../../core/http/featureModule';
import { AppointmentRemoteDataSource } from './data/AppointmentRemoteDataSource';
import { AppointmentRepository } from './data/AppointmentRepository';
import {
  CancelAppointment,
  CreateAppointment,
  EditAppointment,
  FindAppointmentsAt,
  ListAppointments,
} from './domain/useCases';

/** The appointment book's service layer. */
export const AppointmentModule = featureModule(
  () => new AppointmentRemoteDataSource(),
  (remote) => new AppointmentRepository(remote),
  {
    // These keys are the names callers use, so renaming one breaks its call sites.
    listAppointments: (repository) => new ListAppointments(repository),
    findAppointmentsAt: (repository) => new FindAppointmentsAt(repository),
    createAppointment: (repository) => new CreateAppointment(repository),
    editAppointment: (repository) => new EditAppointment(repository),
    cancelAppointment: (repository) => new CancelAppointment(repository),
  },
);

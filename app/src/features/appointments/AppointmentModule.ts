import { AppointmentRemoteDataSource } from './data/AppointmentRemoteDataSource';
import { AppointmentRepository } from './data/AppointmentRepository';
import { CancelAppointment, CreateAppointment, EditAppointment, ListAppointments } from './domain/useCases';

/** The appointment book's service layer, built piece by piece on first use and kept for the process. */
class AppointmentModuleHolder {
  private remote?: AppointmentRemoteDataSource;
  private repo?: AppointmentRepository;
  private list?: ListAppointments;
  private create?: CreateAppointment;
  private edit?: EditAppointment;
  private cancel?: CancelAppointment;

  get dataSource(): AppointmentRemoteDataSource {
    return (this.remote ??= new AppointmentRemoteDataSource());
  }

  get repository(): AppointmentRepository {
    return (this.repo ??= new AppointmentRepository(this.dataSource));
  }

  get listAppointments(): ListAppointments {
    return (this.list ??= new ListAppointments(this.repository));
  }

  get createAppointment(): CreateAppointment {
    return (this.create ??= new CreateAppointment(this.repository));
  }

  get editAppointment(): EditAppointment {
    return (this.edit ??= new EditAppointment(this.repository));
  }

  get cancelAppointment(): CancelAppointment {
    return (this.cancel ??= new CancelAppointment(this.repository));
  }
}

export const AppointmentModule = new AppointmentModuleHolder();

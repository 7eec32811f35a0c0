import { ApiFailure } from '../../../core/http/ApiFailure';
import { makeAutoObservable, observableShallow, runInAction } from 'mobx';
import { RegistryKey, type Controller } from '../../../core/app/registry';
import type { DateTime } from '../../../core/time/DateTime';
import type { ViewState } from '../../../core/ui/ViewState';
import type { LineController } from '../../lines/presentation/LineController';
import type { SignInController } from '../../sign_in/presentation/SignInController';
import type { Appointment, AppointmentDay } from '../data/Appointment';
import { PageRequest } from '../domain/PageRequest';
import type { CancelAppointmentRequest, CreateAppointmentRequest, EditAppointmentRequest } from '../domain/requests';
import type {
  CancelAppointment,
  CreateAppointment,
  EditAppointment,
  FindAppointmentsAt,
  ListAppointments,
} from '../domain/useCases';
import { mergeIntoDays } from './dayMerge';

export const appointmentControllerKey = new RegistryKey<AppointmentController>('AppointmentController');

const PAGE_SIZE = 10;

export interface AppointmentUseCases {
  readonly listAppointments: ListAppointments;
  readonly findAppointmentsAt: FindAppointmentsAt;
  readonly createAppointment: CreateAppointment;
  readonly editAppointment: EditAppointment;
  readonly cancelAppointment: CancelAppointment;
}

export interface AppointmentControllerDeps {
  useCases: AppointmentUseCases;
  /** The line catalogue's controller, loaded along with the book; null when none is registered. */
  lines: () => LineController | null;
  /** The sign-in controller, whose account load shows the credit the texts used up; null when none is registered. */
  signIn: () => Pick<SignInController, 'loadAccount'> | null;
}

/**
 * The appointment book: the day groups loaded page by page, and the create, edit and cancel operations
 * that keep them in step with the service. Never shows a notice itself; failures go to the caller.
 */
export class AppointmentController implements Controller {
  page = PageRequest.first();
  viewState: ViewState = 'none';
  /** Why the last first-page load failed, while the list shows that failure; a 503 is no connection. */
  failure: ApiFailure | null = null;
  /** Grows in place as pages arrive, so an append costs the page, not the whole book. */
  days: AppointmentDay[] = [];
  hasMore = true;
  /** The form's three messaging switches, kept here so a rebuilt form does not lose them. */
  sendConfirmation = false;
  sendReminder = false;
  sendTouchUp = false;

  /** Counts first-page loads, so a next page that was asked for before a reload is dropped. */
  private generation = 0;
  private nextPageInFlight = false;
  private readonly useCases: AppointmentUseCases;
  private readonly findLines: AppointmentControllerDeps['lines'];
  private readonly findSignIn: AppointmentControllerDeps['signIn'];

  constructor(deps: AppointmentControllerDeps) {
    this.useCases = deps.useCases;
    this.findLines = deps.lines;
    this.findSignIn = deps.signIn;
    makeAutoObservable<this, 'useCases' | 'findLines' | 'findSignIn' | 'generation' | 'nextPageInFlight'>(this, {
      // The day groups themselves never change; the list changes in place.
      days: observableShallow,
      useCases: false,
      findLines: false,
      findSignIn: false,
      generation: false,
      nextPageInFlight: false,
    });
  }

  get lines(): LineController | null {
    return this.findLines();
  }

  onInit(): void {
    // Failures of these two show in the view states; nobody waits on them.
    this.loadFirstPage().catch(() => undefined);
    this.lines?.load().catch(() => undefined);
  }

  onClose(): void {
    this.days = [];
  }

  async loadFirstPage(): Promise<readonly AppointmentDay[]> {
    this.generation++;
    this.page = PageRequest.first();
    this.viewState = 'loading';
    this.hasMore = true;
    try {
      const { data } = await this.useCases.listAppointments.call(this.page);
      runInAction(() => {
        // Overlapping reloads: the one that finishes last wins.
        this.hasMore = data.length === PAGE_SIZE;
        this.days = [...data];
        this.failure = null;
        this.viewState = 'completed';
      });
      return data;
    } catch (error) {
      runInAction(() => {
        this.failure = error instanceof ApiFailure ? error : null;
        this.viewState = 'failed';
      });
      throw error;
    }
  }

  /**
   * The next page, appended as received. The skip moves on before asking, so after a failed page a
   * later load continues behind it. A second call while one is in flight is ignored, which keeps the
   * pages in order.
   */
  async loadNextPage(): Promise<void> {
    if (!this.hasMore || this.nextPageInFlight) return;
    this.nextPageInFlight = true;
    this.page = new PageRequest(this.page.skip + PAGE_SIZE, this.page.take);
    const generation = this.generation;
    try {
      const { data } = await this.useCases.listAppointments.call(this.page);
      runInAction(() => {
        if (generation !== this.generation) return;
        this.hasMore = data.length === PAGE_SIZE;
        this.days.push(...data);
      });
    } catch {
      // Nothing is shown for a failed next page.
    } finally {
      this.nextPageInFlight = false;
    }
  }

  /** Called by the list when it reaches an edge; only the bottom edge (offset not 0) loads more. */
  onScrollEdge(offset: number): void {
    if (offset !== 0) void this.loadNextPage();
  }

  setSendConfirmation(value: boolean): void {
    this.sendConfirmation = value;
  }

  setSendReminder(value: boolean): void {
    this.sendReminder = value;
  }

  setSendTouchUp(value: boolean): void {
    this.sendTouchUp = value;
  }

  setViewState(value: ViewState): void {
    this.viewState = value;
  }

  /** The live appointments starting in the minute of `start`; a look-up only, the view state stays. */
  async appointmentsAt(start: Date | DateTime): Promise<Appointment[]> {
    return (await this.useCases.findAppointmentsAt.call(start)).data;
  }

  async create(request: CreateAppointmentRequest): Promise<Appointment> {
    this.viewState = 'loading';
    let appointment: Appointment;
    try {
      appointment = (await this.useCases.createAppointment.call(request)).data;
    } catch (error) {
      runInAction(() => (this.viewState = 'completed'));
      throw error;
    }
    runInAction(() => (this.days = mergeIntoDays(this.days, appointment)));
    if (request.asksForText) {
      // The texts use up the artist's credit, which the account shows. The appointment exists either
      // way, so a failed reload must not turn the create into a failure.
      await this.reloadAccount();
    }
    runInAction(() => (this.viewState = 'completed'));
    return appointment;
  }

  async edit(request: EditAppointmentRequest): Promise<Appointment> {
    const appointment = await this.changeThenReload(() => this.useCases.editAppointment.call(request));
    return appointment.data;
  }

  async cancel(request: CancelAppointmentRequest): Promise<void> {
    await this.changeThenReload(() => this.useCases.cancelAppointment.call(request));
  }

  /** A change the service made, then the first page again; a failed reload shows as the list's own failure. */
  private async changeThenReload<T>(change: () => Promise<T>): Promise<T> {
    this.viewState = 'loading';
    let result: T;
    try {
      result = await change();
    } catch (error) {
      runInAction(() => (this.viewState = 'completed'));
      throw error;
    }
    await this.loadFirstPage().catch(() => undefined);
    return result;
  }

  private async reloadAccount(): Promise<void> {
    await this.findSignIn()
      ?.loadAccount()
      .catch(() => undefined);
  }
}

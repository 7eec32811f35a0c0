import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { RegistryKey, type Controller } from '../../../core/app/registry';
import { isApiFailure, type ApiFailure } from '../../../core/http/ApiFailure';
import type { ViewState } from '../../../core/ui/ViewState';
import type { CustomerCard } from '../data/CustomerCard';
import type { CustomerVisit } from '../data/CustomerVisit';
import { CustomerAppointmentsRequest, type VisitSide } from '../domain/CustomerAppointmentsRequest';
import { CustomerNoteRequest } from '../domain/CustomerNoteRequest';
import type { GetCustomerCard, ListCustomerAppointments, SaveCustomerNote } from '../domain/customerPageUseCases';

export const customerPageControllerKey = new RegistryKey<CustomerPageController>('CustomerPageController');

/** Appointments asked for per page on a customer's page. */
export const visitPageSize = 10;

/** One side of a customer's appointments (coming or past), as loaded so far. */
export class VisitList {
  visits: readonly CustomerVisit[] = [];
  hasMore = false;
  /** State of the first page's load. */
  viewState: ViewState = 'none';
  /** Whether a further page is being fetched. */
  loadingMore = false;
  failure: ApiFailure | null = null;

  constructor(readonly side: VisitSide) {
    makeAutoObservable(this, { side: false, visits: observableRef, failure: observableRef });
  }
}

/** Where a note's save stands: nothing asked, on its way, kept, or refused (the text stays). */
export type NoteSaveState = 'none' | 'saving' | 'saved' | 'failed';

export interface CustomerPageControllerDeps {
  customerId: number;
  useCases: {
    readonly getCustomerCard: GetCustomerCard;
    readonly saveCustomerNote: SaveCustomerNote;
    readonly listCustomerAppointments: ListCustomerAppointments;
  };
}

function failureOf(error: unknown): ApiFailure | null {
  return isApiFailure(error) ? error : null;
}

/**
 * One customer's page: the card with visits and note, the coming and the past appointments page by
 * page, and the note being written. Owned by the screen; loads start when it starts.
 */
export class CustomerPageController implements Controller {
  card: CustomerCard | null = null;
  viewState: ViewState = 'none';
  failure: ApiFailure | null = null;
  readonly coming = new VisitList('coming');
  readonly past = new VisitList('past');
  /** The note as typed, kept apart from the saved one until a save succeeds. */
  noteText = '';
  noteState: NoteSaveState = 'none';
  /** Why the last save did not go through: the rule's or the service's message. */
  noteError: string | null = null;

  readonly customerId: number;
  private readonly useCases: CustomerPageControllerDeps['useCases'];
  // Answers of a load the artist has since replaced (a reload) are dropped.
  private generation = 0;

  constructor(deps: CustomerPageControllerDeps) {
    this.customerId = deps.customerId;
    this.useCases = deps.useCases;
    makeAutoObservable<this, 'useCases' | 'generation'>(this, {
      card: observableRef,
      failure: observableRef,
      coming: false,
      past: false,
      customerId: false,
      useCases: false,
      generation: false,
    });
  }

  /** Whether the typed note differs from the saved one. */
  get noteChanged(): boolean {
    return this.noteText.trim() !== (this.card?.note ?? '');
  }

  onInit(): void {
    void this.load().catch(() => undefined);
  }

  /** Loads the card and the first page of each side together; the card's failure is the page's. */
  async load(): Promise<void> {
    const generation = ++this.generation;
    this.viewState = 'loading';
    this.failure = null;
    const sides = Promise.all([this.loadFirst(this.coming, generation), this.loadFirst(this.past, generation)]);
    try {
      const { data } = await this.useCases.getCustomerCard.call(this.customerId);
      runInAction(() => {
        if (generation !== this.generation) return;
        // A note being written (or refused) stays as typed over a reload.
        const typed = this.card !== null && this.noteChanged;
        this.card = data;
        if (!typed) this.noteText = data.note ?? '';
        this.viewState = 'completed';
      });
    } catch (error) {
      runInAction(() => {
        if (generation !== this.generation) return;
        this.failure = failureOf(error);
        this.viewState = 'failed';
      });
      throw error;
    } finally {
      await sides;
    }
  }

  /** Fetches the next page of a side and appends it; a failure keeps what is shown. */
  async loadMore(list: VisitList): Promise<void> {
    if (!list.hasMore || list.loadingMore || list.viewState !== 'completed') return;
    const generation = this.generation;
    list.loadingMore = true;
    try {
      const request = new CustomerAppointmentsRequest(this.customerId, list.side, list.visits.length, visitPageSize);
      const { data } = await this.useCases.listCustomerAppointments.call(request);
      runInAction(() => {
        if (generation !== this.generation) return;
        list.visits = [...list.visits, ...data.visits];
        list.hasMore = data.hasMore;
      });
    } catch (error) {
      runInAction(() => {
        if (generation === this.generation) list.failure = failureOf(error);
      });
      throw error;
    } finally {
      runInAction(() => {
        list.loadingMore = false;
      });
    }
  }

  setNoteText(text: string): void {
    this.noteText = text;
    if (this.noteState !== 'saving') {
      this.noteState = 'none';
      this.noteError = null;
    }
  }

  /** Saves the typed note; refused by its rule before sending when too long. */
  async saveNote(): Promise<void> {
    if (this.noteState === 'saving') return;
    const request = new CustomerNoteRequest(this.customerId, this.noteText);
    if (request.error !== null) {
      this.noteState = 'failed';
      this.noteError = request.error;
      return;
    }
    this.noteState = 'saving';
    this.noteError = null;
    try {
      const { data } = await this.useCases.saveCustomerNote.call(request);
      runInAction(() => {
        this.card = data;
        // What the service kept (trimmed, one kind of line break), unless the artist typed on meanwhile.
        if (this.noteText === request.note) this.noteText = data.note ?? '';
        this.noteState = 'saved';
      });
    } catch (error) {
      runInAction(() => {
        this.noteState = 'failed';
        this.noteError = failureOf(error)?.message ?? null;
      });
      throw error;
    }
  }

  private async loadFirst(list: VisitList, generation: number): Promise<void> {
    runInAction(() => {
      list.viewState = 'loading';
      list.failure = null;
    });
    try {
      const { data } = await this.useCases.listCustomerAppointments.call(
        new CustomerAppointmentsRequest(this.customerId, list.side, 0, visitPageSize),
      );
      runInAction(() => {
        if (generation !== this.generation) return;
        list.visits = data.visits;
        list.hasMore = data.hasMore;
        list.viewState = 'completed';
      });
    } catch (error) {
      runInAction(() => {
        if (generation !== this.generation) return;
        list.failure = failureOf(error);
        list.viewState = 'failed';
      });
    }
  }
}

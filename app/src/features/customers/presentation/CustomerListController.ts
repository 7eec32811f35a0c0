import { makeAutoObservable, observableRef, reaction, runInAction, type IReactionDisposer } from 'mobx';
import { RegistryKey, type Controller } from '../../../core/app/registry';
import { isApiFailure, type ApiFailure } from '../../../core/http/ApiFailure';
import type { ViewState } from '../../../core/ui/ViewState';
import type { Customer } from '../data/Customer';
import { CustomerSearchRequest } from '../domain/CustomerSearchRequest';
import type { ListCustomers } from '../domain/ListCustomers';

export const customerListControllerKey = new RegistryKey<CustomerListController>('CustomerListController');

const SEARCH_DEBOUNCE_MS = 800;

export interface CustomerListControllerDeps {
  useCases: { readonly listCustomers: ListCustomers };
}

/** The customer directory for the appointment form's picker, searched on the service. */
export class CustomerListController implements Controller {
  viewState: ViewState = 'none';
  customers: readonly Customer[] = [];
  /** The last answer to an empty query, shown at once when the query is emptied. */
  allCustomers: readonly Customer[] = [];
  query = '';
  error: ApiFailure | null = null;

  private stopDebounce: IReactionDisposer | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;

  private readonly useCases: CustomerListControllerDeps['useCases'];

  constructor(deps: CustomerListControllerDeps) {
    this.useCases = deps.useCases;
    makeAutoObservable<this, 'useCases' | 'stopDebounce' | 'timer'>(this, {
      customers: observableRef,
      allCustomers: observableRef,
      error: observableRef,
      useCases: false,
      stopDebounce: false,
      timer: false,
      opened: false,
    });
  }

  onInit(): void {
    this.reset();
    this.load().catch(() => undefined);
    this.stopDebounce = reaction(
      () => this.query,
      () => {
        if (this.timer !== null) clearTimeout(this.timer);
        this.timer = setTimeout(() => {
          this.timer = null;
          this.load().catch(() => undefined);
        }, SEARCH_DEBOUNCE_MS);
      },
    );
  }

  onClose(): void {
    this.stopDebounce?.();
    if (this.timer !== null) clearTimeout(this.timer);
  }

  /** Loads for the current query; overlapping loads are allowed and the last to finish wins. */
  async load(): Promise<readonly Customer[]> {
    this.viewState = 'loading';
    const query = this.query;
    try {
      const { data } = await this.useCases.listCustomers.call(new CustomerSearchRequest(query));
      runInAction(() => {
        this.customers = data;
        if (query === '') this.allCustomers = data;
        this.viewState = 'completed';
      });
      return data;
    } catch (error) {
      // An undecodable answer also ends the wait, as a failure without a kept ApiFailure.
      runInAction(() => {
        this.error = isApiFailure(error) ? error : null;
        this.viewState = 'failed';
      });
      throw error;
    }
  }

  /**
   * A later opening of the picker: a new empty search and a fresh load, without the debounced one
   * that emptying the query would also start. The lists keep their content until the load answers.
   * A screen coming back into view with a search of its own still typed gives its text: the picker
   * may have emptied the search meanwhile.
   */
  opened(text = ''): void {
    runInAction(() => {
      this.error = null;
      this.query = text.trim();
    });
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.load().catch(() => undefined);
  }

  reset(): void {
    this.error = null;
    this.query = '';
    this.customers = [];
    this.allCustomers = [];
  }

  /** The search field's text; an empty one shows the kept full list at once. */
  search(text: string): void {
    if (text === '') {
      this.query = '';
      this.customers = this.allCustomers;
      return;
    }
    this.query = text.trim();
  }
}

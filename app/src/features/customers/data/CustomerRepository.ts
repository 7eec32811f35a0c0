/*
 * Turns the service's answers into the feature's models. A method awaits the matching call of the
 * remote source, takes only the result from the response and passes it to the model's fromJson.
 * Nothing is caught here, so a rejected call or a failing read reaches the caller as a rejected
 * promise.
 */
import { asObject, readResultRecords } from '../../../core/http/json';
import { Customer } from './Customer';
import { CustomerCard } from './CustomerCard';
import type { CustomerRemoteDataSource } from './CustomerRemoteDataSource';
import { CustomerVisitPage } from './CustomerVisit';

export class CustomerRepository {
  constructor(private readonly remote: CustomerRemoteDataSource) {}

  async list(body: Readonly<Record<string, unknown>>): Promise<Customer[]> {
    const { result } = await this.remote.list(body);
    return readResultRecords(result, (map) => Customer.fromJson(map));
  }

  async card(customerId: number): Promise<CustomerCard> {
    const { result } = await this.remote.card(customerId);
    return CustomerCard.fromJson(asObject(result, 'result'));
  }

  /** Saves the note; answers the card as the service keeps it. */
  async saveNote(customerId: number, body: Readonly<Record<string, unknown>>): Promise<CustomerCard> {
    const { result } = await this.remote.saveNote(customerId, body);
    return CustomerCard.fromJson(asObject(result, 'result'));
  }

  async appointments(customerId: number, query: Readonly<Record<string, string | number>>): Promise<CustomerVisitPage> {
    const { result } = await this.remote.appointments(customerId, query);
    // The visits and the hasMore flag are read from the same object, so they describe the same
    // page.
    return CustomerVisitPage.fromJson(asObject(result, 'result'));
  }
}

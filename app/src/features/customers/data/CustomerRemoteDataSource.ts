/*
 * Maps the customer calls to service paths through the inherited create, fetch and update, and
 * hands back the raw response for CustomerRepository to read.
 */
import type { ApiResponse } from '../../../core/http/ApiResponse';
import { RemoteDataSource, type Query } from '../../../core/http/RemoteDataSource';

export class CustomerRemoteDataSource extends RemoteDataSource {
  list(body: Readonly<Record<string, unknown>>): Promise<ApiResponse> {
    // The directory search sends its term in a body, unlike the appointments page, which uses a
    // query.
    return this.create('document/list', body);
  }

  card(customerId: number): Promise<ApiResponse> {
    return this.fetch(`customer/${customerId}`);
  }

  saveNote(customerId: number, body: Readonly<Record<string, unknown>>): Promise<ApiResponse> {
    return this.update(`customer/${customerId}/note`, body);
  }

  appointments(customerId: number, query: Query): Promise<ApiResponse> {
    return this.fetch(`customer/${customerId}/appointments`, query);
  }
}

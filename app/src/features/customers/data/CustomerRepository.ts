/*
 * Passes the search body to the data source and decodes each record of the answer's result into a
 * Customer, keeping callers away from raw JSON.
 */
import { readResultRecords } from '../../../core/http/json';
import { Customer } from './Customer';
import type { CustomerRemoteDataSource } from './CustomerRemoteDataSource';

export class CustomerRepository {
  constructor(private readonly remote: CustomerRemoteDataSource) {}

  async list(body: Readonly<Record<string, unknown>>): Promise<Customer[]> {
    const { result } = await this.remote.list(body);
    return readResultRecords(result, (map) => Customer.fromJson(map));
  }
}

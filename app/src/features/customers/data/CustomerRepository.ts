import { DecodingError } from '../../../core/http/DecodingError';
import { asObject } from '../../../core/http/json';
import { Customer } from './Customer';
import type { CustomerRemoteDataSource } from './CustomerRemoteDataSource';

export class CustomerRepository {
  constructor(private readonly remote: CustomerRemoteDataSource) {}

  async list(body: Readonly<Record<string, unknown>>): Promise<Customer[]> {
    const { result } = await this.remote.list(body);
    if (!Array.isArray(result)) throw new DecodingError('result', 'list', result);
    return result.map((item) => Customer.fromJson(asObject(item, 'result')));
  }
}

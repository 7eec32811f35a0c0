import { Success, type Result } from '../../../core/http/Result';
import type { UseCase } from '../../../core/http/UseCase';
import type { Customer } from '../data/Customer';
import type { CustomerRepository } from '../data/CustomerRepository';
import type { CustomerSearchRequest } from './CustomerSearchRequest';

export class ListCustomers implements UseCase<CustomerSearchRequest, Customer[]> {
  constructor(private readonly repository: CustomerRepository) {}

  async call(request: CustomerSearchRequest): Promise<Result<Customer[]>> {
    return new Success(await this.repository.list(request.toJson()));
  }
}

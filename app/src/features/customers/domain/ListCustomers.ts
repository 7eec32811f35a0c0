/*
 * Turns the typed search request into its JSON body and hands that to the repository, so callers
 * deal only in request objects.
 */
import { passThrough } from '../../../core/http/UseCase';
import type { Customer } from '../data/Customer';
import type { CustomerRepository } from '../data/CustomerRepository';
import type { CustomerSearchRequest } from './CustomerSearchRequest';

export class ListCustomers extends passThrough(
  (repository: CustomerRepository, request: CustomerSearchRequest): Promise<Customer[]> =>
    repository.list(request.toJson()),
) {}

/*
 * Sets up the customer feature as a chain of factories: the first makes the remote data source,
 * the second builds the repository on it, and the named entries wrap a repository in their use
 * case. Calls run the other way, from use case to repository to remote source.
 */
import { featureModule } from '../../core/http/featureModule';
import { CustomerRemoteDataSource } from './data/CustomerRemoteDataSource';
import { CustomerRepository } from './data/CustomerRepository';
import { GetCustomerCard, ListCustomerAppointments, SaveCustomerNote } from './domain/customerPageUseCases';
import { ListCustomers } from './domain/ListCustomers';

/** The customer directory's service layer, and the calls of a customer's own page. */
export const CustomerModule = featureModule(
  () => new CustomerRemoteDataSource(),
  (remote) => new CustomerRepository(remote),
  {
    listCustomers: (repository) => new ListCustomers(repository),
    getCustomerCard: (repository) => new GetCustomerCard(repository),
    saveCustomerNote: (repository) => new SaveCustomerNote(repository),
    listCustomerAppointments: (repository) => new ListCustomerAppointments(repository),
  },
);

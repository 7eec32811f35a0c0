import { featureModule } from '../../core/http/featureModule';
import { CustomerRemoteDataSource } from './data/CustomerRemoteDataSource';
import { CustomerRepository } from './data/CustomerRepository';
import { ListCustomers } from './domain/ListCustomers';

/** The customer directory's service layer. */
export const CustomerModule = featureModule(
  () => new CustomerRemoteDataSource(),
  (remote) => new CustomerRepository(remote),
  { listCustomers: (repository) => new ListCustomers(repository) },
);

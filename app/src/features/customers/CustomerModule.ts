import { CustomerRemoteDataSource } from './data/CustomerRemoteDataSource';
import { CustomerRepository } from './data/CustomerRepository';
import { ListCustomers } from './domain/ListCustomers';

/** The customer directory's service layer, built on first use and kept for the process. */
class CustomerModuleHolder {
  private remote?: CustomerRemoteDataSource;
  private repo?: CustomerRepository;
  private list?: ListCustomers;

  get dataSource(): CustomerRemoteDataSource {
    return (this.remote ??= new CustomerRemoteDataSource());
  }

  get repository(): CustomerRepository {
    return (this.repo ??= new CustomerRepository(this.dataSource));
  }

  get listCustomers(): ListCustomers {
    return (this.list ??= new ListCustomers(this.repository));
  }
}

export const CustomerModule = new CustomerModuleHolder();

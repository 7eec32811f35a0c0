import type { CustomerRecord } from '../repositories/customers';

export function customerToJson(customer: CustomerRecord) {
  return {
    id: customer.id,
    firstName: customer.firstName,
    lastName: customer.lastName,
    phoneNumber: customer.phoneNumber,
    createdAt: customer.createdAt,
  };
}

/*
 * Pairs a TypeBox schema for a listed customer with the function that fills it; the function's
 * return type is derived from the schema, so the two must change together.
 */
import { Type, type Static } from 'typebox';
import type { ListedCustomer } from '../repositories/customers';
import { nullable } from '../schemas';

export const CustomerAnswer = Type.Object({
  id: Type.Integer(),
  firstName: nullable(Type.String()),
  lastName: nullable(Type.String()),
  phoneNumber: Type.String(),
  createdAt: Type.String(),
});

export function customerToJson(customer: ListedCustomer): Static<typeof CustomerAnswer> {
  return {
    id: customer.id,
    firstName: customer.firstName,
    lastName: customer.lastName,
    phoneNumber: customer.phoneNumber,
    createdAt: customer.createdAt,
  };
}

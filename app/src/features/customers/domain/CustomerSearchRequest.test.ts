/*
 * Pins the JSON that goes to the service for a directory search and the JSON form of a customer.
 */
import { describe, expect, it } from 'vitest';
import { Customer } from '../data/Customer';
import { CustomerSearchRequest } from './CustomerSearchRequest';

describe('CustomerSearchRequest.toJson', () => {
  // The last row holds U+0660 and U+0669, outside the converted range U+06F0 to U+06F9.
  it.each([
    ['an empty query', '', null],
    ['Persian digits', '۰۹۱۲', '0912'],
    ['spaces around a name', '  سارا  ', 'سارا'],
    ['Arabic-Indic digits, kept', '٠٩', '٠٩'],
  ])('writes %s', (_, query, search) => {
    expect(new CustomerSearchRequest(query).toJson()).toEqual({ search });
  });
});

describe('Customer', () => {
  it('writes its five keys in order', () => {
    const customer = Customer.fromJson({
      id: 4,
      firstName: 'سارا',
      phoneNumber: '09121234567',
      createdAt: '2024-01-01T08:00:00.000Z',
    });
    // Compared as text because toEqual would ignore the key order.
    expect(JSON.stringify(customer.toJson())).toBe(
      '{"id":4,"firstName":"سارا","lastName":null,"phoneNumber":"09121234567","createdAt":"2024-01-01T08:00:00.000Z"}',
    );
  });
});

/*
 * Defines the use cases of a customer's page as thin classes over passThrough: the function given
 * to it takes the repository and one argument, and returns the repository's promise.
 */
import { passThrough } from '../../../core/http/UseCase';
import type { CustomerCard } from '../data/CustomerCard';
import type { CustomerRepository } from '../data/CustomerRepository';
import type { CustomerVisitPage } from '../data/CustomerVisit';
import type { CustomerAppointmentsRequest } from './CustomerAppointmentsRequest';
import type { CustomerNoteRequest } from './CustomerNoteRequest';

export class GetCustomerCard extends passThrough(
  (repository: CustomerRepository, customerId: number): Promise<CustomerCard> => repository.card(customerId),
) {}

/**
 * A blank note goes out as null, other text untrimmed. The length is not tested here:
 * request.error answers that before sending.
 */
export class SaveCustomerNote extends passThrough(
  (repository: CustomerRepository, request: CustomerNoteRequest): Promise<CustomerCard> =>
    repository.saveNote(request.customerId, request.toJson()),
) {}

export class ListCustomerAppointments extends passThrough(
  (repository: CustomerRepository, request: CustomerAppointmentsRequest): Promise<CustomerVisitPage> =>
    repository.appointments(request.customerId, request.toQuery()),
) {}

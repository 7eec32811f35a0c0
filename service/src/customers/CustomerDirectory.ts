/*
 * Stands between the customer routes and the repositories. Each method takes the artist's id first
 * and passes it into the queries, so another artist's customer ends in the same 404 as an id that
 * does not exist. The time comes from the app's clock and goes down as ISO text.
 */
import type { FastifyInstance } from 'fastify';
import { AppointmentRepository, type ListedAppointment } from '../appointments/repository';
import { httpError } from '../common/envelope';
import { CustomerRepository, type CustomerCard, type ListedCustomer } from './repository';
import { checkedNote, customerMessages } from './rules';

/** The picker has no paging; this bounds one answer. */
const mostCustomers = 500;

/** The artist's customers: the directory, one customer's card and note, and their appointments. */
export class CustomerDirectory {
  private readonly customers: CustomerRepository;
  private readonly appointments: AppointmentRepository;

  /**
   * app.db must exist before this runs, since both repositories keep it; app.clock is looked up on
   * each call.
   */
  constructor(private readonly app: FastifyInstance) {
    this.customers = new CustomerRepository(app.db);
    this.appointments = new AppointmentRepository(app.db);
  }

  /** Searched by first name, last name or number (any digits the app sends). */
  search(artistId: number, text: string | null): Promise<ListedCustomer[]> {
    return this.customers.search(artistId, text, mostCustomers);
  }

  async card(artistId: number, customerId: number): Promise<CustomerCard> {
    const card = await this.customers.findCard(artistId, customerId, this.app.clock.nowIso());
    if (!card) throw httpError(404, customerMessages.notFound);
    return card;
  }

  async saveNote(artistId: number, customerId: number, text: string | null | undefined): Promise<CustomerCard> {
    // Checked before the database is touched: a note that is too long gives 422 even for an
    // unknown customer, and a missing text becomes null, which clears the note.
    const note = checkedNote(text);
    if (!(await this.customers.saveNote(artistId, customerId, note, this.app.clock.nowIso()))) {
      throw httpError(404, customerMessages.notFound);
    }
    return this.card(artistId, customerId);
  }

  async appointmentsOf(
    artistId: number,
    customerId: number,
    page: { when: 'coming' | 'past'; skip: number; take: number },
  ): Promise<{ appointments: ListedAppointment[]; hasMore: boolean }> {
    // Asked first, because an empty page alone could not tell a customer without appointments from
    // one who is not the artist's.
    if (!(await this.customers.owns(artistId, customerId))) throw httpError(404, customerMessages.notFound);
    const { when, skip, take } = page;
    return this.appointments.ofCustomer(artistId, customerId, when, this.app.clock.nowIso(), skip, take);
  }
}

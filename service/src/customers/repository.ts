import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/types';
import { toLatinDigits } from '../common/digits';
import { reusedQuery } from '../db/reusedQuery';

/** Folds a text for search: Latin digits, one spelling of ی and ک, no half-spaces, lower case. */
export function searchKey(text: string): string {
  return (
    toLatinDigits(text)
      .normalize('NFC')
      .replace(/\u200c/g, '')
      // Arabic yeh and alef maksura, Arabic kaf; written as escapes so the service's bundle stays ASCII.
      .replace(/[\u064A\u0649]/g, 'ی')
      .replace(/\u0643/g, 'ک')
      .replace(/\s+/g, ' ')
      .trim()
      .toLowerCase()
  );
}

function customerSearchText(firstName: string | null, lastName: string | null, phoneNumber: string): string {
  return searchKey(`${firstName ?? ''} ${lastName ?? ''} ${phoneNumber}`);
}

export interface CustomerDetails {
  artistId: number;
  phoneNumber: string;
  firstName: string | null;
  lastName: string | null;
  /** Kept as stored when null. */
  birthDate: string | null;
  birthDay: string | null;
}

export interface CustomerRecord extends CustomerDetails {
  id: number;
  createdAt: string;
  updatedAt: string;
}

/** A customer as the directory lists them. */
export type ListedCustomer = Pick<CustomerRecord, 'id' | 'firstName' | 'lastName' | 'phoneNumber' | 'createdAt'>;

/** A customer as their own page shows them. */
export interface CustomerCard extends ListedCustomer {
  /** The birth date's calendar day (YYYY-MM-DD), or null when none was given. */
  birthDay: string | null;
  note: string | null;
  /** Appointments not cancelled whose start has passed. */
  visitCount: number;
}

// The directory is read on every open of the appointment form: compiled once, only the listed columns.
const listedColumns = ['id', 'first_name', 'last_name', 'phone_number', 'created_at'] as const;
const allCustomers = reusedQuery((db, values: { artistId: number; limit: number }) =>
  db
    .selectFrom('customers')
    .select(listedColumns)
    .where('artist_id', '=', values.artistId)
    .orderBy('updated_at', 'desc')
    .orderBy('id', 'desc')
    .limit(values.limit),
);
const matchingCustomers = reusedQuery((db, values: { artistId: number; pattern: string; limit: number }) =>
  db
    .selectFrom('customers')
    .select(listedColumns)
    .where('artist_id', '=', values.artistId)
    .where(sql<boolean>`search_text like ${values.pattern} escape '\\'`)
    .orderBy('updated_at', 'desc')
    .orderBy('id', 'desc')
    .limit(values.limit),
);

/**
 * The visits are counted through the appointments' (customer, start) index, from the customer's own
 * rows only. Exported so a test can check the plan.
 */
export const customerCardQuery = (
  db: Kysely<Database>,
  values: { artistId: number; customerId: number; now: string },
) =>
  db
    .selectFrom('customers')
    .select(['id', 'first_name', 'last_name', 'phone_number', 'created_at', 'birth_day', 'note'])
    .select((eb) =>
      eb
        .selectFrom('appointments')
        .select((count) => count.fn.countAll<number | string>().as('visits'))
        .whereRef('appointments.customer_id', '=', 'customers.id')
        .where('appointments.start_at', '<=', values.now)
        .where('appointments.cancelled', '=', 0)
        .as('visit_count'),
    )
    .where('id', '=', values.customerId)
    .where('artist_id', '=', values.artistId);
const cardQuery = reusedQuery(customerCardQuery);

export class CustomerRepository {
  constructor(private readonly db: Kysely<Database>) {}

  /** Records the customer in the artist's directory by phone number, updating the entry when it exists. */
  async save(details: CustomerDetails, now: string): Promise<number> {
    const row = await this.db
      .insertInto('customers')
      .values({
        artist_id: details.artistId,
        phone_number: details.phoneNumber,
        first_name: details.firstName,
        last_name: details.lastName,
        birth_date: details.birthDate,
        birth_day: details.birthDay,
        search_text: customerSearchText(details.firstName, details.lastName, details.phoneNumber),
        created_at: now,
        updated_at: now,
      })
      .onConflict((conflict) =>
        conflict.columns(['artist_id', 'phone_number']).doUpdateSet((eb) => ({
          first_name: eb.ref('excluded.first_name'),
          last_name: eb.ref('excluded.last_name'),
          birth_date: eb.fn.coalesce('excluded.birth_date', 'customers.birth_date'),
          birth_day: eb.fn.coalesce('excluded.birth_day', 'customers.birth_day'),
          search_text: eb.ref('excluded.search_text'),
          updated_at: eb.ref('excluded.updated_at'),
        })),
      )
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  }

  /** Renames an entry of the artist's directory; a null birth date keeps the stored one. */
  async rename(
    artistId: number,
    customerId: number,
    names: { firstName: string | null; lastName: string | null; birthDate: string | null; birthDay: string | null },
    now: string,
  ): Promise<void> {
    const current = await this.db
      .selectFrom('customers')
      .select(['phone_number', 'birth_date', 'birth_day'])
      .where('id', '=', customerId)
      .where('artist_id', '=', artistId)
      .executeTakeFirst();
    if (!current) return;
    await this.db
      .updateTable('customers')
      .set({
        first_name: names.firstName,
        last_name: names.lastName,
        birth_date: names.birthDate ?? current.birth_date,
        birth_day: names.birthDay ?? current.birth_day,
        search_text: customerSearchText(names.firstName, names.lastName, current.phone_number),
        updated_at: now,
      })
      .where('id', '=', customerId)
      .where('artist_id', '=', artistId)
      .execute();
  }

  /** The artist's customer of that id with their visits up to `now`; null when there is none or it is another artist's. */
  async findCard(artistId: number, customerId: number, now: string): Promise<CustomerCard | null> {
    const row = await cardQuery(this.db, { artistId, customerId, now });
    if (row.length === 0) return null;
    const [card] = row;
    return {
      id: card.id,
      firstName: card.first_name,
      lastName: card.last_name,
      phoneNumber: card.phone_number,
      createdAt: card.created_at,
      birthDay: card.birth_day,
      note: card.note,
      visitCount: Number(card.visit_count),
    };
  }

  /** Whether the customer of that id is in the artist's directory. */
  async owns(artistId: number, customerId: number): Promise<boolean> {
    const row = await this.db
      .selectFrom('customers')
      .select('id')
      .where('id', '=', customerId)
      .where('artist_id', '=', artistId)
      .executeTakeFirst();
    return row !== undefined;
  }

  /** Replaces the artist's note about the customer (null clears it); false when the customer is not theirs. */
  async saveNote(artistId: number, customerId: number, note: string | null, now: string): Promise<boolean> {
    const result = await this.db
      .updateTable('customers')
      .set({ note, note_updated_at: now })
      .where('id', '=', customerId)
      .where('artist_id', '=', artistId)
      .executeTakeFirst();
    return Number(result.numUpdatedRows) === 1;
  }

  /** The artist's customers whose names or number contain the text, most recently seen first. */
  async search(artistId: number, text: string | null, limit: number): Promise<ListedCustomer[]> {
    // A number written internationally (+98912…) is stored as 0912….
    const key = text === null ? '' : searchKey(text).replace(/^(?:(?:\+|00)98(?=9\d*$)|98(?=9\d{9}$))/, '0');
    const rows =
      key === ''
        ? await allCustomers(this.db, { artistId, limit })
        : await matchingCustomers(this.db, {
            artistId,
            pattern: `%${key.replace(/[\\%_]/g, (c) => `\\${c}`)}%`,
            limit,
          });
    return rows.map((row) => ({
      id: row.id,
      firstName: row.first_name,
      lastName: row.last_name,
      phoneNumber: row.phone_number,
      createdAt: row.created_at,
    }));
  }
}

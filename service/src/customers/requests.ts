// What the app sends to search customers, keep a note and page through a customer's appointments.
import { Type } from 'typebox';
import { nullable, nullableText, textEnum } from '../common/schemas';
import { noteMaxLength } from './rules';

export const SearchBody = nullable(Type.Object({ search: Type.Optional(nullableText(200)) }));

// Checked by the rules for its own message; the bound only keeps the body small.
export const NoteBody = Type.Object({ note: Type.Optional(nullableText(noteMaxLength * 4)) });

export const AppointmentsQuery = Type.Object({
  when: textEnum(['coming', 'past'] as const),
  skip: Type.Integer({ minimum: 0, maximum: 100_000, default: 0 }),
  take: Type.Integer({ minimum: 1, maximum: 50, default: 10 }),
});

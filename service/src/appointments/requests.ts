// What the app sends to book, edit, cancel and list appointments.
import { Type, type Static } from 'typebox';
import { maxId, nullable, nullableText } from '../common/schemas';

const Location = nullable(
  Type.Object({
    latitude: Type.Optional(nullable(Type.Number())),
    longitude: Type.Optional(nullable(Type.Number())),
  }),
);

/**
 * The fields a booking and its edit share. Names may be sent longer than the rules allow, so that
 * a name over the limit hears the rules' own message saying so.
 */
const placementProperties = {
  firstName: Type.Optional(nullableText(1000)),
  lastName: Type.Optional(nullableText(1000)),
  date: Type.Optional(nullableText(64)),
  birthDate: Type.Optional(nullableText(64)),
  lineId: Type.Optional(nullable(Type.Integer({ minimum: 1, maximum: maxId }))),
  address: Type.Optional(nullableText(1000)),
  location: Type.Optional(Location),
};

/**
 * How the form names each field, for refusals of a body that is not even of the right shape
 * ("«لاین» معتبر نیست" for a line id sent as text).
 */
export const appointmentFieldNames: Readonly<Record<string, string>> = {
  phoneNumber: 'شماره تلفن مشتری',
  firstName: 'نام مشتری',
  lastName: 'نام خانوادگی مشتری',
  date: 'زمان نوبت',
  birthDate: 'تاریخ تولد مشتری',
  lineId: 'لاین',
  address: 'آدرس مراجعه',
  location: 'موقعیت مکانی آدرس',
  repairPeriod: 'دوره ی ترمیم',
  reminder: 'زمان یادآوری',
  creationAppointment: 'ارسال پیام ثبت نوبت',
};

export const CreateBody = Type.Object({
  phoneNumber: Type.Optional(nullableText(32)),
  ...placementProperties,
  repairPeriod: Type.Optional(nullable(Type.Integer())),
  reminder: Type.Optional(nullable(Type.Object({ amount: Type.Optional(nullable(Type.Integer())) }))),
  creationAppointment: Type.Optional(nullable(Type.Boolean())),
});

/** A create may carry a key of the client's choosing; a repeat with the same key books nothing new. */
export const CreateHeaders = Type.Object({
  'idempotency-key': Type.Optional(Type.String({ minLength: 1, maxLength: 100, pattern: '^[\\x21-\\x7e]+$' })),
});

export const EditBody = Type.Object(placementProperties);

export const CancelBody = nullable(Type.Object({ cancelAppointment: Type.Optional(nullable(Type.Boolean())) }));

// Both may be left out: their defaults fill them in before the handler reads them.
export const ListQuery = Type.Object(
  {
    skip: Type.Integer({ minimum: 0, maximum: 100_000, default: 0 }),
    take: Type.Integer({ minimum: 1, maximum: 100, default: 10 }),
  },
  { required: [] },
);

/** A start in any form a booking takes ("2024-04-26 11:00:00.000Z" as the app sends it). */
export const StartingAtQuery = Type.Object({ date: Type.String({ minLength: 1, maxLength: 64 }) });

export type LocationRequest = Static<typeof Location>;
export type CreateRequest = Static<typeof CreateBody>;
export type EditRequest = Static<typeof EditBody>;

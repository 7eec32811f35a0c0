// What the app sends to book, edit, cancel and list appointments.

const nullableText = (maxLength: number) => ({ type: ['string', 'null'], maxLength }) as const;
const nullableId = { type: ['integer', 'null'], minimum: 1, maximum: 2_147_483_647 } as const;

const locationSchema = {
  type: ['object', 'null'],
  properties: {
    latitude: { type: ['number', 'null'] },
    longitude: { type: ['number', 'null'] },
  },
} as const;

/** The fields a booking and its edit share. */
const placementProperties = {
  firstName: nullableText(200),
  lastName: nullableText(200),
  date: nullableText(64),
  birthDate: nullableText(64),
  lineId: nullableId,
  address: nullableText(1000),
  location: locationSchema,
} as const;

export const createBody = {
  type: 'object',
  properties: {
    phoneNumber: nullableText(32),
    ...placementProperties,
    repairPeriod: { type: ['integer', 'null'] },
    reminder: { type: ['object', 'null'], properties: { amount: { type: ['integer', 'null'] } } },
    creationAppointment: { type: ['boolean', 'null'] },
  },
} as const;

export const editBody = { type: 'object', properties: placementProperties } as const;

export const cancelBody = { type: ['object', 'null'], properties: { cancelAppointment: { type: ['boolean', 'null'] } } } as const;

export const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'integer', minimum: 1, maximum: 2_147_483_647 } },
} as const;

export const listQuery = {
  type: 'object',
  properties: {
    skip: { type: 'integer', minimum: 0, maximum: 100_000, default: 0 },
    take: { type: 'integer', minimum: 1, maximum: 100, default: 10 },
  },
} as const;

export interface LocationRequest {
  latitude?: number | null;
  longitude?: number | null;
}

export interface EditRequest {
  firstName?: string | null;
  lastName?: string | null;
  date?: string | null;
  birthDate?: string | null;
  lineId?: number | null;
  address?: string | null;
  location?: LocationRequest | null;
}

export interface CreateRequest extends EditRequest {
  phoneNumber?: string | null;
  repairPeriod?: number | null;
  reminder?: { amount?: number | null } | null;
  creationAppointment?: boolean | null;
}

export interface CancelRequest {
  cancelAppointment?: boolean | null;
}

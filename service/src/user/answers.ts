/*
 * Declares the JSON shapes of account answers and converts stored records into them. The return
 * types are derived from the schemas, so a converter that drifts from its schema fails to
 * type-check. The user answer nests the profile answer and builds it through the same function,
 * which keeps a profile identical wherever it appears.
 */
import { Type, type Static } from 'typebox';
import type { ArtistProfileRecord, ArtistRecord } from './repository';
import type { BirthdayOptionRecord } from '../messaging/repository';
import { nullable } from '../common/schemas';
import { BirthdayOptionAnswer, birthdayOptionToJson } from '../messaging/answers';

const LocationAnswer = Type.Object({ latitude: Type.Number(), longitude: Type.Number() });

const AddressAnswer = Type.Object({
  title: nullable(Type.String()),
  content: nullable(Type.String()),
  location: nullable(LocationAnswer),
});

/** A channel the artist never gave stays absent; one cleared is null. */
const ContactInfoAnswer = Type.Object({
  callingNumber: Type.Optional(nullable(Type.String())),
  instagram: Type.Optional(nullable(Type.String())),
  telegram: Type.Optional(nullable(Type.String())),
  whatsapp: Type.Optional(nullable(Type.String())),
});

export const ProfileAnswer = Type.Object({
  uuid: Type.String(),
  name: nullable(Type.String()),
  image: nullable(Type.String()),
  availableAddress: Type.Array(AddressAnswer),
  contactInfo: nullable(ContactInfoAnswer),
  id: Type.Integer(),
  settings: Type.Object({ reportDaily: Type.Boolean() }),
  birthdayOption: nullable(BirthdayOptionAnswer),
});

/**
 * The referrer and the creation time are on the artist record but are not part of this answer.
 */
export const UserAnswer = Type.Object({
  id: Type.Integer(),
  utmId: nullable(Type.Integer()),
  role: Type.String(),
  phoneNumber: Type.String(),
  referralCode: Type.String(),
  userInfo: nullable(
    Type.Object({
      firstName: nullable(Type.String()),
      lastName: nullable(Type.String()),
      birth: nullable(Type.String()),
    }),
  ),
  artistProfile: nullable(ProfileAnswer),
});

export const TokenPairAnswer = Type.Object({ accessToken: Type.String(), refreshToken: Type.String() });

/**
 * Needs the artist only for reportDaily, which clients see under the profile's settings although
 * it is stored with the artist. Leaving out the birthday option gives null in the answer.
 */
export function profileToJson(
  profile: ArtistProfileRecord,
  artist: Pick<ArtistRecord, 'reportDaily'>,
  birthdayOption: BirthdayOptionRecord | null = null,
): Static<typeof ProfileAnswer> {
  return {
    uuid: profile.uuid,
    name: profile.name,
    image: profile.image,
    availableAddress: profile.availableAddress,
    contactInfo: profile.contactInfo,
    id: profile.id,
    settings: { reportDaily: artist.reportDaily },
    birthdayOption: birthdayOption === null ? null : birthdayOptionToJson(birthdayOption),
  };
}

/**
 * The birthday option travels inside the profile, so with a null profile it does not appear, even
 * if one is passed.
 */
export function userToJson(
  artist: ArtistRecord,
  profile: ArtistProfileRecord | null,
  birthdayOption: BirthdayOptionRecord | null = null,
): Static<typeof UserAnswer> {
  // One known field is enough: a first name alone gives an object with the other two null, while
  // three nulls give a null userInfo. An empty string counts as known.
  const hasInfo = artist.firstName !== null || artist.lastName !== null || artist.birth !== null;
  return {
    id: artist.id,
    utmId: artist.utmId,
    role: artist.role,
    phoneNumber: artist.phoneNumber,
    referralCode: artist.referralCode,
    userInfo: hasInfo ? { firstName: artist.firstName, lastName: artist.lastName, birth: artist.birth } : null,
    artistProfile: profile === null ? null : profileToJson(profile, artist, birthdayOption),
  };
}

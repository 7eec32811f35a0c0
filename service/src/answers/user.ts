/*
 * Builds an artist's account JSON from separately passed records: the user object nests the
 * profile, which nests the birthday option. A part passed as null is answered as null.
 */
import type { ArtistProfileRecord, ArtistRecord } from '../repositories/artists';
import type { BirthdayOptionRecord } from '../repositories/messaging';
import { birthdayOptionToJson } from './messaging';

/**
 * Leaving out `birthdayOption` gives the same null as having none, so a caller that holds one must
 * pass it.
 */
export function profileToJson(profile: ArtistProfileRecord, artist: Pick<ArtistRecord, 'reportDaily'>, birthdayOption: BirthdayOptionRecord | null = null) {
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

export function userToJson(artist: ArtistRecord, profile: ArtistProfileRecord | null, birthdayOption: BirthdayOptionRecord | null = null) {
  // One known field is enough: with only a last name, `userInfo` is an object whose `firstName`
  // and `birth` are null.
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

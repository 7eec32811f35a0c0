/*
 * Exercises the account records from JSON to objects and back. Shared fixtures describe one
 * complete account, and most failing cases spread them and spoil a single value, so the expected
 * error can come from that value alone. The groups cover reading, writing, coordinates, equality,
 * copying and the completeness check. The fixtures are shared by the tests, so a change to one can
 * alter several expectations, and no test may modify them.
 */
import { describe, expect, it } from 'vitest';
import { ApiFailure } from '../http/ApiFailure';
import { DecodingError } from '../http/DecodingError';
import { DateTime } from '../time/DateTime';
import { Address } from './Address';
import { ArtistProfile } from './ArtistProfile';
import { BirthdayOption } from './BirthdayOption';
import { ContactInfo } from './ContactInfo';
import { isProfileComplete } from './isProfileComplete';
import { Location } from './Location';
import { MessageTemplate } from './MessageTemplate';
import { ProfileSettings } from './ProfileSettings';
import { ProfileUpdate } from './ProfileUpdate';
import { TemplateVariables } from './TemplateVariables';
import { User } from './User';
import { UserInfo } from './UserInfo';

/**
 * All six fields and all three variables are filled, so the equality tests can change one at a
 * time and the write test can expect exactly this object back.
 */
const template = {
  id: 3,
  type: 'BIRTHDAY',
  separator: ',',
  patternId: 'p1',
  template: 'سلام %customer%',
  variables: { customer: 'c', artist: 'a', discount: 10 },
};

/**
 * The longitude is text while the latitude is a number, so a single read covers both accepted
 * forms. Telegram and WhatsApp are left out on purpose of the round trip: absent channels must
 * stay absent when written.
 */
const fullProfile = {
  uuid: 'u-1',
  name: 'سالن',
  image: 'logo.png',
  availableAddress: [{ title: 'خانه', content: 'تهران', location: { latitude: 35.7, longitude: '51.4' } }],
  contactInfo: { callingNumber: '09120000000', instagram: 'insta' },
  id: 9,
  settings: { reportDaily: true },
  birthdayOption: { id: 1, enabled: true, discount: 5, template },
};

/**
 * The birth date is already in full ISO form with milliseconds and Z, so writing it back can be
 * compared as exact text.
 */
const fullUser = {
  id: 1,
  utmId: 2,
  role: 'ARTIST',
  phoneNumber: '09120000000',
  referralCode: 'REF',
  userInfo: { firstName: 'مینا', lastName: 'کاظمی', birth: '1990-05-06T00:00:00.000Z' },
  artistProfile: fullProfile,
};

/**
 * Returns what was thrown, or undefined when the read succeeds. A read that wrongly succeeds
 * therefore fails the later type check instead of passing unnoticed.
 */
function readError(read: () => unknown): unknown {
  try {
    read();
  } catch (error) {
    return error;
  }
  return undefined;
}

describe('common reader rules', () => {
  // Absent keys and explicit nulls must give the same account, so both rows run the same checks.
  it.each([
    ['absent', {}],
    [
      'null',
      { id: null, utmId: null, role: null, phoneNumber: null, referralCode: null, userInfo: null, artistProfile: null },
    ],
  ])('a user with every key %s reads with no values', (_, json) => {
    const user = User.fromJson(json);
    // Comparing the written form with that of an empty user covers every field at once, including
    // any added later to toJson.
    expect(user.toJson()).toEqual(User.empty().toJson());
    expect(user.artistProfile).toBeNull();
    expect(isProfileComplete(user)).toBe(false);
  });

  it('reads a complete account through every nested record', () => {
    const user = User.fromJson(fullUser);
    // The optional chain yields undefined if the date is missing, which is not true, so a lost
    // date fails here too.
    expect(user.userInfo?.birth?.equals(DateTime.parse('1990-05-06T00:00:00.000Z'))).toBe(true);
    const profile = user.artistProfile!;
    // Expects the number 51.4 although the fixture holds the text '51.4', which shows the
    // coordinate was converted.
    expect(profile.availableAddress[0].location).toEqual(new Location(35.7, 51.4));
    expect(profile.birthdayOption?.template.variables?.discount).toBe(10);
    expect(profile.settings?.reportDaily).toBe(true);
    expect(isProfileComplete(user)).toBe(true);
  });

  // Each row gives the broken JSON and the key the error must name. Nested failures report the
  // innermost key, such as `latitude`, not a path from the root; an element of the wrong kind in a
  // list carries its index, as in `availableAddress[0]`.
  it.each([
    ['text where an integer is expected', { ...fullUser, id: '1' }, 'id'],
    ['a fraction where an integer is expected', { ...fullUser, utmId: 1.5 }, 'utmId'],
    ['a number where text is expected', { ...fullUser, phoneNumber: 9120000000 }, 'phoneNumber'],
    ['a list where an object is expected', { ...fullUser, userInfo: [] }, 'userInfo'],
    ['a date that does not parse', { ...fullUser, userInfo: { birth: '1990-13-40' } }, 'birth'],
    [
      'an address list that is an object',
      { ...fullUser, artistProfile: { ...fullProfile, availableAddress: {} } },
      'availableAddress',
    ],
    [
      'an address that is not an object',
      { ...fullUser, artistProfile: { ...fullProfile, availableAddress: ['تهران'] } },
      'availableAddress[0]',
    ],
    [
      'a non-numeric latitude text',
      { ...fullUser, artistProfile: { ...fullProfile, availableAddress: [{ location: { latitude: 'north' } }] } },
      'latitude',
    ],
    [
      'a text for a boolean deep inside',
      { ...fullUser, artistProfile: { ...fullProfile, settings: { reportDaily: 'true' } } },
      'reportDaily',
    ],
    [
      'a birthday option without template',
      { ...fullUser, artistProfile: { ...fullProfile, birthdayOption: { id: 1, enabled: true } } },
      'template',
    ],
    [
      'a birthday option with a null id',
      { ...fullUser, artistProfile: { ...fullProfile, birthdayOption: { id: null, enabled: true, template } } },
      'id',
    ],
    [
      'a birthday option without enabled',
      { ...fullUser, artistProfile: { ...fullProfile, birthdayOption: { id: 1, template } } },
      'enabled',
    ],
    [
      'variables with a text discount',
      {
        ...fullUser,
        artistProfile: {
          ...fullProfile,
          birthdayOption: { id: 1, enabled: true, template: { variables: { discount: '10' } } },
        },
      },
      'discount',
    ],
  ])('%s fails the whole read with a decoding error', (_, json, key) => {
    const error = readError(() => User.fromJson(json));
    expect(error).toBeInstanceOf(DecodingError);
    // A malformed answer has to stay distinguishable from an ApiFailure, so the decoding error
    // must not be a subclass of it.
    expect(error).not.toBeInstanceOf(ApiFailure);
    // Checking the key proves that the spoiled value caused the failure and not some other part of
    // the fixture.
    expect((error as DecodingError).key).toBe(key);
  });

  it('an absent address list reads as empty and keeps the profile incomplete', () => {
    // Setting the key to undefined after the spread hides the fixture's address, and the reader
    // treats that like an absent key.
    const profile = ArtistProfile.fromJson({ ...fullProfile, availableAddress: undefined });
    expect(profile.availableAddress).toEqual([]);
    // The fixture's contact info would pass the check, so the empty address list alone makes the
    // result false.
    expect(isProfileComplete(new User({ artistProfile: profile }))).toBe(false);
  });

  it('a root that is not an object is a decoding error', () => {
    // Covers the check at the root, which runs before any key is read.
    expect(readError(() => User.fromJson('me'))).toBeInstanceOf(DecodingError);
  });
});

describe('writers', () => {
  it('write every key in order, absent values as null', () => {
    // Comparing arrays of keys checks their order, which comparing the objects themselves would
    // ignore.
    expect(Object.keys(User.empty().toJson())).toEqual([
      'id',
      'utmId',
      'role',
      'phoneNumber',
      'referralCode',
      'userInfo',
      'artistProfile',
    ]);
    // The address list is the one field that defaults to an empty list instead of null.
    expect(new ArtistProfile().toJson()).toEqual({
      uuid: null,
      name: null,
      image: null,
      availableAddress: [],
      contactInfo: null,
      id: null,
      settings: null,
      birthdayOption: null,
    });
    expect(Object.keys(new ArtistProfile().toJson())).toEqual([
      'uuid',
      'name',
      'image',
      'availableAddress',
      'contactInfo',
      'id',
      'settings',
      'birthdayOption',
    ]);
    expect(Object.keys(new MessageTemplate().toJson())).toEqual([
      'id',
      'type',
      'separator',
      'patternId',
      'template',
      'variables',
    ]);
    expect(new UserInfo().toJson()).toEqual({ firstName: null, lastName: null, birth: null });
    // False has to survive as false; a writer that treated it as missing would give null here.
    expect(new ProfileSettings(false).toJson()).toEqual({ reportDaily: false });
    expect(new TemplateVariables().toJson()).toEqual({ customer: null, artist: null, discount: null });
  });

  it('a read account writes back to the same JSON', () => {
    // The text longitude is written back as a number, so this is the one place where the result
    // differs from the fixture.
    const address = { ...fullProfile.availableAddress[0], location: { latitude: 35.7, longitude: 51.4 } };
    expect(User.fromJson(fullUser).toJson()).toEqual({
      ...fullUser,
      artistProfile: { ...fullProfile, availableAddress: [address] },
    });
  });

  it('writes the birth date as ISO text the reader accepts again', () => {
    // A date without a time need not be written back in the same form. The test therefore reads
    // the written text again and compares the two moments, not the texts.
    const info = UserInfo.fromJson({ birth: '1990-05-06' });
    expect(UserInfo.fromJson(info.toJson()).birth?.equals(info.birth)).toBe(true);
  });

  // An empty text and a missing channel differ in the output: `instagram: ''` writes the key with
  // null, while an absent telegram writes no key at all.
  it.each([
    ['text and empty', { callingNumber: '0912', instagram: '' }, { callingNumber: '0912', instagram: null }],
    ['nothing', {}, {}],
    [
      'all four texts',
      { callingNumber: '1', instagram: '2', telegram: '3', whatsapp: '4' },
      { callingNumber: '1', instagram: '2', telegram: '3', whatsapp: '4' },
    ],
    ['only empties', { telegram: '', whatsapp: '' }, { telegram: null, whatsapp: null }],
  ])('ContactInfo with %s', (_, channels, json) => {
    const written = new ContactInfo(channels).toJson();
    // The strict comparison matters: toEqual would accept a key holding undefined, which is not
    // the same as leaving the key out.
    expect(written).toStrictEqual(json);
    // Object equality ignores key order, so the order is checked separately.
    expect(Object.keys(written)).toEqual(Object.keys(json));
  });

  // Half a point is no point: a latitude of 35.7 with no longitude writes null, the same as an
  // address with no location.
  it.each([
    ['both coordinates', new Location(35.7, 51.4), { latitude: 35.7, longitude: 51.4 }],
    ['a latitude only', new Location(35.7, null), null],
    ['no coordinates', new Location(), null],
    ['no location', null, null],
  ])('an address with %s writes its location accordingly', (_, location, json) => {
    expect(new Address({ title: 't', content: 'c', location }).toJson()).toStrictEqual({
      title: 't',
      content: 'c',
      location: json,
    });
  });

  it('a profile update with no addresses writes an empty list', () => {
    expect(new ProfileUpdate({ name: 'n' }).toJson()).toStrictEqual({
      name: 'n',
      image: null,
      availableAddress: [],
      contactInfo: null,
    });
    const update = new ProfileUpdate({ availableAddress: [new Address({ title: 'a' })] });
    // Assigned after construction, the way the field is meant to be filled just before a save. The
    // empty WhatsApp text must then come out as null.
    update.contactInfo = new ContactInfo({ callingNumber: '0912', whatsapp: '' });
    expect(update.toJson()).toStrictEqual({
      name: null,
      image: null,
      availableAddress: [{ title: 'a', content: null, location: null }],
      contactInfo: { callingNumber: '0912', whatsapp: null },
    });
  });

  it('a birthday option writes its template through the template writer', () => {
    const option = BirthdayOption.fromJson({ id: 1, enabled: false, template });
    // The missing discount comes back as an explicit null, and the template must equal the fixture
    // in full.
    expect(option.toJson()).toStrictEqual({ id: 1, enabled: false, discount: null, template });
  });
});

describe('location coordinates', () => {
  // Covers a whole number, signed and decimal texts, and null beside an absent key, which both
  // leave the coordinate empty.
  it.each([
    [{ latitude: 35, longitude: 51.4 }, new Location(35, 51.4)],
    [{ latitude: '35.7', longitude: '-51' }, new Location(35.7, -51)],
    [{ latitude: null }, new Location()],
  ])('%j reads as a decimal point', (json, location) => {
    expect(Location.fromJson(json)).toEqual(location);
  });

  // The empty text matters most here: Number('') is 0, so without the pattern check it would
  // become a real coordinate. '51.4abc' must fail as a whole, not be cut to 51.4.
  it.each([[{ latitude: '' }], [{ latitude: true }], [{ longitude: '51.4abc' }], [{ longitude: {} }]])(
    '%j fails',
    (json) => {
      expect(readError(() => Location.fromJson(json))).toBeInstanceOf(DecodingError);
    },
  );
});

describe('value equality', () => {
  it('templates are equal when all six values are, variables included', () => {
    const a = MessageTemplate.fromJson(template);
    // Reading a clone gives two templates that share no objects, so they can be equal only through
    // their contents.
    const b = MessageTemplate.fromJson(structuredClone(template));
    expect(a.equals(b)).toBe(true);
    // Only equal templates are compared by hash, since different ones may legitimately share a
    // hash value.
    expect(a.hashCode()).toBe(b.hashCode());
    // Only the nested discount differs, 11 against 10, which proves that the comparison goes into
    // the variables.
    expect(
      a.equals(MessageTemplate.fromJson({ ...template, variables: { ...template.variables, discount: 11 } })),
    ).toBe(false);
    // Variables on one side and null on the other must compare as unequal without calling equals
    // on null.
    expect(a.equals(MessageTemplate.fromJson({ ...template, variables: null }))).toBe(false);
    expect(a.equals(MessageTemplate.fromJson({ ...template, patternId: 'p2' }))).toBe(false);
    // Two templates with null variables are equal, which takes the null branch of the comparison.
    expect(new MessageTemplate().equals(new MessageTemplate())).toBe(true);
  });

  it('variables compare by customer, artist and discount', () => {
    expect(new TemplateVariables('c', 'a', 1).equals(new TemplateVariables('c', 'a', 1))).toBe(true);
    expect(new TemplateVariables('c', 'a', 1).hashCode()).toBe(new TemplateVariables('c', 'a', 1).hashCode());
    // A null discount is a value of its own and does not match 1.
    expect(new TemplateVariables('c', 'a', 1).equals(new TemplateVariables('c', 'a', null))).toBe(false);
  });

  it('addresses with equal fields stay separate entries', () => {
    const a = new Address({ title: 'خانه' });
    const twin = new Address({ title: 'خانه' });
    // Filters by identity, so the twin goes while the entry with the same title stays.
    const kept = [a, twin].filter((entry) => entry !== twin);
    expect(kept).toHaveLength(1);
    // toBe compares identity; toEqual would also accept the twin and prove nothing.
    expect(kept[0]).toBe(a);
  });
});

describe('copy operations', () => {
  it('the preview copy of variables always names the stand-in customer', () => {
    const vars = new TemplateVariables('مریم', 'سالن', 10);
    expect(vars.copyWith()).toEqual(new TemplateVariables('(نام مشتری شما)', 'سالن', 10));
    expect(vars.copyWith({ artist: 'آتلیه', discount: 20 })).toEqual(
      new TemplateVariables('(نام مشتری شما)', 'آتلیه', 20),
    );
  });

  it('a profile copied with a birthday option keeps everything else', () => {
    const profile = ArtistProfile.fromJson(fullProfile);
    const copy = profile.copyWithBirthdayOption(null);
    expect(copy.birthdayOption).toBeNull();
    // Comparing the whole written form shows that no field was lost on the way into the copy.
    expect(copy.toJson()).toEqual({ ...profile.toJson(), birthdayOption: null });
    // The profile copied from must keep its own option, since copying returns a new object.
    expect(profile.birthdayOption).not.toBeNull();
  });

  it('address, contact and update copies replace only what is given', () => {
    const address = new Address({ title: 't', content: 'c', location: new Location(1, 2) });
    expect(address.copyWith({ content: 'd' }).toJson()).toEqual({
      title: 't',
      content: 'd',
      location: { latitude: 1, longitude: 2 },
    });
    // An explicit null clears the location, whereas the copy above, which did not mention it, kept
    // it.
    expect(address.copyWith({ location: null }).location).toBeNull();
    const contact = new ContactInfo({ callingNumber: '1', telegram: 't' });
    // An empty text is a change like any other: the copy holds '' for telegram and writes null,
    // while the calling number stays.
    expect(contact.copyWith({ telegram: '' }).toJson()).toStrictEqual({ callingNumber: '1', telegram: null });
    const update = new ProfileUpdate({ name: 'n', image: 'i' });
    update.contactInfo = contact;
    // The name is not given and stays 'n'; the image is given as null and is cleared.
    const copy = update.copyWith({ image: null, availableAddress: [address] });
    expect(copy.name).toBe('n');
    expect(copy.image).toBeNull();
    expect(copy.availableAddress).toEqual([address]);
    // The copy carries the very same contact object, because copyWith takes no contact info and
    // passes on the existing one.
    expect(copy.contactInfo).toBe(contact);
  });
});

describe('isProfileComplete', () => {
  const address = [new Address({ title: 'خانه' })];
  // Builds a user around the given contact info with one valid address by default, so a row that
  // passes just the contact info tests the contact rules alone.
  const profile = (contactInfo: ContactInfo | null, availableAddress: Address[] = address) =>
    new User({ artistProfile: new ArtistProfile({ availableAddress, contactInfo }) });

  // The rows follow the order of the checks: user, profile, addresses, calling number, social
  // channel. An empty text counts differently by field: an empty calling number makes the profile
  // incomplete, but an empty telegram satisfies the social channel rule, which looks for null
  // only.
  it.each([
    ['no user', null, false],
    ['a user without profile', new User({ id: 1 }), false],
    ['no addresses', profile(new ContactInfo({ callingNumber: '0912', instagram: 'i' }), []), false],
    ['no contact info', profile(null), false],
    ['no calling number', profile(new ContactInfo({ instagram: 'i' })), false],
    ['an empty calling number', profile(new ContactInfo({ callingNumber: '', telegram: 't' })), false],
    ['no social channel', profile(new ContactInfo({ callingNumber: '0912' })), false],
    ['only an empty telegram', profile(new ContactInfo({ callingNumber: '0912', telegram: '' })), true],
    ['only whatsapp', profile(new ContactInfo({ callingNumber: '0912', whatsapp: '0935' })), true],
  ])('%s → %s', (_, user, complete) => {
    expect(isProfileComplete(user)).toBe(complete);
  });
});

/*
 * Checks the profile form and, at the end, the form of the address sheet. The profile form starts
 * from the session's user and saves over HTTP to a scripted server, so the tests can compare the
 * exact body sent and choose the answer. The address form sends nothing; it is checked through its
 * return value and the account controller it shares with the map. Registry and server are reset
 * before each test, and the helpers then set the session's user before building a profile form.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Address } from '../../../core/account/Address';
import { ArtistProfile } from '../../../core/account/ArtistProfile';
import { ContactInfo } from '../../../core/account/ContactInfo';
import { Location } from '../../../core/account/Location';
import { User } from '../../../core/account/User';
import { registry, resetRegistry, setStartupBuilders } from '../../../core/app/appRegistry';
import { appServices } from '../../../core/app/AppServices';
import { setApiBaseUrl } from '../../../core/config';
import { ApiFailure } from '../../../core/http/ApiFailure';
import { openAppBoxes } from '../../../core/session/appBoxes';
import { registerControllers } from '../../../registerControllers';
import { fail, ok, ScriptedServer } from '../../../../test/scriptedServer';
import { accountControllerKey, type AccountController } from '../../account/presentation/AccountController';
import {
  addressContentRequiredMessage,
  addressTitleRequiredMessage,
  brandNameRequiredMessage,
  contactNumberRequiredMessage,
  socialRequiredMessage,
} from '../domain/profileRules';
import { AddressFormController } from './AddressFormController';
import { ProfileFormController } from './ProfileFormController';

let server: ScriptedServer;
const session = appServices.session;
/**
 * One shared instance: filledForm adds this very object, so a test can later remove it by
 * identity.
 */
const work = new Address({ title: 'سالن', content: 'تهران' });

beforeAll(async () => {
  await openAppBoxes(indexedDB, 'profile-form-test');
  // The account controller's own start-up calls (templates, settings) get an empty answer.
  server = await ScriptedServer.start(ok(null));
  // The URL is known only once the server has started, and it must be set before a controller
  // makes its first call.
  setApiBaseUrl(server.apiUrl);
  setStartupBuilders(registerControllers);
});

afterAll(() => server.close());

beforeEach(async () => {
  await resetRegistry();
  server.reset();
});

function newForm(profile: ArtistProfile | null): { form: ProfileFormController; account: AccountController } {
  // Set before the form is built, because the form is given session.user as its starting point.
  session.setUser(new User({ artistProfile: profile }));
  const account = registry.find(accountControllerKey);
  return { form: new ProfileFormController({ user: session.user, account }), account };
}

/** A form filled well enough to be sent. */
function filledForm(): { form: ProfileFormController; account: AccountController } {
  // Meets each rule with as little as possible: telegram alone satisfies the social rule, so
  // clearing it is enough to bring that error back.
  const started = newForm(null);
  started.form.setName('آلا');
  started.form.setContact('callingNumber', '09121234567');
  started.form.setContact('telegram', 'ala');
  started.form.addAddress(work);
  return started;
}

/**
 * Counts only the profile saves; the account controller's start-up calls reach the same server and
 * would otherwise blur the checks.
 */
const sentBodies = () => server.requestsTo('user/profile', 'PUT').map((request) => request.body);

describe('starting point', () => {
  it('a new artist starts empty; a stored profile shows only the last piece of each stored link', () => {
    expect(newForm(null).form).toMatchObject({ isNew: true, name: '', image: null, addresses: [] });
    const { form } = newForm(
      new ArtistProfile({
        name: 'آلا',
        image: 'logo-key',
        availableAddress: [work],
        contactInfo: new ContactInfo({
          callingNumber: 'tel://09121234567',
          instagram: 'https://instagram.com/ala.nails',
          whatsapp: null,
          telegram: 'ala',
        }),
      }),
    );
    expect(form).toMatchObject({ isNew: false, name: 'آلا', image: 'logo-key', addresses: [work] });
    expect(form.contactTexts).toEqual({
      callingNumber: '09121234567',
      instagram: 'ala.nails',
      whatsapp: '',
      telegram: 'ala',
    });
  });
});

describe('save', () => {
  // Each row holds the case name, the fields to change and the errors expected after the save.
  it.each([
    [
      'nothing filled',
      {},
      { name: brandNameRequiredMessage, callingNumber: contactNumberRequiredMessage, social: socialRequiredMessage },
    ],
    ['no brand name', { name: '' }, { name: brandNameRequiredMessage, callingNumber: null, social: null }],
    [
      'a number too short',
      { callingNumber: '09' },
      { name: null, callingNumber: contactNumberRequiredMessage, social: null },
    ],
    ['no social channel', { telegram: '' }, { name: null, callingNumber: null, social: socialRequiredMessage }],
  ] as const)('%s: shows the errors and sends nothing', async (_case, changes, errors) => {
    // An empty change set stands for an untouched new form. The other rows start from a valid form
    // and spoil one field, so exactly one error may appear.
    const { form } = Object.keys(changes).length === 0 ? newForm(null) : filledForm();
    if ('name' in changes) form.setName(changes.name);
    if ('callingNumber' in changes) form.setContact('callingNumber', changes.callingNumber);
    if ('telegram' in changes) form.setContact('telegram', changes.telegram);
    expect(await form.save()).toBe('invalid');
    expect(form.errors).toEqual(errors);
    expect(form.contactError('callingNumber')).toBe(errors.callingNumber);
    // The three social fields share one error, so asking for whatsapp gives the same message
    // although the row changed telegram.
    expect(form.contactError('whatsapp')).toBe(errors.social);
    expect(sentBodies()).toEqual([]);
  });

  it('without an address tells so and sends nothing; a removed address is gone by identity', async () => {
    const { form } = filledForm();
    // Equal in content to the shared address but a different object. Removal by content could take
    // the wrong one or both.
    const twin = new Address({ title: 'سالن', content: 'تهران' });
    form.addAddress(twin);
    form.removeAddress(work);
    expect(form.addresses).toEqual([twin]);
    // toEqual cannot tell the twins apart; toBe proves that the right object stayed.
    expect(form.addresses[0]).toBe(twin);
    form.removeAddress(twin);
    expect(await form.save()).toBe('noAddress');
    // A missing address is told by the result alone: the fields are valid, so no field error is
    // set.
    expect(form.errors).toEqual({ name: null, callingNumber: null, social: null });
    expect(sentBodies()).toEqual([]);
  });

  it('sends the typed channels and every untouched one as it was stored, then the session holds the answer', async () => {
    server.answer('PUT user/profile', ok({ name: 'آلا نو' }));
    const { form } = newForm(
      new ArtistProfile({
        name: 'آلا',
        availableAddress: [work],
        contactInfo: new ContactInfo({
          callingNumber: 'tel://09121234567',
          instagram: 'https://instagram.com/ala.nails',
        }),
      }),
    );
    form.setName('آلا نو');
    form.setImage('new-logo');
    form.setContact('telegram', 'ala_tg');
    expect(await form.save()).toBe('saved');
    expect(sentBodies()).toEqual([
      {
        name: 'آلا نو',
        image: 'new-logo',
        availableAddress: [{ title: 'سالن', content: 'تهران', location: null }],
        contactInfo: {
          callingNumber: 'tel://09121234567',
          instagram: 'https://instagram.com/ala.nails',
          telegram: 'ala_tg',
        },
      },
    ]);
    expect(session.user.artistProfile?.name).toBe('آلا نو');
  });

  it('a second save while one is under way is ignored', async () => {
    const gate = server.hold('PUT user/profile');
    const { form } = filledForm();
    const first = form.save();
    // Waits until the first request has reached the server, which holds its answer back, so the
    // second save surely meets one under way.
    await gate.arrived;
    expect(form.saving).toBe(true);
    expect(await form.save()).toBe('busy');
    gate.release(ok({ name: 'آلا' }));
    expect(await first).toBe('saved');
    // One body in all: the busy save sent nothing.
    expect(sentBodies()).toHaveLength(1);
  });

  it('a refused save is thrown with the state failed; an unreadable answer is thrown with the button freed', async () => {
    server.answer('PUT user/profile', fail(422, 'نام تکراری است'));
    const { form, account } = filledForm();
    await expect(form.save()).rejects.toBeInstanceOf(ApiFailure);
    expect(account.profileSaveState).toBe('failed');

    // The same form saves again after the refusal, so a failed state does not block another try.
    // This time the request succeeds but its data is a text instead of a profile, which gives an
    // error other than ApiFailure.
    server.answer('PUT user/profile', ok('not a profile'));
    const error: unknown = await form.save().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect(error).not.toBeInstanceOf(ApiFailure);
    // The state goes back to 'none' here, not to 'failed' as after a refusal by the server.
    expect(account.profileSaveState).toBe('none');
    expect(form.saving).toBe(false);
  });
});

function newAddressForm(): { form: AddressFormController; account: AccountController } {
  const account = registry.find(accountControllerKey);
  // What an earlier sheet left behind.
  account.setMapVisible(true);
  account.setPickedLocation(new Location(35.7, 51.4));
  // Built after the leftovers are set, so the constructor has something to clear; a dropped reset
  // would show in the first test below.
  return { form: new AddressFormController({ account }), account };
}

describe('AddressFormController', () => {
  it('opens with the map closed and no point picked', () => {
    const { form, account } = newAddressForm();
    expect(form.mapVisible).toBe(false);
    expect(account.pickedLocation).toEqual(new Location());
  });

  // A text of spaces counts as missing, since the rules trim before comparing. The last row shows
  // that both fields are checked in one save, without stopping at the first error.
  it.each([
    ['', 'تهران', { title: addressTitleRequiredMessage, content: null }],
    ['سالن', '   ', { title: null, content: addressContentRequiredMessage }],
    [' ', '', { title: addressTitleRequiredMessage, content: addressContentRequiredMessage }],
  ])('title %j and address %j: no address, and the errors show', (title, content, errors) => {
    const { form } = newAddressForm();
    form.setTitle(title);
    form.setContent(content);
    expect(form.save()).toBeNull();
    expect(form.errors).toEqual(errors);
  });

  it('gives the trimmed texts with the point picked on the map; closing the map drops the point', () => {
    const { form, account } = newAddressForm();
    form.setTitle('  سالن آلا ');
    form.setContent(' تهران، قیطریه ');
    form.toggleMap();
    expect(form.mapVisible).toBe(true);
    // Written straight to the account, as the map does on a tap; save() reads the point from there
    // when it is called.
    account.setPickedLocation(new Location(35.79, 51.44));
    expect(form.save()).toMatchObject({
      title: 'سالن آلا',
      content: 'تهران، قیطریه',
      location: new Location(35.79, 51.44),
    });
    expect(form.errors).toEqual({ title: null, content: null });

    form.toggleMap();
    expect(form.mapVisible).toBe(false);
    // The typed texts survive both the earlier save and the closing of the map, so an address
    // still comes back, now with an empty Location in place of the picked point.
    expect(form.save()?.location).toEqual(new Location());
  });
});

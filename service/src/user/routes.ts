import type { FastifyPluginCallbackTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { addressGroup } from '../common/addressGroup';
import { bearerToken } from '../auth/hook';
import { otpMessages } from '../auth/otp';
import { authMessages } from '../auth/tokens';
import { ok, httpError } from '../common/envelope';
import { uploadKeyPattern } from '../uploads/files';
import { KeptAnswers } from '../common/keptAnswers';
import { ProfileAnswer, profileToJson, TokenPairAnswer, UserAnswer, userToJson } from './answers';
import { ArtistRepository, type ContactInfo, type ProfileInput } from './repository';
import { MessagingRepository } from '../messaging/repository';
import { UploadRepository } from '../uploads/repository';
import { answers, noQuery, nullable, nullableText } from '../common/schemas';
import { mobileNumberPattern, normalizePhoneNumber, toLatinDigits } from '../common/digits';

export const userMessages = {
  invalidMobile: 'شماره موبایل معتبر نیست',
  signedOut: 'از حساب کاربری خود خارج شدید',
  unknownImage: 'تصویر انتخاب شده پیدا نشد، لطفا دوباره آن را بارگذاری کنید',
  profileSaved: 'پروفایل ذخیره شد',
  settingsSaved: 'تنظیمات ذخیره شد',
} as const;

const PhoneBody = Type.Object({ phoneNumber: Type.String({ maxLength: 32 }) });

const SignInParams = Type.Object({ code: Type.String({ maxLength: 16 }) });

const SignInBody = Type.Object({
  phoneNumber: Type.String({ maxLength: 32 }),
  // A referral code names an artist or nothing: one too long to be anybody's is simply unknown,
  // and an unknown code never stands in the way of signing in.
  referralCode: Type.Optional(nullableText(4096)),
});

const ProfileLocation = Type.Object(
  { latitude: Type.Number({ minimum: -90, maximum: 90 }), longitude: Type.Number({ minimum: -180, maximum: 180 }) },
  { additionalProperties: false },
);

const ProfileAddress = Type.Object(
  {
    title: Type.Optional(nullableText(100)),
    content: Type.Optional(nullableText(500)),
    location: Type.Optional(nullable(ProfileLocation)),
  },
  { additionalProperties: false },
);

const ProfileBody = Type.Object(
  {
    name: Type.Optional(nullableText(100)),
    image: Type.Optional(nullableText(64)),
    availableAddress: Type.Optional(nullable(Type.Array(ProfileAddress, { maxItems: 20 }))),
    contactInfo: Type.Optional(
      nullable(
        Type.Object(
          {
            callingNumber: Type.Optional(nullableText(100)),
            instagram: Type.Optional(nullableText(200)),
            telegram: Type.Optional(nullableText(200)),
            whatsapp: Type.Optional(nullableText(100)),
          },
          { additionalProperties: false },
        ),
      ),
    ),
  },
  { additionalProperties: false },
);

const SettingsBody = Type.Object({ reportDaily: Type.Boolean() });

function trimmedOrNull(text: string | null | undefined): string | null {
  if (text === null || text === undefined) return null;
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
}

/** Keeps the keys the app sent (an absent channel stays absent); numbers are stored with Latin digits. */
function cleanContactInfo(contact: ContactInfo): ContactInfo {
  const cleaned: ContactInfo = {};
  for (const key of ['callingNumber', 'instagram', 'telegram', 'whatsapp'] as const) {
    if (!(key in contact)) continue;
    const value = contact[key];
    if (value === null || value === undefined) {
      cleaned[key] = null;
      continue;
    }
    const digitsFixed = key === 'callingNumber' || key === 'whatsapp' ? toLatinDigits(value) : value;
    cleaned[key] = digitsFixed.trim();
  }
  return cleaned;
}

function mobileOrFail(raw: string): string {
  const phoneNumber = normalizePhoneNumber(raw);
  if (!mobileNumberPattern.test(phoneNumber)) throw httpError(422, userMessages.invalidMobile);
  return phoneNumber;
}

const userRoutes: FastifyPluginCallbackTypebox = (app, _options, done) => {
  const artists = new ArtistRepository(app.db);
  const messaging = new MessagingRepository(app.db);
  const uploads = new UploadRepository(app.db);
  // The account is built once and sent again until a row it shows changes.
  const accounts = new KeptAnswers(app.db, 'account');

  app.post(
    '/user/otp/generate',
    {
      schema: {
        summary: 'Texts a one-time sign-in code to the number (echoed as "otp" in development)',
        body: PhoneBody,
        response: answers(Type.Object({ otp: Type.Optional(Type.String()) })),
      },
    },
    async (request) => {
      const phoneNumber = mobileOrFail(request.body.phoneNumber);
      const { code, confirmed } = await app.otp.generate(phoneNumber, addressGroup(request.ip));
      return ok(
        app.settings.mode === 'development' ? { otp: code } : {},
        confirmed ? otpMessages.sent : otpMessages.notConfirmed,
      );
    },
  );

  app.post(
    '/user/signin/:code',
    {
      schema: {
        summary: 'Signs in with the texted code, creating the account on first use; answers the token pair',
        params: SignInParams,
        body: SignInBody,
        response: answers(TokenPairAnswer),
      },
      config: { rateLimit: { max: app.settings.signInAddressPerMinute, timeWindow: 60_000 } },
    },
    async (request) => {
      const phoneNumber = mobileOrFail(request.body.phoneNumber);
      await app.otp.verify(phoneNumber, toLatinDigits(request.params.code).trim());
      const referral = toLatinDigits(request.body.referralCode ?? '')
        .trim()
        .toUpperCase();
      const referredBy = referral === '' || referral.length > 64 ? null : await artists.findIdByReferralCode(referral);
      const { artist } = await artists.findOrCreate(phoneNumber, referredBy, app.clock.nowIso());
      return ok(await app.tokens.issueForNewSession(artist.id));
    },
  );

  app.get(
    '/user/token/renew',
    {
      schema: {
        summary: 'Exchanges the refresh token for a new token pair',
        querystring: noQuery,
        response: answers(TokenPairAnswer),
      },
    },
    async (request) => {
      const refreshToken = bearerToken(request);
      if (refreshToken === null) throw httpError(401, authMessages.missing);
      return ok(await app.tokens.renew(refreshToken));
    },
  );

  app.get(
    '/user/me',
    {
      preHandler: app.requireArtist,
      schema: {
        summary: "The signed-in artist's account with profile and birthday greeting",
        querystring: noQuery,
        response: answers(UserAnswer),
      },
      config: { keptAnswer: accounts.kind },
    },
    async (request, reply) =>
      accounts.send(request, reply, request.artistId, 'me', async () => {
        const artist = await artists.findById(request.artistId);
        if (!artist) throw httpError(401, authMessages.invalid);
        return ok(
          userToJson(artist, await artists.findProfile(artist.id), await messaging.findBirthdayOption(artist.id)),
        );
      }),
  );

  app.get(
    '/user/signout',
    {
      preHandler: app.requireArtist,
      schema: {
        summary: 'Ends the session: its refresh tokens stop working',
        querystring: noQuery,
        response: answers(Type.Null()),
      },
    },
    async (request) => {
      await app.tokens.revokeFamily(request.tokenFamily);
      return ok(null, userMessages.signedOut);
    },
  );

  app.put(
    '/user/profile',
    {
      preHandler: app.requireArtist,
      schema: {
        summary: "Replaces the artist's profile: brand, logo, addresses and contacts",
        body: ProfileBody,
        response: answers(ProfileAnswer),
      },
    },
    async (request) => {
      const body = request.body;
      const image = trimmedOrNull(body.image);
      if (image !== null) {
        const current = await artists.findProfile(request.artistId);
        // Only the artist's own uploads can become their logo.
        const known =
          image === current?.image ||
          (uploadKeyPattern.test(image) && (await uploads.ownedBy(image, request.artistId)));
        if (!known) throw httpError(422, userMessages.unknownImage);
      }
      const input: ProfileInput = {
        name: trimmedOrNull(body.name),
        image,
        availableAddress: (body.availableAddress ?? []).map((address) => ({
          title: trimmedOrNull(address.title),
          content: trimmedOrNull(address.content),
          location: address.location
            ? { latitude: address.location.latitude, longitude: address.location.longitude }
            : null,
        })),
        contactInfo: body.contactInfo ? cleanContactInfo(body.contactInfo) : null,
      };
      const profile = await artists.saveProfile(request.artistId, input, app.clock.nowIso());
      const artist = await artists.findById(request.artistId);
      if (!artist) throw httpError(401, authMessages.invalid);
      return ok(
        profileToJson(profile, artist, await messaging.findBirthdayOption(artist.id)),
        userMessages.profileSaved,
      );
    },
  );

  app.put(
    '/user/profile/settings',
    {
      preHandler: app.requireArtist,
      schema: { summary: 'Turns the daily report text on or off', body: SettingsBody, response: answers(SettingsBody) },
    },
    async (request) => {
      await artists.setReportDaily(request.artistId, request.body.reportDaily);
      return ok({ reportDaily: request.body.reportDaily }, userMessages.settingsSaved);
    },
  );
  done();
};

export default userRoutes;

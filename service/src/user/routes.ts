import type { FastifyPluginCallbackTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { bearerToken } from '../common/bearerToken';
import { ok } from '../common/envelope';
import { KeptAnswers } from '../common/keptAnswers';
import { answers, noQuery } from '../common/schemas';
import { Account, userMessages } from './Account';
import { ProfileAnswer, profileToJson, TokenPairAnswer, UserAnswer, userToJson } from './answers';
import { PhoneBody, ProfileBody, SettingsBody, SignInBody, SignInParams } from './requests';

const userRoutes: FastifyPluginCallbackTypebox = (app, _options, done) => {
  const account = new Account(app);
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
      const sent = await account.requestCode(request.body.phoneNumber, request.ip);
      return ok(sent.answer, sent.message);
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
    async (request) =>
      ok(await account.signIn(request.body.phoneNumber, request.params.code, request.body.referralCode)),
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
    async (request) => ok(await account.renew(bearerToken(request))),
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
        const { artist, profile, birthdayOption } = await account.view(request.artistId);
        return ok(userToJson(artist, profile, birthdayOption));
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
      await account.signOut(request.tokenFamily);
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
      const { profile, artist, birthdayOption } = await account.saveProfile(request.artistId, request.body);
      return ok(profileToJson(profile, artist, birthdayOption), userMessages.profileSaved);
    },
  );

  app.put(
    '/user/profile/settings',
    {
      preHandler: app.requireArtist,
      schema: { summary: 'Turns the daily report text on or off', body: SettingsBody, response: answers(SettingsBody) },
    },
    async (request) => {
      await account.setReportDaily(request.artistId, request.body.reportDaily);
      return ok({ reportDaily: request.body.reportDaily }, userMessages.settingsSaved);
    },
  );
  done();
};

export default userRoutes;

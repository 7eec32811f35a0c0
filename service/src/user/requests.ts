// What the app sends to sign in, renew its tokens and keep the artist's profile and settings.
import { Type, type Static } from 'typebox';
import { nullable, nullableText } from '../common/schemas';

export const PhoneBody = Type.Object({ phoneNumber: Type.String({ maxLength: 32 }) });

export const SignInParams = Type.Object({ code: Type.String({ maxLength: 16 }) });

export const SignInBody = Type.Object({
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

export const ProfileBody = Type.Object(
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

export const SettingsBody = Type.Object({ reportDaily: Type.Boolean() });

export type ProfileRequest = Static<typeof ProfileBody>;

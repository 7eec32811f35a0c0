/*
 * Cleans and checks raw account input, then hands it to the code and token services and the
 * repositories. Sign-in runs from phone number to code, referral, artist row and token pair, and a
 * failure at one step keeps the later ones from running. A profile save checks the logo before it
 * writes, then reads back what the answer needs. Nothing about a single artist is kept between
 * calls, so one instance can serve many requests.
 */
import type { FastifyInstance } from 'fastify';
import { otpMessages } from '../auth/otp';
import { authMessages, type TokenPair } from '../auth/tokens';
import { addressGroup } from '../common/addressGroup';
import { mobileNumberPattern, normalizePhoneNumber, toLatinDigits } from '../common/digits';
import { httpError } from '../common/envelope';
import { MessagingRepository, type BirthdayOptionRecord } from '../messaging/repository';
import { Uploads } from '../uploads/Uploads';
import {
  ArtistRepository,
  type ArtistProfileRecord,
  type ArtistRecord,
  type ContactInfo,
  type ProfileInput,
} from './repository';
import type { ProfileRequest } from './requests';

export const userMessages = {
  invalidMobile: 'شماره موبایل معتبر نیست',
  signedOut: 'از حساب کاربری خود خارج شدید',
  unknownImage: 'تصویر انتخاب شده پیدا نشد، لطفا دوباره آن را بارگذاری کنید',
  profileSaved: 'پروفایل ذخیره شد',
  settingsSaved: 'تنظیمات ذخیره شد',
} as const;

/**
 * Missing, null and blank text all end as null, so "  " and an absent field are stored alike,
 * while " Rose " becomes "Rose".
 */
function trimmedOrNull(text: string | null | undefined): string | null {
  if (text === null || text === undefined) return null;
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
}

/** Keeps the keys the app sent (an absent channel stays absent); numbers are stored with Latin digits. */
function cleanContactInfo(contact: ContactInfo): ContactInfo {
  const cleaned: ContactInfo = {};
  for (const key of ['callingNumber', 'instagram', 'telegram', 'whatsapp'] as const) {
    // Tests for the key, not its value: { telegram: null } gives { telegram: null } with the other
    // three channels still absent. Reading the value alone could not tell a cleared channel from
    // one never sent.
    if (!(key in contact)) continue;
    const value = contact[key];
    if (value === null || value === undefined) {
      cleaned[key] = null;
      continue;
    }
    // Only the two channels that hold phone numbers have their digits converted; digits in an
    // Instagram or Telegram name stay as typed.
    const digitsFixed = key === 'callingNumber' || key === 'whatsapp' ? toLatinDigits(value) : value;
    cleaned[key] = digitsFixed.trim();
  }
  return cleaned;
}

/**
 * Normalizes before testing, so the pattern sees one form of the number. Requesting a code and
 * signing in both go through here, which makes them use the same string for the same input.
 */
function mobileOrFail(raw: string): string {
  const phoneNumber = normalizePhoneNumber(raw);
  if (!mobileNumberPattern.test(phoneNumber)) throw httpError(422, userMessages.invalidMobile);
  return phoneNumber;
}

/** The artist's account as the app shows it: the artist, the profile and the birthday greeting. */
export interface AccountView {
  artist: ArtistRecord;
  /**
   * Null until the artist first saves a profile.
   */
  profile: ArtistProfileRecord | null;
  birthdayOption: BirthdayOptionRecord | null;
}

/** The artist's account: signing in and out, the profile and the settings. */
export class Account {
  private readonly artists: ArtistRepository;
  private readonly messaging: MessagingRepository;
  private readonly uploads: Uploads;

  constructor(private readonly app: FastifyInstance) {
    this.artists = new ArtistRepository(app.db);
    this.messaging = new MessagingRepository(app.db);
    this.uploads = new Uploads(app);
  }

  /** Texts a sign-in code; the code is echoed only in development. */
  async requestCode(rawPhone: string, address: string): Promise<{ answer: { otp?: string }; message: string }> {
    const phoneNumber = mobileOrFail(rawPhone);
    const { code, confirmed } = await this.app.otp.generate(phoneNumber, addressGroup(address));
    return {
      answer: this.app.settings.mode === 'development' ? { otp: code } : {},
      message: confirmed ? otpMessages.sent : otpMessages.notConfirmed,
    };
  }

  /** Signs in with the texted code, creating the account on first use. */
  async signIn(rawPhone: string, code: string, referralCode: string | null | undefined): Promise<TokenPair> {
    const phoneNumber = mobileOrFail(rawPhone);
    // Awaited before the artist is looked up or created, so a rejected code leaves no new account
    // behind.
    await this.app.otp.verify(phoneNumber, toLatinDigits(code).trim());
    const referral = toLatinDigits(referralCode ?? '')
      .trim()
      .toUpperCase();
    // Blank or overlong text skips the query, and an unknown code gives null, so a bad referral
    // does not stop the sign-in. Upper case matches the alphabet codes are drawn from: " ab2cd3 "
    // is looked up as "AB2CD3".
    const referredBy =
      referral === '' || referral.length > 64 ? null : await this.artists.findIdByReferralCode(referral);
    // The referrer counts only when this call creates the artist; an existing one is returned
    // unchanged.
    const { artist } = await this.artists.findOrCreate(phoneNumber, referredBy, this.app.clock.nowIso());
    return this.app.tokens.issueForNewSession(artist.id);
  }

  /**
   * Not an async method, so a missing token throws at the call itself, while a failed renewal
   * arrives through the returned promise.
   */
  renew(refreshToken: string | null): Promise<TokenPair> {
    if (refreshToken === null) throw httpError(401, authMessages.missing);
    return this.app.tokens.renew(refreshToken);
  }

  signOut(tokenFamily: string): Promise<void> {
    return this.app.tokens.revokeFamily(tokenFamily);
  }

  /**
   * An id with no artist row answers 401, the same as an invalid sign-in, not 404.
   */
  async view(artistId: number): Promise<AccountView> {
    const artist = await this.artists.findById(artistId);
    if (!artist) throw httpError(401, authMessages.invalid);
    return {
      artist,
      profile: await this.artists.findProfile(artist.id),
      birthdayOption: await this.messaging.findBirthdayOption(artist.id),
    };
  }

  /** Replaces the profile: brand, logo, addresses and contacts. */
  async saveProfile(
    artistId: number,
    body: ProfileRequest,
  ): Promise<{ profile: ArtistProfileRecord; artist: ArtistRecord; birthdayOption: BirthdayOptionRecord | null }> {
    const image = trimmedOrNull(body.image);
    if (image !== null) {
      // The logo already on the profile is accepted without an ownership lookup, so saving other
      // fields with an unchanged image works even when no upload row matches it.
      const current = await this.artists.findProfile(artistId);
      // Only the artist's own uploads can become their logo.
      const known = image === current?.image || (await this.uploads.isOwn(image, artistId));
      if (!known) throw httpError(422, userMessages.unknownImage);
    }
    // This is a full replacement, not a patch: an absent name or contact block becomes null and
    // absent addresses become an empty list. Locations are rebuilt field by field, so extra
    // properties in the request do not reach the stored JSON.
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
    const profile = await this.artists.saveProfile(artistId, input, this.app.clock.nowIso());
    // The profile answer also needs the artist, because the daily report setting is kept on that
    // row.
    const artist = await this.artists.findById(artistId);
    if (!artist) throw httpError(401, authMessages.invalid);
    return { profile, artist, birthdayOption: await this.messaging.findBirthdayOption(artist.id) };
  }

  setReportDaily(artistId: number, reportDaily: boolean): Promise<void> {
    return this.artists.setReportDaily(artistId, reportDaily);
  }
}

import { createHash, randomBytes, randomUUID, webcrypto } from 'node:crypto';
import { errors, jwtVerify, SignJWT } from 'jose';
import type { Clock } from '../common/clock';
import type { Db } from '../db/types';
import { httpError } from '../common/envelope';
import type { Settings } from '../common/settings';
import type { AnswerKind } from '../common/answerVersionsRepository';
import { gatherTurn, GroupedRuns } from '../common/groupedRuns';
import { isPostgres } from '../db/connection';
import { TokenRepository } from './tokensRepository';

export interface TokenPair {
  accessToken: string;
  refreshToken: string;
}

export interface AccessClaims {
  artistId: number;
  familyId: string;
}

/** A checked session, with the version of its artist's answers of a kind when that was asked for. */
export interface CheckedAccess extends AccessClaims {
  answerVersion?: { kind: AnswerKind; version: string };
}

/** The exact wording the app reacts to by renewing its token pair. */
export const tokenExpiredMessage = 'token expired';

export const authMessages = {
  missing: 'ابتدا وارد حساب کاربری خود شوید',
  invalid: 'نشست شما معتبر نیست، لطفا دوباره وارد شوید',
  ended: 'نشست شما به پایان رسیده است، لطفا دوباره وارد شوید',
} as const;

/** Enough for every artist signed in at once on one process; the oldest checked token makes room. */
const verifiedTokensKept = 10_000;

function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

function plusSeconds(date: Date, seconds: number): string {
  return new Date(date.getTime() + seconds * 1000).toISOString();
}

/**
 * Short-lived signed access tokens and opaque, rotated refresh tokens. A refresh token is stored
 * only as its hash; presenting one that was already rotated (after a short grace for parallel
 * renewals) revokes its whole family.
 */
export class TokenService {
  // Imported once: jose would import raw key bytes again on every sign and verify.
  private readonly key: Promise<webcrypto.CryptoKey>;
  private readonly repository: TokenRepository;
  /**
   * Tokens whose signature and claims were checked, with their expiry (seconds): the app sends one token
   * with every call for its lifetime, and checking the signature again through WebCrypto costs more than
   * the rest of a small answer. Revocation is still read from the database for every call.
   */
  private readonly verified = new Map<string, AccessClaims & { expiresAt: number }>();
  private readonly sessionChecks: GroupedRuns<{ owner: number | null; version: string | null }>;

  constructor(
    private readonly db: Db,
    private readonly settings: Settings,
    private readonly clock: Clock,
    secret: string,
  ) {
    this.key = webcrypto.subtle.importKey(
      'raw',
      new TextEncoder().encode(secret),
      { name: 'HMAC', hash: 'SHA-256' },
      false,
      ['sign', 'verify'],
    );
    this.repository = new TokenRepository(db);
    // The checks of one session are gathered over the turn that read them (on PostgreSQL after a check
    // that ended too: measured, it pays there and not on SQLite).
    this.sessionChecks = new GroupedRuns(gatherTurn, isPostgres(db));
  }

  async issueForNewSession(artistId: number): Promise<TokenPair> {
    const familyId = randomUUID();
    const now = this.clock.now();
    await this.repository.createFamily(familyId, artistId, now.toISOString());
    return this.issuePair(artistId, familyId, now);
  }

  async renew(refreshToken: string): Promise<TokenPair> {
    const now = this.clock.now();
    const nowIso = now.toISOString();
    const tokenHash = hashToken(refreshToken);
    return this.db
      .transaction()
      .execute(async (trx) => {
        const repository = new TokenRepository(trx);
        const record = await repository.findRefreshToken(tokenHash);
        if (!record) throw httpError(401, authMessages.invalid);
        if (record.familyRevokedAt !== null) throw httpError(401, authMessages.invalid);
        if (record.expiresAt <= nowIso) throw httpError(401, authMessages.ended);
        const sessionEnd = this.sessionEnd(record.familyCreatedAt);
        if (sessionEnd <= nowIso) throw httpError(401, authMessages.ended);
        const rotatedFirst = record.rotatedAt === null && (await repository.markRotated(tokenHash, nowIso));
        if (!rotatedFirst) {
          const rotatedAtMs = record.rotatedAt === null ? now.getTime() : Date.parse(record.rotatedAt);
          if (now.getTime() - rotatedAtMs > this.settings.refreshReuseGraceSeconds * 1000) {
            await repository.revokeFamily(record.familyId, nowIso);
            // The revocation must survive the refusal, so it is not rolled back with an error.
            return null;
          }
        }
        await repository.deleteExpired(record.familyId, nowIso);
        return this.issuePair(record.artistId, record.familyId, now, repository, sessionEnd);
      })
      .then((pair) => {
        if (pair === null) throw httpError(401, authMessages.invalid);
        return pair;
      });
  }

  async revokeFamily(familyId: string): Promise<void> {
    await this.repository.revokeFamily(familyId, this.clock.nowIso());
  }

  /**
   * Checks an access token; 401 "token expired" only when a genuine token has run out. With `kind`, the
   * version of the artist's answers of that kind is read in the same statement as the revocation.
   */
  async verifyAccessToken(token: string, kind?: AnswerKind): Promise<CheckedAccess> {
    const claims = this.verifiedClaims(token) ?? (await this.verifySigned(token));
    // Signing out revokes the family, which also ends its access tokens at once. The calls of one session
    // arriving while its check is under way share the next check, which begins after they came.
    const { result } = await this.sessionChecks.join(`${claims.familyId} ${claims.artistId} ${kind ?? ''}`, () =>
      kind === undefined
        ? this.repository.activeFamilyOwner(claims.familyId).then((owner) => ({ owner, version: null }))
        : this.repository.activeFamilyOwnerAndVersion(claims.familyId, claims.artistId, kind),
    );
    if (result.owner !== claims.artistId) throw httpError(401, authMessages.ended);
    const access = { artistId: claims.artistId, familyId: claims.familyId };
    return kind === undefined || result.version === null
      ? access
      : { ...access, answerVersion: { kind, version: result.version } };
  }

  /** The claims of a token checked before and not yet expired; an expired one is checked afresh to answer why. */
  private verifiedClaims(token: string): AccessClaims | null {
    const known = this.verified.get(token);
    if (known === undefined) return null;
    if (known.expiresAt > Math.floor(this.clock.now().getTime() / 1000)) return known;
    this.verified.delete(token);
    return null;
  }

  private async verifySigned(token: string): Promise<AccessClaims> {
    let payload;
    try {
      ({ payload } = await jwtVerify(token, await this.key, {
        algorithms: ['HS256'],
        currentDate: this.clock.now(),
        typ: 'access+jwt',
        // A token without an expiry would never end.
        requiredClaims: ['exp', 'sub', 'fam'],
      }));
    } catch (error) {
      if (error instanceof errors.JWTExpired) throw httpError(401, tokenExpiredMessage);
      throw httpError(401, authMessages.invalid);
    }
    // The claims exactly as this service writes them: the account id in its plain decimal form.
    const familyId = payload.fam;
    if (typeof payload.sub !== 'string' || !/^[1-9]\d{0,14}$/.test(payload.sub) || typeof familyId !== 'string')
      throw httpError(401, authMessages.invalid);
    const artistId = Number(payload.sub);
    // Only tokens as this service issues them (no not-before) are kept; others are checked each time.
    if (payload.exp !== undefined && payload.nbf === undefined) {
      if (this.verified.size >= verifiedTokensKept) this.verified.delete(this.verified.keys().next().value as string);
      this.verified.set(token, { artistId, familyId, expiresAt: payload.exp });
    }
    return { artistId, familyId };
  }

  /** Renewals never carry a session past this instant, counted from its sign-in. */
  private sessionEnd(startedAt: string): string {
    return plusSeconds(new Date(startedAt), this.settings.sessionMaxDays * 86_400);
  }

  private async issuePair(
    artistId: number,
    familyId: string,
    now: Date,
    repository = this.repository,
    sessionEnd = plusSeconds(now, this.settings.sessionMaxDays * 86_400),
  ): Promise<TokenPair> {
    const refreshToken = randomBytes(32).toString('base64url');
    const slidingEnd = plusSeconds(now, this.settings.refreshTokenTtlSeconds);
    await repository.addRefreshToken(
      familyId,
      hashToken(refreshToken),
      now.toISOString(),
      slidingEnd < sessionEnd ? slidingEnd : sessionEnd,
    );
    const issuedAt = Math.floor(now.getTime() / 1000);
    const accessToken = await new SignJWT({ fam: familyId })
      .setProtectedHeader({ alg: 'HS256', typ: 'access+jwt' })
      .setSubject(String(artistId))
      .setIssuedAt(issuedAt)
      .setExpirationTime(issuedAt + this.settings.accessTokenTtlSeconds)
      .sign(await this.key);
    return { accessToken, refreshToken };
  }
}

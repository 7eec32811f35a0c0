import type { Kysely } from 'kysely';
import type { Database } from '../db/types';
import { reusedQuery } from '../db/reusedQuery';
import { versionColumns, versionLabel, type AnswerKind } from '../common/answerVersionsRepository';

// Read on every signed-in call.
const familyOwner = reusedQuery((db, values: { familyId: string }) =>
  db
    .selectFrom('token_families')
    .select('artist_id')
    .where('id', '=', values.familyId)
    .where('revoked_at', 'is', null)
    .limit(1),
);

// The same, for a call that sends a kept answer: its version comes in the same round trip.
const familyOwnerAndVersion = reusedQuery((db, values: { familyId: string; artistId: number; kind: AnswerKind }) =>
  db.selectNoFrom((eb) => [
    eb
      .selectFrom('token_families')
      .select('artist_id')
      .where('id', '=', values.familyId)
      .where('revoked_at', 'is', null)
      .limit(1)
      .as('owner'),
    ...versionColumns(eb, values),
  ]),
);

export interface RefreshTokenRecord {
  tokenHash: string;
  familyId: string;
  artistId: number;
  expiresAt: string;
  rotatedAt: string | null;
  familyRevokedAt: string | null;
  /** When the session began (its sign-in). */
  familyCreatedAt: string;
}

export class TokenRepository {
  constructor(private readonly db: Kysely<Database>) {}

  async createFamily(id: string, artistId: number, now: string): Promise<void> {
    await this.db
      .insertInto('token_families')
      .values({ id, artist_id: artistId, created_at: now, revoked_at: null })
      .execute();
  }

  async addRefreshToken(familyId: string, tokenHash: string, now: string, expiresAt: string): Promise<void> {
    await this.db
      .insertInto('refresh_tokens')
      .values({ token_hash: tokenHash, family_id: familyId, created_at: now, expires_at: expiresAt, rotated_at: null })
      .execute();
  }

  async findRefreshToken(tokenHash: string): Promise<RefreshTokenRecord | null> {
    const row = await this.db
      .selectFrom('refresh_tokens')
      .innerJoin('token_families', 'token_families.id', 'refresh_tokens.family_id')
      .select([
        'refresh_tokens.token_hash',
        'refresh_tokens.family_id',
        'refresh_tokens.expires_at',
        'refresh_tokens.rotated_at',
        'token_families.artist_id',
        'token_families.revoked_at',
        'token_families.created_at as family_created_at',
      ])
      .where('refresh_tokens.token_hash', '=', tokenHash)
      .executeTakeFirst();
    if (!row) return null;
    return {
      tokenHash: row.token_hash,
      familyId: row.family_id,
      artistId: row.artist_id,
      expiresAt: row.expires_at,
      rotatedAt: row.rotated_at,
      familyRevokedAt: row.revoked_at,
      familyCreatedAt: row.family_created_at,
    };
  }

  /** Marks a token rotated; false when another request rotated it first. */
  async markRotated(tokenHash: string, now: string): Promise<boolean> {
    const result = await this.db
      .updateTable('refresh_tokens')
      .set({ rotated_at: now })
      .where('token_hash', '=', tokenHash)
      .where('rotated_at', 'is', null)
      .executeTakeFirst();
    return Number(result.numUpdatedRows) === 1;
  }

  /** Drops a family's expired tokens; nobody can present them successfully any more. */
  async deleteExpired(familyId: string, now: string): Promise<void> {
    await this.db
      .deleteFrom('refresh_tokens')
      .where('family_id', '=', familyId)
      .where('expires_at', '<=', now)
      .execute();
  }

  async revokeFamily(familyId: string, now: string): Promise<void> {
    await this.db
      .updateTable('token_families')
      .set({ revoked_at: now })
      .where('id', '=', familyId)
      .where('revoked_at', 'is', null)
      .execute();
  }

  /** The family's owner while it is not revoked. */
  async activeFamilyOwner(familyId: string): Promise<number | null> {
    const [row] = await familyOwner(this.db, { familyId });
    return row?.artist_id ?? null;
  }

  /**
   * The family's owner while it is not revoked, and the version of that artist's answers of `kind`,
   * both read by one statement (see AnswerVersionRepository.versionOf).
   */
  async activeFamilyOwnerAndVersion(
    familyId: string,
    artistId: number,
    kind: AnswerKind,
  ): Promise<{ owner: number | null; version: string }> {
    const [row] = await familyOwnerAndVersion(this.db, { familyId, artistId, kind });
    return {
      owner: row?.owner === null || row?.owner === undefined ? null : Number(row.owner),
      version: versionLabel(row?.own_version ?? null, row?.shared_version ?? null),
    };
  }
}

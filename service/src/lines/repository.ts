import type { Kysely } from 'kysely';
import type { Database, LineType } from '../db/types';

/** The line types in the order the catalogue lists its groups. */
export const lineTypes: readonly LineType[] = [
  'PRIVATE',
  'EYE',
  'EYEBROW',
  'HAIR',
  'FACE',
  'NAIL',
  'SKIN',
  'EPILATION',
];

export interface LineRecord {
  id: number;
  /** The owner's profile for an artist's own line; null for the shared catalogue. */
  artistProfileId: number | null;
  name: string;
  type: LineType;
  createdAt: string;
  updatedAt: string;
}

export class LineRepository {
  constructor(private readonly db: Kysely<Database>) {}

  private visibleLines() {
    return this.db
      .selectFrom('lines')
      .leftJoin('artist_profiles', 'artist_profiles.artist_id', 'lines.artist_id')
      .select([
        'lines.id',
        'lines.artist_id',
        'lines.name',
        'lines.type',
        'lines.created_at',
        'lines.updated_at',
        'artist_profiles.id as profile_id',
      ]);
  }

  private static record(row: {
    id: number;
    name: string;
    type: LineType;
    created_at: string;
    updated_at: string;
    profile_id: number | null;
  }): LineRecord {
    return {
      id: row.id,
      artistProfileId: row.profile_id,
      name: row.name,
      type: row.type,
      createdAt: row.created_at,
      updatedAt: row.updated_at,
    };
  }

  /** The shared catalogue followed by the artist's own lines, each in listing order. */
  async listVisible(artistId: number): Promise<LineRecord[]> {
    const rows = await this.visibleLines()
      .where((eb) => eb.or([eb('lines.artist_id', 'is', null), eb('lines.artist_id', '=', artistId)]))
      .orderBy('lines.position')
      .orderBy('lines.created_at')
      .orderBy('lines.id')
      .execute();
    return rows.map((row) => LineRepository.record(row));
  }

  /** A line the artist may book: one of the catalogue or one of their own. */
  async findVisible(artistId: number, lineId: number): Promise<LineRecord | null> {
    const row = await this.visibleLines()
      .where('lines.id', '=', lineId)
      .where((eb) => eb.or([eb('lines.artist_id', 'is', null), eb('lines.artist_id', '=', artistId)]))
      .executeTakeFirst();
    return row ? LineRepository.record(row) : null;
  }

  /** Adds an own line, or gives back the artist's line of that name when there is one already. */
  async addOwn(artistId: number, name: string, now: string): Promise<LineRecord> {
    const existing = await this.visibleLines()
      .where('lines.artist_id', '=', artistId)
      .where('lines.name', '=', name)
      .executeTakeFirst();
    if (existing) return LineRepository.record(existing);
    const created = await this.db
      .insertInto('lines')
      .values({ artist_id: artistId, type: 'PRIVATE', name, created_at: now, updated_at: now })
      .returning('id')
      .executeTakeFirstOrThrow();
    const row = await this.visibleLines().where('lines.id', '=', created.id).executeTakeFirstOrThrow();
    return LineRepository.record(row);
  }
}

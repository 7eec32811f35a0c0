import type { ExpressionBuilder, Kysely } from 'kysely';
import type { Database } from '../db/types';
import { reusedQuery } from '../db/reusedQuery';

/** The kinds of answer whose versions the database raises (migration 008). */
export type AnswerKind = 'book' | 'account';

// Row 0 counts the rows every artist shares.
const versionsOf = reusedQuery((db, values: { artistId: number; kind: AnswerKind }) =>
  db
    .selectFrom('answer_versions')
    .select(['artist_id', 'version'])
    .where('kind', '=', values.kind)
    .where('artist_id', 'in', [values.artistId, 0]),
);

/** A version as answers are labelled with it: the artist's own counter and the shared one (0 while unwritten). */
export function versionLabel(own: number | string | null, shared: number | string | null): string {
  return `${Number(own ?? 0)}.${Number(shared ?? 0)}`;
}

/**
 * The two counters of a version as columns of another statement (`own_version`, `shared_version`), so a
 * read made on every call anyway brings the version in the same round trip.
 */
export function versionColumns(eb: ExpressionBuilder<Database, never>, values: { artistId: number; kind: AnswerKind }) {
  const counter = (artistId: number) =>
    eb
      .selectFrom('answer_versions')
      .select('version')
      .where('artist_id', '=', artistId)
      .where('kind', '=', values.kind);
  return [counter(values.artistId).as('own_version'), counter(0).as('shared_version')] as const;
}

export class AnswerVersionRepository {
  constructor(private readonly db: Kysely<Database>) {}

  /**
   * The version of the artist's answers of that kind: it changes with every committed write that
   * changes such an answer, the artist's own rows or the shared ones. Read before the answer's rows,
   * an answer built after it is never newer than its label claims.
   */
  async versionOf(artistId: number, kind: AnswerKind): Promise<string> {
    let own = 0;
    let shared = 0;
    for (const row of await versionsOf(this.db, { artistId, kind })) {
      if (Number(row.artist_id) === 0) shared = Number(row.version);
      else own = Number(row.version);
    }
    return versionLabel(own, shared);
  }
}

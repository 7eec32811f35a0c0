import type { Kysely } from 'kysely';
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
    return `${own}.${shared}`;
  }
}

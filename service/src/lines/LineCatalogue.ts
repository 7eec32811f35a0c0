import type { FastifyInstance } from 'fastify';
import { httpError } from '../common/envelope';
import { LineRepository, type LineRecord } from './repository';

export const lineMessages = {
  nameMissing: 'نام لاین را وارد کنید',
  nameLong: 'نام لاین نباید بیشتر از ۱۰۰ حرف باشد',
  added: 'لاین اضافه شد',
} as const;

const nameMaxLength = 100;

/** The lines an artist books on: the shared catalogue and the artist's own. */
export class LineCatalogue {
  private readonly lines: LineRepository;

  constructor(private readonly app: FastifyInstance) {
    this.lines = new LineRepository(app.db);
  }

  visibleTo(artistId: number): Promise<LineRecord[]> {
    return this.lines.listVisible(artistId);
  }

  /** Adds a line of the artist's own, or gives back the one of that name. */
  async addOwn(artistId: number, rawName: string | null | undefined): Promise<LineRecord> {
    const name = rawName?.trim() ?? '';
    if (name === '') throw httpError(422, lineMessages.nameMissing);
    if ([...name].length > nameMaxLength) throw httpError(422, lineMessages.nameLong);
    return this.lines.addOwn(artistId, name, this.app.clock.nowIso());
  }
}

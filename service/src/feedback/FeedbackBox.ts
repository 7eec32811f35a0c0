import type { FastifyInstance } from 'fastify';
import { toLatinDigits } from '../common/digits';
import { httpError } from '../common/envelope';
import { FeedbackRepository, type UtmAnswerRecord } from './repository';

export const feedbackMessages = {
  campaignMissing: 'اطلاعات آشنایی کامل نیست',
  thanks: 'از پاسخ شما سپاسگزاریم',
  messageMissing: 'پیام خود را بنویسید',
  messageLong: 'پیام نباید بیشتر از ۴۰۰۰ حرف باشد',
  typeUnknown: 'نوع پیام را از فهرست انتخاب کنید',
  received: 'پیام شما دریافت شد، از همراهی شما سپاسگزاریم',
} as const;

export const feedbackTypes = ['BUG', 'FEATURE', 'OFFER', 'WEAKNESS'] as const;

export const messageMaxLength = 4000;

export interface UtmQueryInput {
  utm_campaign: string;
  utm_medium?: string;
  utm_source?: string;
}

/** An answer kept as sent, without surrounding spaces; an empty one counts as not given. */
function answerText(text: string | undefined): string | null {
  const trimmed = toLatinDigits(text ?? '').trim();
  return trimmed === '' ? null : trimmed;
}

/** What artists tell us: how they found the app, and their feedback. */
export class FeedbackBox {
  private readonly feedback: FeedbackRepository;

  constructor(private readonly app: FastifyInstance) {
    this.feedback = new FeedbackRepository(app.db);
  }

  async recordUtm(artistId: number, query: UtmQueryInput): Promise<UtmAnswerRecord> {
    const campaign = answerText(query.utm_campaign);
    if (campaign === null) throw httpError(422, feedbackMessages.campaignMissing);
    const answer = { campaign, medium: answerText(query.utm_medium), source: answerText(query.utm_source) };
    return this.feedback.recordUtm(artistId, answer, this.app.clock.nowIso());
  }

  /** The message is kept as typed: the form accepts any text that is not empty. */
  async add(artistId: number, type: string | null, message: string | null): Promise<number> {
    const text = message ?? '';
    if (text === '') throw httpError(422, feedbackMessages.messageMissing);
    if ([...text].length > messageMaxLength) throw httpError(422, feedbackMessages.messageLong);
    return this.feedback.addFeedback(artistId, type, text, this.app.clock.nowIso());
  }
}

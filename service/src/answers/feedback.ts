/*
 * Copies a UTM answer record by named fields, so a field added to the record stays out of the
 * JSON.
 */
import type { UtmAnswerRecord } from '../repositories/feedback';

export function utmAnswerToJson(answer: UtmAnswerRecord) {
  return { id: answer.id, campaign: answer.campaign, medium: answer.medium, source: answer.source, createdAt: answer.createdAt };
}

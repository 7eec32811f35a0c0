/*
 * Turns a stored answer about how the artist found the app into the JSON its route returns, beside
 * the schema that types and describes that result.
 */
import { Type, type Static } from 'typebox';
import type { UtmAnswerRecord } from './repository';
import { nullable } from '../common/schemas';

export const UtmAnswer = Type.Object({
  id: Type.Integer(),
  campaign: Type.String(),
  medium: nullable(Type.String()),
  source: nullable(Type.String()),
  createdAt: Type.String(),
});

export function utmAnswerToJson(answer: UtmAnswerRecord): Static<typeof UtmAnswer> {
  return {
    id: answer.id,
    campaign: answer.campaign,
    medium: answer.medium,
    source: answer.source,
    createdAt: answer.createdAt,
  };
}

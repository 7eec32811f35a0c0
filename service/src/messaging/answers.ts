/*
 * Builds the JSON for message templates and for an artist's birthday option, beside the schemas
 * that type these results. An option carries its whole template, converted by the same function as
 * a template on its own, so both places show one shape.
 */
import { Type, type Static } from 'typebox';
import type { BirthdayOptionRecord, MessageTemplateRecord } from './repository';
import { nullable } from '../common/schemas';

/**
 * Placeholders are names between two separators, so the separator has to travel with the text for
 * them to be found.
 */
export const TemplateAnswer = Type.Object({
  id: Type.Integer(),
  type: Type.String(),
  separator: Type.String(),
  patternId: nullable(Type.String()),
  template: Type.String(),
  // Sample values the app shows in the template's placeholders.
  variables: nullable(
    Type.Object({
      customer: nullable(Type.String()),
      artist: nullable(Type.String()),
      discount: nullable(Type.Integer()),
    }),
  ),
});

export const BirthdayOptionAnswer = Type.Object({
  id: Type.Integer(),
  enabled: Type.Boolean(),
  discount: nullable(Type.Integer()),
  template: TemplateAnswer,
});

export function templateToJson(template: MessageTemplateRecord): Static<typeof TemplateAnswer> {
  return {
    id: template.id,
    type: template.type,
    separator: template.separator,
    patternId: template.patternId,
    template: template.template,
    variables: template.variables,
  };
}

export function birthdayOptionToJson(option: BirthdayOptionRecord): Static<typeof BirthdayOptionAnswer> {
  return {
    id: option.id,
    enabled: option.enabled,
    discount: option.discount,
    template: templateToJson(option.template),
  };
}

/*
 * Turns messaging records into JSON objects. A birthday option carries its whole template, built
 * by the same function that converts a template alone, so both keep one shape.
 */
import type { BirthdayOptionRecord, MessageTemplateRecord } from '../repositories/messaging';

export function templateToJson(template: MessageTemplateRecord) {
  return {
    id: template.id,
    type: template.type,
    separator: template.separator,
    patternId: template.patternId,
    template: template.template,
    variables: template.variables,
  };
}

export function birthdayOptionToJson(option: BirthdayOptionRecord) {
  return { id: option.id, enabled: option.enabled, discount: option.discount, template: templateToJson(option.template) };
}

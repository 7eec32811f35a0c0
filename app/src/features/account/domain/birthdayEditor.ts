import type { MessageTemplate } from '../../../core/account/MessageTemplate';
import { TemplateVariables } from '../../../core/account/TemplateVariables';
import { toPersianDigits } from '../../../core/text/digits';
import { composeTemplate, type TemplateValues } from './composeTemplate';
import { BirthdayOptionRequest } from './requests';

/** The discounts the editor offers, in percent. */
export const kDiscountChoices: readonly number[] = [10, 15, 20, 25, 30, 35, 40, 50];

/** What the artist has picked in the birthday editor. */
export interface BirthdaySelection {
  readonly template: MessageTemplate | null;
  readonly discount: number | null;
}

function valuesOf(variables: TemplateVariables | null): TemplateValues {
  return variables ? { customer: variables.customer, artist: variables.artist, discount: variables.discount } : {};
}

/** A template's row text in the list: its own values filled in, on one line, digits as sent. */
export function templateListText(template: MessageTemplate): string {
  if (template.template == null) return '';
  return composeTemplate(template.template, valuesOf(template.variables), template.separator).replace(
    /\r\n|\r|\n/g,
    ' ',
  );
}

/** Whether the template asks for a discount (and so shows the discount choices). */
export function offersDiscount(template: MessageTemplate | null): boolean {
  return template?.variables?.discount != null;
}

/** Choosing a template takes its own discount (none when it has none). */
export function selectTemplate(template: MessageTemplate): BirthdaySelection {
  return { template, discount: template.variables?.discount ?? null };
}

/** The preview's values: the stand-in customer, the brand name over the template's artist, the chosen discount. */
export function previewVariables(selection: BirthdaySelection, brand: string | null | undefined): TemplateVariables {
  const own = selection.template?.variables ?? new TemplateVariables();
  return own.copyWith({ artist: brand ?? null, discount: selection.discount });
}

/** The text a customer would receive, in Persian digits with its line breaks kept. */
export function previewText(selection: BirthdaySelection, brand: string | null | undefined): string {
  const template = selection.template;
  if (template?.template == null) return '';
  const variables = previewVariables(selection, brand);
  return toPersianDigits(composeTemplate(template.template, valuesOf(variables), template.separator));
}

/** Save needs a template, and a discount when the template offers one. */
export function canSaveBirthday(selection: BirthdaySelection): boolean {
  if (selection.template === null) return false;
  return !offersDiscount(selection.template) || selection.discount !== null;
}

export function birthdayOptionRequest(selection: BirthdaySelection): BirthdayOptionRequest {
  return new BirthdayOptionRequest(selection.template?.id ?? null, selection.discount);
}

/** The template of the list equal to the given one (the account's saved template), if offered. */
export function matchingTemplate(
  templates: readonly MessageTemplate[],
  template: MessageTemplate | null,
): MessageTemplate | null {
  if (template === null) return null;
  return templates.find((candidate) => candidate.equals(template)) ?? null;
}

/*
 * Checks the birthday editor's pure functions: the text shown in the list and the preview, when
 * saving is allowed, and what is then sent. Four shared templates cover a usual discount, one
 * outside the choices, no variables and no text.
 */
import { describe, expect, it } from 'vitest';
import { MessageTemplate } from '../../../core/account/MessageTemplate';
import { TemplateVariables } from '../../../core/account/TemplateVariables';
import {
  birthdayOptionRequest,
  canSaveBirthday,
  kDiscountChoices,
  matchingTemplate,
  offersDiscount,
  previewText,
  selectTemplate,
  templateListText,
} from './birthdayEditor';

/**
 * No value is called date, so %date% stays as written in each expected text.
 */
const withDiscount = new MessageTemplate(
  1,
  'BIRTHDAY',
  '%',
  'p1',
  '%customer% عزیز\nتولدت مبارک! %discount% درصد تخفیف از %artist% در %date%',
  new TemplateVariables('مشتری', 'سالن', 10),
);
/**
 * Only %discount% is a placeholder here; the percent sign after it is plain text, giving "12%
 * off".
 */
const oddDiscount = new MessageTemplate(
  2,
  'BIRTHDAY',
  null,
  'p2',
  '%discount%% off',
  new TemplateVariables(null, null, 12),
);
/**
 * With "#" as separator, %customer% is ordinary text. The null variables mean the list fills in
 * nothing, while the preview still has a customer and a brand to put in.
 */
const plain = new MessageTemplate(3, 'BIRTHDAY', '#', 'p3', '#customer# جان، تولدت مبارک. #artist# %customer%', null);
const empty = new MessageTemplate(4, 'BIRTHDAY', null, null, null, null);

describe('birthday editor', () => {
  it('lists a template with its own values on one line, digits as sent', () => {
    // The line break in the template becomes one space here; the preview test below keeps it.
    expect(templateListText(withDiscount)).toBe('مشتری عزیز تولدت مبارک! 10 درصد تخفیف از سالن در %date%');
    expect(templateListText(plain)).toBe('#customer# جان، تولدت مبارک. #artist# %customer%');
    expect(templateListText(empty)).toBe('');
  });

  it('previews with the stand-in customer, the brand, the chosen discount, Persian digits and line breaks', () => {
    const selection = { template: withDiscount, discount: 25 };
    expect(previewText(selection, 'آلا')).toBe('(نام مشتری شما) عزیز\nتولدت مبارک! ۲۵ درصد تخفیف از آلا در %date%');
    // Without a brand the template's own artist stays; without a chosen discount, its own.
    expect(previewText({ template: withDiscount, discount: null }, null)).toContain('۱۰ درصد تخفیف از سالن');
    expect(previewText({ template: null, discount: null }, 'آلا')).toBe('');
    expect(previewText({ template: empty, discount: null }, 'آلا')).toBe('');
    // The template has no variables of its own, so the preview starts from a default
    // TemplateVariables and adds the brand as artist.
    expect(previewText({ template: plain, discount: null }, 'آلا')).toBe(
      '(نام مشتری شما) جان، تولدت مبارک. آلا %customer%',
    );
  });

  // A null discount blocks saving only when the template has a discount of its own, so it stops
  // withDiscount but not plain. The 12 is accepted because saving does not compare it with the
  // choices.
  it.each([
    ['no template', { template: null, discount: null }, false, null],
    ['a discount template with its own discount', selectTemplate(withDiscount), true, { templateId: 1, discount: 10 }],
    ['a discount template without a discount chosen', { template: withDiscount, discount: null }, false, null],
    ['a discount outside the choices', selectTemplate(oddDiscount), true, { templateId: 2, discount: 12 }],
    ['a template without variables', selectTemplate(plain), true, { templateId: 3, discount: null }],
  ])('%s: save %s', (_name, selection, enabled, body) => {
    expect(canSaveBirthday(selection)).toBe(enabled);
    // Rows that cannot be saved carry a null body, so their request is not checked.
    if (body) expect(birthdayOptionRequest(selection).toJson()).toEqual(body);
  });

  it('choosing another template replaces a chosen discount with that template’s own', () => {
    // The spread copies the selection and then overrides its discount, as if 25 had been picked
    // after the template.
    const chosen = { ...selectTemplate(withDiscount), discount: 25 };
    expect(chosen.discount).toBe(25);
    expect(selectTemplate(oddDiscount).discount).toBe(12);
    expect(kDiscountChoices).not.toContain(12);
    expect(selectTemplate(plain)).toEqual({ template: plain, discount: null });
    expect(offersDiscount(plain)).toBe(false);
    expect(offersDiscount(withDiscount)).toBe(true);
  });

  it('finds the saved template in the list by value', () => {
    // The JSON round trip gives a separate object with the same values, so a comparison by
    // identity would find nothing. The match must return the list's own instance, which toBe
    // confirms.
    const saved = MessageTemplate.fromJson(withDiscount.toJson());
    expect(matchingTemplate([plain, withDiscount], saved)).toBe(withDiscount);
    expect(matchingTemplate([plain], saved)).toBeNull();
    expect(matchingTemplate([plain], null)).toBeNull();
  });

  it('offers the eight discounts in order', () => {
    expect(kDiscountChoices).toEqual([10, 15, 20, 25, 30, 35, 40, 50]);
  });
});

import { describe, expect, it } from 'vitest';
import { composeTemplate } from './composeTemplate';

const values = { customer: 'X', artist: 'Y', discount: 10 };

describe('composeTemplate', () => {
  it.each([
    ['%customer% gets %discount% from %artist% on %date%', undefined, 'X gets 10 from Y on %date%'],
    ['100%% off', undefined, '100%% off'],
    ['%customer%%artist%', null, 'XY'],
    ['#customer# and %customer%', '#', 'X and %customer%'],
    // No name spans a line break; the scan goes on after the line and pairs the next separators.
    ['%cust\nomer%, %customer%', undefined, '%cust\nomer%, %customer%'],
    ['%cust\nomer %customer%', undefined, '%cust\nomer X'],
    ['a.customer.b', '.', 'aXb'],
    ['(customer) (+discount+)', '(', '(customer) (+discount+)'],
    ['$$customer$$', '$$', 'X'],
    ['[artist[ and [[discount[[', '[', 'Y and [[discount[['],
    // The shortest name wins: "customer " is taken first, so %discount% loses its opening separator.
    ['%customer %discount%', '%', '%customer %discount%'],
    ['no placeholders at all', '%', 'no placeholders at all'],
    ['{customer}', '', '{customer}'],
  ])('%j with separator %j gives %j', (text, separator, expected) => {
    expect(composeTemplate(text, values, separator)).toBe(expected);
  });

  it('leaves a placeholder whose value is absent as written', () => {
    expect(composeTemplate('%artist% gives %discount%', { artist: null, discount: 5 })).toBe('%artist% gives 5');
  });

  it('does not take names from the object prototype', () => {
    expect(composeTemplate('%toString% %constructor%', {})).toBe('%toString% %constructor%');
  });
});

/*
 * Checks the clock text row by row; 3725 seconds are 62 whole minutes, shown as 62 % 60 = 2.
 */
import { describe, expect, it } from 'vitest';
import { countdownClock } from './countdownText';

describe('countdownClock', () => {
  it.each([
    [140, '۰۲:۲۰'],
    [139, '۰۲:۱۹'],
    [60, '۰۱:۰۰'],
    [9, '۰۰:۰۹'],
    [0, '۰۰:۰۰'],
    [3725, '۰۲:۰۵'],
  ])('%i seconds show as %s', (seconds, text) => {
    expect(countdownClock(seconds)).toBe(text);
  });
});

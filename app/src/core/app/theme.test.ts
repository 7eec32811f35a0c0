/*
 * Computes WCAG contrast ratios for pairs of text, graphic and background colours and holds each
 * to its minimum. Colours come from the text of theme.css, from the notices module or from
 * literals in the table. Each pair passes through `luminance` and then `contrast`. A final case
 * ties Ionic's primary colour and its rgb triple to the deep pink.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { errorNoticeBackground, infoNoticeBackground } from '../ui/notices';

// Contrast is computed from the colours themselves: axe and Lighthouse cannot always resolve the
// backgrounds behind text inside Ionic's shadow roots.
const theme = readFileSync(new URL('./theme.css', import.meta.url), 'utf8');

function themeColour(name: string): string {
  // Matches only a six-digit hex value, so a variable defined through `var()` or a short hex
  // throws below. If a name is defined more than once, the first definition counts.
  const found = new RegExp(`--${name}:\\s*(#[0-9a-f]{6})\\s*;`, 'i').exec(theme);
  if (!found) throw new Error(`theme.css defines no --${name}`);
  return found[1];
}

/** WCAG's relative luminance of a #rrggbb colour. */
function luminance(hex: string): number {
  // Offsets 1, 3 and 5 skip the `#` and pick the red, green and blue pairs. A shorter colour ends
  // in NaN, which fails the comparison.
  const channel = (offset: number) => {
    const value = parseInt(hex.slice(offset, offset + 2), 16) / 255;
    return value <= 0.04045 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(1) + 0.7152 * channel(3) + 0.0722 * channel(5);
}

function contrast(a: string, b: string): number {
  // Sorting puts the lighter colour on top, so argument order doesn't matter and the ratio is at
  // least 1. White against #808080 gives 1.05 / 0.266, about 3.95: enough for graphics, too little
  // for text.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

const white = '#ffffff';
/**
 * Read while the file loads, so a missing variable stops every case here, not just one row.
 */
const pageGrey = themeColour('app-page-grey');
const strong = themeColour('app-pink-strong');

describe('theme contrast (AA: 4.5 for text, 3 for large text and graphics)', () => {
  // Hex values written in a row are not read from theme.css; when such a colour changes where it
  // is used, its row must change too.
  it.each([
    ['deep pink text on white (links, the selected tab, clear buttons)', strong, white, 4.5],
    ['deep pink text on page grey', strong, pageGrey, 4.5],
    ['white labels on deep pink (filled buttons, badges, the add button)', white, strong, 4.5],
    ['white on the information notice', white, infoNoticeBackground, 4.5],
    ['white on the error notice', white, errorNoticeBackground, 4.5],
    ['white on the sign-in failure notice', white, '#D32F2F', 4.5],
    ['white on the purple snack bar', white, themeColour('app-purple'), 4.5],
    ['field outlines on page grey', themeColour('app-outline'), pageGrey, 3],
    ['field outlines on white', themeColour('app-outline'), white, 3],
    ['helper and resting-label grey on page grey', themeColour('ion-text-color-step-450'), pageGrey, 4.5],
    ['body text on page grey', themeColour('app-text'), pageGrey, 4.5],
    ['the countdown over the bright pink bar', '#1f1f1f', themeColour('app-pink'), 4.5],
    ['the countdown over its grey track', '#1f1f1f', '#e0e0e0', 4.5],
    ['"LOGO" on the grey circle', '#424242', '#bdbdbd', 4.5],
    ['the empty-state grey on page grey', '#616161', pageGrey, 4.5],
    ['body text on the chosen discount chip', themeColour('app-text'), '#fce4ec', 4.5],
    ["the chosen chip's deep pink outline and circle on its fill", strong, '#fce4ec', 3],
    ['the focus ring on white', themeColour('app-focus-ring'), white, 3],
    ['the focus ring on page grey', themeColour('app-focus-ring'), pageGrey, 3],
    [
      'the focus ring on light pink (hour buttons, a chosen menu row)',
      themeColour('app-focus-ring'),
      themeColour('app-light-pink'),
      3,
    ],
    ['the focus ring on the grey of a pressed ripple', themeColour('app-focus-ring'), '#e0e0e0', 3],
    ["the cancel item's red icon on white", '#f44336', white, 3],
    ["the drop-downs' chevron grey on white", '#616161', white, 3],
    ['the focus ring on the chosen discount chip', themeColour('app-focus-ring'), '#fce4ec', 3],
  ])('%s', (_, foreground, background, minimum) => {
    expect(contrast(foreground, background)).toBeGreaterThanOrEqual(minimum);
  });

  it("makes Ionic's primary (filled buttons, links, focus rings) the deep shade, its rgb triple too", () => {
    expect(theme).toMatch(/--ion-color-primary:\s*var\(--app-pink-strong\);/);
    const rgb = /--ion-color-primary-rgb:\s*(\d+),\s*(\d+),\s*(\d+);/.exec(theme)!.slice(1).map(Number);
    // CSS can't derive the triple from the hex, so the two are kept in step here: #0a141e would
    // need 10, 20, 30.
    expect(rgb).toEqual([1, 3, 5].map((offset) => parseInt(strong.slice(offset, offset + 2), 16)));
  });
});

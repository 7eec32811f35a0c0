/**
 * The outline icon font's code points, each drawn by a named SVG of the same icon set
 * (assets/icons/glyphs/<name>.svg). E047 and E5C4 are the material font's "add" and "arrow_back".
 */
export const glyphIcons = {
  E06C: 'login', // sign-in arrow on the request-code button
  E4C2: 'message-check', // text-message-sent mark above the code boxes
  E058: 'edit', // pencil of "edit mobile number"
  E047: 'add', // the floating add button
  E5C4: 'arrow-back', // the app bar's back arrow, drawn pointing right as right-to-left mirrors it
} as const;

export type GlyphCode = keyof typeof glyphIcons;

/** URL of a glyph's SVG. */
export function glyphSrc(code: GlyphCode): string {
  return `assets/icons/glyphs/${glyphIcons[code]}.svg`;
}

/** Assets are named relative to the app's base ("assets/icons/user.svg"); the page may sit on any path. */
export function assetUrl(src: string): string {
  if (/^(?:[a-z]+:|\/)/i.test(src)) return src;
  const base = typeof import.meta.env?.BASE_URL === 'string' ? import.meta.env.BASE_URL : '/';
  return `${base.endsWith('/') ? base : `${base}/`}${src}`;
}

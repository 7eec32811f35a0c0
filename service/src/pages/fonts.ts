import { readdirSync } from 'node:fs';
import { join } from 'node:path';

// The subsets' ranges as the app's own font file gives them, so each file is fetched only for the
// characters it holds (without them the Latin file, declared last, would shadow the Arabic one).
const ranges = {
  arabic:
    'U+0600-06FF,U+0750-077F,U+0870-088E,U+0890-0891,U+0897-08E1,U+08E3-08FF,U+200C-200E,U+2010-2011,U+204F,U+2E41,U+FB50-FDFF,U+FE70-FE74,U+FE76-FEFC',
  latin:
    'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD',
} as const;

/**
 * The @font-face rules of the app's Vazirmatn (regular and bold), pointing at the woff2 files the
 * app build named, for the pages the service draws itself; none when the app is not built.
 */
export function appFontFaces(appDist: string): string {
  let files: string[];
  try {
    files = readdirSync(join(appDist, 'assets'));
  } catch {
    return '';
  }
  return ['400', '700']
    .flatMap((weight) =>
      (['arabic', 'latin'] as const).flatMap((subset) =>
        files
          .filter((file) => new RegExp(`^vazirmatn-${subset}-${weight}-normal-[\\w-]+\\.woff2$`).test(file))
          .map(
            (file) =>
              `@font-face{font-family:Vazirmatn;font-weight:${weight};font-display:swap;src:url(/assets/${file}) format("woff2");unicode-range:${ranges[subset]};}`,
          ),
      ),
    )
    .join('');
}

import type { CSSProperties } from 'react';
import { assetUrl, glyphSrc, type GlyphCode } from './icons';

export const defaultIconColor = '#323232';

export type IconProps = {
  /** Size of the square box in CSS pixels (default 24); `width`/`height` override one side. */
  size?: number;
  width?: number | string;
  height?: number | string;
  /** The one colour the icon is drawn in; the asset's own colours are replaced. */
  color?: string;
  className?: string;
  style?: CSSProperties;
  /** Text for assistive technology; without it the icon is decorative. */
  label?: string;
} & (
  | { src: string; glyph?: never }
  /** An outline-font code point, drawn by the named SVG of glyphIcons. */
  | { glyph: GlyphCode; src?: never }
);

/**
 * An SVG asset used as a mask over a plain colour: the asset gives the shape, `color` the paint.
 */
export function Icon({
  src,
  glyph,
  size = 24,
  width,
  height,
  color = defaultIconColor,
  className,
  style,
  label,
}: IconProps) {
  const url = `url("${assetUrl(glyph ? glyphSrc(glyph) : (src ?? ''))}")`;
  const box: CSSProperties = {
    display: 'inline-block',
    flex: 'none',
    width: width ?? size,
    height: height ?? size,
    backgroundColor: color,
    WebkitMaskImage: url,
    maskImage: url,
    WebkitMaskRepeat: 'no-repeat',
    maskRepeat: 'no-repeat',
    WebkitMaskPosition: 'center',
    maskPosition: 'center',
    WebkitMaskSize: 'contain',
    maskSize: 'contain',
    ...style,
  };
  return (
    <span
      className={className ? `kit-icon ${className}` : 'kit-icon'}
      style={box}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      data-icon={glyph ?? src}
    />
  );
}

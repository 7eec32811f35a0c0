import { useEffect, useRef, type CSSProperties } from 'react';
import './kit.css';

export interface LoaderProps {
  /** Side of the square in CSS pixels (default 25); dots and spread scale with it. */
  size?: number;
  /** Dot colour; brand pink by default. */
  color?: string;
  className?: string;
  /**
   * Whether the animation pauses while the loader is scrolled out of view (default true). A loader
   * that scrolls in and out of view all the time (a list's next-page loader) keeps running instead:
   * each pause and resume costs the page a style update of its own, more than the browser spends
   * on an animation it does not draw.
   */
  pauseOffScreen?: boolean;
}

/**
 * Four dots at the compass points that spin, shrink together, spin, spread and grow back
 * (stage boundaries at 18, 36, 60, 78 and 96 % of the cycle). The animation pauses while the
 * loader is scrolled or hidden out of view.
 */
export function Loader({ size = 25, color, className, pauseOffScreen = true }: LoaderProps) {
  const ref = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    const element = ref.current;
    if (!pauseOffScreen || element == null || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(([entry]) => {
      element.classList.toggle('kit-loader--paused', !entry.isIntersecting);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [pauseOffScreen]);
  const style = { '--kit-loader-size': `${size}px`, '--kit-loader-color': color } as CSSProperties;
  return (
    <span
      ref={ref}
      className={className ? `kit-loader ${className}` : 'kit-loader'}
      style={style}
      role="progressbar"
      aria-label="در حال بارگذاری"
      aria-busy="true"
    >
      <i style={{ '--kit-dot-angle': '0deg' } as CSSProperties} />
      <i style={{ '--kit-dot-angle': '90deg' } as CSSProperties} />
      <i style={{ '--kit-dot-angle': '180deg' } as CSSProperties} />
      <i style={{ '--kit-dot-angle': '270deg' } as CSSProperties} />
    </span>
  );
}

/** A loader centred in the space it is given (the load state of a whole screen). */
export function CentredLoader(props: LoaderProps) {
  return (
    <div className="kit-centred">
      <Loader {...props} />
    </div>
  );
}

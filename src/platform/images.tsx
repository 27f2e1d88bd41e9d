import { type CSSProperties, type SyntheticEvent, useEffect } from 'react';

/**
 * Pictures from the network, through one component. The web app's service worker keeps them in
 * a disk cache (src/worker/sw.ts), so a picture seen once shows offline and costs no data the
 * next time; the phone app keeps them in the web view's own HTTP cache.
 */

/** Only web addresses load; anything else counts as a picture that failed. */
export function isWebImage(src: string): boolean {
  return /^https?:\/\//i.test(src.trim());
}

/** Device pixels per CSS pixel of this screen: how many picture pixels one drawn pixel shows. */
export function screenDensity(): number {
  return typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
}

interface NetImageProps {
  src: string;
  alt?: string;
  fit?: CSSProperties['objectFit'];
  className?: string;
  style?: CSSProperties;
  onLoad?: () => void;
  onError?: () => void;
}

export function NetImage({ src, alt = '', fit = 'cover', className, style, onLoad, onError }: NetImageProps) {
  const loadable = isWebImage(src);
  useEffect(() => {
    if (!loadable) onError?.();
  }, [loadable, onError]);
  if (!loadable) return null;
  return (
    <img
      src={src.trim()}
      alt={alt}
      className={className}
      loading="lazy"
      decoding="async"
      draggable={false}
      style={{ objectFit: fit, ...style }}
      onLoad={onLoad}
      onError={(e: SyntheticEvent<HTMLImageElement>) => {
        e.currentTarget.style.visibility = 'hidden';
        onError?.();
      }}
    />
  );
}

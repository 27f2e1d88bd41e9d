import { type CSSProperties, type SyntheticEvent, useEffect } from 'react';
import { E2E } from './settings';

/**
 * Pictures from the network, through one component. A service worker keeps them in a disk
 * cache (cache first), so a picture seen once shows offline and costs no data the next time.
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

/** Starts the picture cache. Not in development or test builds, where fresh files matter more. */
export function startImageCache(): void {
  if (import.meta.env.DEV || E2E || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker.register('./sw.js').catch(() => {
    // Without the cache pictures still load; they are only fetched again.
  });
}

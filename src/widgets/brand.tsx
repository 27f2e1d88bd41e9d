import { useState } from 'react';
import { Cfg } from '../data/config';
import { assetUrl } from '../platform/assets';
import { NetImage } from '../platform/images';
import { C, css, T } from '../theme';

/** The brand word drawn when no logo picture can be shown. */
const BRAND_WORD = 'VARNOK';
// Drawn at up to 108 px: a 324 px WebP is sharp at 3x and a fraction of the PNG's size.
const SHIPPED_ICON = assetUrl('assets/img/icon.webp');
const SHIPPED_LOGO = assetUrl('assets/img/logo.png');

/**
 * The brand icon: a rounded square (radius 0.26 × size). A configured picture loads over the
 * shipped one; without either, the accent gradient carries the brand's initial.
 */
export function BrandIcon({ size }: { size: number }) {
  const url = Cfg.s('brand.icon_url').trim();
  // Keyed by address, so a refreshed configuration with a new address is tried afresh.
  const [remote, setRemote] = useState<{ url: string; ok: boolean } | null>(null);
  const remoteOk = remote?.url === url ? remote.ok : null;
  const [shippedFailed, setShippedFailed] = useState(false);
  const box = {
    width: size,
    height: size,
    borderRadius: size * 0.26,
    overflow: 'hidden',
    position: 'relative',
    flex: 'none',
  } as const;
  const layer = {
    position: 'absolute',
    inset: 0,
    width: '100%',
    height: '100%',
    objectFit: 'cover',
  } as const;
  return (
    <div className="brand-icon" style={box}>
      {shippedFailed ? (
        <div
          style={{
            ...layer,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            background: C.accentGrad,
          }}
        >
          <span style={{ ...T.h(size * 0.6, { c: 0xffffffff, w: 700, height: 1 }) }}>{BRAND_WORD[0]}</span>
        </div>
      ) : (
        <img
          src={SHIPPED_ICON}
          alt=""
          draggable={false}
          style={layer}
          onError={() => setShippedFailed(true)}
        />
      )}
      {url !== '' && remoteOk !== false && (
        <NetImage
          src={url}
          style={{ ...layer, opacity: remoteOk ? 1 : 0 }}
          onLoad={() => setRemote({ url, ok: true })}
          onError={() => setRemote({ url, ok: false })}
        />
      )}
    </div>
  );
}

/**
 * The brand logo, 54 high: the configured picture, else the shipped one, else the icon and the
 * brand word side by side.
 */
export function BrandLogo() {
  const url = Cfg.s('brand.logo_url').trim();
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const remoteFailed = failedUrl === url;
  const [shippedFailed, setShippedFailed] = useState(false);
  const img = {
    height: 54,
    width: 'auto',
    maxWidth: '100%',
    objectFit: 'contain',
    display: 'block',
  } as const;
  if (url !== '' && !remoteFailed) {
    return (
      <NetImage
        className="brand-logo"
        src={url}
        alt={BRAND_WORD}
        fit="contain"
        style={img}
        onError={() => setFailedUrl(url)}
      />
    );
  }
  if (!shippedFailed) {
    return (
      <img
        className="brand-logo"
        src={SHIPPED_LOGO}
        alt={BRAND_WORD}
        style={img}
        onError={() => setShippedFailed(true)}
      />
    );
  }
  return (
    <div className="brand-logo" style={{ display: 'flex', alignItems: 'center', gap: 10, height: 54 }}>
      <BrandIcon size={54} />
      <span dir="ltr" style={{ ...T.h(33.48, { c: css(C.ink), w: 700, height: 1 }), letterSpacing: 2 }}>
        {BRAND_WORD}
      </span>
    </div>
  );
}

import { IonPage } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { Api } from '../data/api';
import { Cfg } from '../data/config';
import { tr } from '../data/i18n';
import { Store } from '../data/store';
import { bootShownMs } from '../platform/boot_splash';
import { chrome } from '../platform/chrome';
import { css, loadFonts, T } from '../theme';
import { useObserved } from '../use_observed';
import { BrandIcon } from '../widgets/brand';
import { GlyphWarmup } from '../widgets/glyph_warmup';
import { toast } from '../widgets/ui';
import { shellGlyphs } from './shell';
import { openShellAndStartAddress } from './start_link';
import './splash.css';

const RING = 190;
/**
 * How long beyond its minimum time the splash waits for the catalogue (and the configuration
 * fetched with it). After that the shell opens with this phone's copy while the load goes on.
 */
export const SPLASH_WAIT_MS = 6000;

/** The configured minimum splash time in whole milliseconds, kept within 0.8 ... 8 seconds. */
export function splashDelayMs(): number {
  const seconds = Math.min(8, Math.max(0.8, Cfg.d('brand.splash_seconds', 2.6)));
  return Math.round(seconds * 1000);
}

/** The rotating ring: a gradient arc of 288 degrees and 48 faint dots, drawn once and turned by CSS. */
function paintRing(canvas: HTMLCanvasElement, light: string, primary: string) {
  const ratio = window.devicePixelRatio || 1;
  canvas.width = RING * ratio;
  canvas.height = RING * ratio;
  const g = canvas.getContext('2d');
  if (!g) return;
  g.scale(ratio, ratio);
  const c = RING / 2;
  const sweep = g.createConicGradient(0, c, c);
  sweep.addColorStop(0, 'rgba(0,0,0,0)');
  sweep.addColorStop(0.35, light);
  sweep.addColorStop(0.6, primary);
  sweep.addColorStop(1, 'rgba(0,0,0,0)');
  g.strokeStyle = sweep;
  g.lineWidth = 2;
  g.lineCap = 'round';
  g.beginPath();
  g.arc(c, c, c - 2, 0, 1.6 * Math.PI);
  g.stroke();
  g.fillStyle = 'rgba(255,255,255,0.12)';
  for (let i = 0; i < 48; i++) {
    const a = (i / 48) * 2 * Math.PI;
    g.beginPath();
    g.arc(c + (c - 14) * Math.cos(a), c + (c - 14) * Math.sin(a), 1, 0, 2 * Math.PI);
    g.fill();
  }
}

export function SplashScreen() {
  // The category strip's glyphs are known once the catalogue is in.
  useObserved(Api);
  const ring = useRef<HTMLCanvasElement>(null);
  const dark = Cfg.color('brand.dark', 0xff061922);
  const primary = Cfg.color('brand.primary', 0xfffaa21b);
  const light = Cfg.color('brand.primary_light', 0xffffc14f);
  // Fixed at first show: a configuration landing mid-splash must not restart the wait.
  const [minimum] = useState(splashDelayMs);
  // The page painted the background and icon before any script; the intro goes on from there,
  // and the time that splash was on screen counts towards the minimum.
  const [shift] = useState(bootShownMs);

  useEffect(() => {
    if (ring.current) paintRing(ring.current, css(light), css(primary));
  }, [light, primary]);

  useEffect(() => {
    let mounted = true;
    chrome.barIcons('light');
    // Catalogue, cart and the minimum time run together; each of the first two swallows its failures.
    // A server that never answers holds the splash no longer than the bound: then the shell opens
    // with the stored catalogue, and the load swaps the fresh one in when it lands.
    const delay = new Promise((resolve) => setTimeout(resolve, Math.max(0, minimum - shift)));
    const bound = new Promise((resolve) => setTimeout(resolve, minimum + SPLASH_WAIT_MS));
    const loading = Api.load();
    const catalogue = Promise.race([loading.then(() => null), bound.then(() => Api.showStored())]);
    // The fonts come once the catalogue is in (or the minimum time is over): on a slow line their
    // few hundred kilobytes would share it with the catalogue's reply and hold the first screen back.
    void Promise.race([loading, delay]).then(loadFonts);
    void Promise.all([catalogue, Store.init(), delay]).then(([shown]) => {
      if (!mounted) return;
      void openShellAndStartAddress();
      if (shown === 'demo')
        void toast(tr('المتجر لا يستجيب الآن، نعرض منتجات تجريبية ريثما يكتمل التحميل.'), { icon: 'info' });
    });
    return () => {
      mounted = false;
    };
  }, [minimum, shift]);

  return (
    <IonPage className="splash" data-testid="splash" data-min-ms={minimum}>
      <div
        className="splash-bg"
        style={{
          ['--splash-shift' as string]: `-${shift}ms`,
          backgroundColor: css(dark),
          backgroundImage: `radial-gradient(circle 110vmin at 50% 37.5%, #123747, ${css(dark)})`,
        }}
      >
        <svg className="splash-lines" aria-hidden="true">
          <defs>
            <pattern id="splash-lines" width="26" height="26" patternUnits="userSpaceOnUse">
              <path d="M-1 27 L27 -1" stroke="rgba(255,255,255,0.025)" strokeWidth="1" />
            </pattern>
          </defs>
          <rect width="100%" height="100%" fill="url(#splash-lines)" />
        </svg>
        <div className="splash-center">
          <div className="splash-mark">
            <canvas ref={ring} className="splash-ring" style={{ width: RING, height: RING }} />
            <div className="splash-icon" style={{ boxShadow: `0 0 60px 4px ${css(primary, 0.45)}` }}>
              <BrandIcon size={108} />
            </div>
          </div>
          <div className="splash-text">
            <div style={{ ...T.h(30, { c: 0xffffffff, w: 800 }), letterSpacing: 8 }}>
              {Cfg.t('brand.splash_title', 'VARNOK')}
            </div>
            <div style={{ ...T.h(17, { c: 0xe6ffffff, w: 500 }), marginTop: 6 }}>
              {Cfg.t('brand.splash_sub', tr('فارنوك سوريا'))}
            </div>
            <div style={{ ...T.b(13, { c: 0x80ffffff }), marginTop: 4 }}>
              {Cfg.t('brand.splash_note', tr('الوكيل الحصري والرسمي في سوريا'))}
            </div>
          </div>
        </div>
        <GlyphWarmup srcs={shellGlyphs()} />
        <div className="splash-bar">
          <div className="splash-bar-fill" />
        </div>
      </div>
    </IonPage>
  );
}

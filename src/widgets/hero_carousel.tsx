import { useCallback, useEffect, useRef, useState } from 'react';
import { Cfg, type Color } from '../data/config';
import { afterFirstScreen } from '../navigation/first_screen';
import { NetImage } from '../platform/images';
import { C, css, LINE, rem, T } from '../theme';
import { useObserved } from '../use_observed';
import { Pressable, Shimmer } from './extras';
import type { Autoplay } from './hero_autoplay';
import {
  configuredBannerHeight,
  type HeroSlide,
  heroSlides,
  isPictureSlide,
  pageWidth,
  slideColors,
  slideScale,
} from './hero_slides';
import { Icon } from './icon';
import { Badge2 } from './product_card';
import { runActionSoon } from './run_action';
import './hero_carousel.css';

export { heroSlides } from './hero_slides';

const WHITE: Color = 0xffffffff;
/** Black at 35 % over the picture. */
const SHADE = { filter: 'brightness(0.65)' };

/** `color` with its opacity multiplied by `alpha`, as a palette colour. */
function faded(color: Color, alpha: number): Color {
  return ((Math.round(((color >>> 24) & 0xff) * alpha) << 24) | (color & 0xffffff)) >>> 0;
}

/** A slide that is only its picture, with a shimmer until it has loaded. */
function PictureSlide({ image }: { image: string }) {
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  const onLoad = useCallback(() => setState('shown'), []);
  const onError = useCallback(() => setState('failed'), []);
  return (
    <>
      {state === 'loading' && <Shimmer className="hero-fill" />}
      <NetImage src={image} className="hero-fill" onLoad={onLoad} onError={onError} />
    </>
  );
}

function _Slide({ slide }: { slide: HeroSlide }) {
  const { from, to, light } = slideColors(slide.style);
  const fg = light ? C.ink : WHITE;
  return (
    <div
      className="hero-card"
      style={{
        background: `linear-gradient(to bottom left, ${css(from)}, ${css(to)})`,
        boxShadow: `0 12px 24px ${css(to, 0.35)}`,
      }}
    >
      {isPictureSlide(slide) ? (
        <PictureSlide image={slide.image} />
      ) : (
        <>
          {slide.image !== '' && (
            // Darkened on a dark background; a picture that fails leaves the gradient as it is.
            <NetImage src={slide.image} className="hero-fill" style={light ? undefined : SHADE} />
          )}
          <Icon
            name={slide.icon}
            size={210}
            color={css(fg, 0.07)}
            className="hero-watermark"
            mirror={false}
          />
          <div className="hero-badge-icon" style={{ background: css(fg, 0.1), borderColor: css(fg, 0.15) }}>
            <Icon
              name={slide.icon}
              size={30}
              color={light ? C.ink : C.accent}
              on={light ? to : C.inkLight}
              mirror={false}
            />
          </div>
          <div className="hero-body">
            {slide.kicker !== '' && (
              <div className="hero-kicker">
                <Badge2 text={slide.kicker} bg={faded(fg, 0.12)} fg={fg} />
              </div>
            )}
            <div className="hero-title" style={T.h(22, { c: fg, height: 1.3 })}>
              {slide.title}
            </div>
            <div className="hero-foot">
              <div className="hero-subtitle" style={T.b(12.5, { c: css(fg, 0.75) })}>
                {slide.subtitle}
              </div>
              {slide.cta !== '' && (
                <span
                  className="hero-cta"
                  style={{
                    background: css(light ? C.ink : C.accent),
                    ...T.b(12.5, { c: light ? WHITE : C.ink, w: 700, height: 1.3 }),
                  }}
                >
                  {slide.cta}
                </span>
              )}
            </div>
          </div>
        </>
      )}
    </div>
  );
}

/**
 * The home screen's promotional slides: a swipeable row in which the neighbours peek in, that
 * moves on by itself at the configured period, with a dot per slide below. Nothing when no
 * slide is enabled.
 */
export function HeroCarousel() {
  useObserved(Cfg);
  const slides = heroSlides();
  const count = slides.length;
  const [index, setIndex] = useState(0);
  const current = index < count ? index : 0;
  const pager = useRef<HTMLDivElement>(null);
  const indexRef = useRef(current);
  indexRef.current = current;
  const touching = useRef(false);
  // A slide's width, kept by the pager's size observer, so following the scroll reads less layout.
  const slideWidth = useRef(0);

  /** Scales the slides by their distance from the pager's position and follows it with the index. */
  const paint = useCallback(() => {
    const el = pager.current;
    if (!el) return;
    const width = slideWidth.current || pageWidth(el);
    const pos = Math.abs(el.scrollLeft) / width;
    el.querySelectorAll<HTMLElement>('.hero-page').forEach((page, i) => {
      page.style.transform = `scale(${slideScale(pos - i)})`;
    });
    const n = el.querySelectorAll('.hero-page').length;
    const page = Math.min(Math.max(Math.round(pos), 0), Math.max(n - 1, 0));
    if (page !== indexRef.current) {
      indexRef.current = page;
      setIndex(page);
    }
  }, []);

  // Moving on by itself starts once the first screenful is drawn (screens need none of it).
  const autoplay = useRef<Autoplay | null>(null);
  useEffect(() => {
    let live = true;
    const cancel = afterFirstScreen(() => {
      import('./hero_autoplay')
        .then((m) => {
          if (live)
            autoplay.current = m.startAutoplay({
              pager: () => pager.current,
              current: () => indexRef.current,
              touching: () => touching.current,
            });
        })
        .catch(() => {});
    });
    return () => {
      live = false;
      cancel();
      autoplay.current?.stop();
      autoplay.current = null;
    };
  }, []);

  // A list that shrank below the current slide starts again at the first.
  useEffect(() => {
    if (index >= count && count > 0) {
      setIndex(0);
      const el = pager.current;
      if (el) el.scrollLeft = 0;
    }
    // Before the pager's first size report there is nothing laid out to follow yet: that report
    // paints, after the browser's own layout, instead of this effect forcing one early.
    if (slideWidth.current > 0) paint();
  }, [index, count, paint]);

  // The pager exists only while there are slides; its size sets the slides' scales.
  const shown = count > 0;
  useEffect(() => {
    const el = pager.current;
    if (!el || !shown) return;
    const observer = new ResizeObserver(() => {
      slideWidth.current = pageWidth(el);
      paint();
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [paint, shown]);

  const tap = (i: number) => {
    const list = heroSlides();
    if (i < list.length) runActionSoon(list[i].actionType, list[i].actionValue);
  };

  if (count === 0) return null;
  return (
    <div className="hero" data-testid="hero">
      <div
        ref={pager}
        className="hero-pager"
        data-testid="hero-pager"
        // The configured height at the default text size, growing with larger text.
        style={{ height: `max(${configuredBannerHeight()}px, ${rem(configuredBannerHeight())})` }}
        onScroll={paint}
        onTouchStart={() => {
          touching.current = true;
          autoplay.current?.halt();
        }}
        onTouchEnd={() => {
          touching.current = false;
        }}
        onTouchCancel={() => {
          touching.current = false;
        }}
      >
        <div className="hero-edge" />
        {slides.map((slide, i) => (
          // Slides have no identity of their own; their place is what a tap and a dot refer to.
          <div key={i} className="hero-page" data-testid={`hero-slide-${i}`} aria-current={i === current}>
            <Pressable scale={0.98} className="hero-press" onTap={() => tap(i)}>
              <_Slide slide={slide} />
            </Pressable>
          </div>
        ))}
        <div className="hero-edge" />
      </div>
      <div className="hero-dots" data-testid="hero-dots">
        {slides.map((_, i) => (
          <span
            key={i}
            className="hero-dot"
            data-current={i === current}
            style={{ width: i === current ? 22 : 7, background: css(i === current ? C.accent : LINE) }}
          />
        ))}
      </div>
    </div>
  );
}

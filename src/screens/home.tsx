import { type CSSProperties, memo, Suspense, useEffect, useMemo, useRef, useState } from 'react';
import { Api } from '../data/api';
import { Cfg } from '../data/config';
import { tr } from '../data/i18n';
import { categoryIconFor } from '../data/icons';
import type { Category, Product } from '../data/models';
import { firstScreenShown } from '../navigation/first_screen';
import { openCategory, openSearch } from '../navigation/routes';
import { ShellRef } from '../navigation/shell_ref';
import { C, css, T } from '../theme';
import { useObserved } from '../use_observed';
import { BrandIcon } from '../widgets/brand';
import { Pressable, Reveal } from '../widgets/extras';
import { useGrowingCount } from '../widgets/growing';
import { HeroCarousel, heroSlides } from '../widgets/hero_carousel';
import { Icon } from '../widgets/icon';
import { LangSwitch } from '../widgets/lang_switch';
import { LogoRefresh } from '../widgets/logo_refresh';
import { optionalPart } from '../widgets/optional_part';
import { ProductCard, SectionHeader } from '../widgets/product_card';
import { runActionSoon } from '../widgets/run_action';
import { type HomeBlock, homeBlocks } from './home_sections';
import './home.css';

// The values and the service-centre banner sit low on the page as a rule: their code comes when
// the home first draws one. The footer is the home page's last block, drawn after everything
// else: its code is fetched then. Without their code (offline, not kept) they are left out.
const Values = optionalPart(() => import('./home_lower').then((m) => m.Values));
const MaintenanceBanner = optionalPart(() => import('./home_lower').then((m) => m.MaintenanceBanner));
const AppFooter = optionalPart(() => import('./home_footer').then((m) => m.AppFooter));

let measure: CanvasRenderingContext2D | null | undefined;

/** The greeting's width for each pixel of its size, in its own face, measured apart from the page. */
function widthPerPx(text: string): number {
  measure ??= typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
  if (!measure || text === '') return 0;
  measure.font = '700 100px Alexandria, sans-serif';
  return measure.measureText(text).width / 100;
}

/** Room kept for the measured width against the drawn one (kerning, rounding). */
const GREETING_SLACK = 1.01;

/**
 * The brand's greeting, as large as fits on one line between 15 and 19 (at the default text
 * size), wrapping only when even 15 is too wide. The size is worked out by the stylesheet from
 * the greeting's room (a container) and its width measured apart: the page is laid out once,
 * not a second time after reading it.
 */
function BigGreeting({ text }: { text: string }) {
  // The headline face may arrive after the first frame, with other widths: measured again then.
  const [fontsIn, setFontsIn] = useState(0);
  useEffect(() => {
    let live = true;
    void document.fonts?.ready.then(() => {
      if (live) setFontsIn((n) => n + 1);
    });
    return () => {
      live = false;
    };
  }, []);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the fonts' arrival measures again.
  const perPx = useMemo(() => widthPerPx(text), [text, fontsIn]);
  // The stylesheet takes the size from this (home.css); without it, or in a web view without
  // container sizes, the greeting is drawn at 19 and wraps when it must.
  const fit = perPx > 0 ? ({ '--greeting-em': (perPx * GREETING_SLACK).toFixed(3) } as CSSProperties) : {};
  const { fontSize: _, ...face } = T.h(19);
  return (
    <h1 className="home-greeting-big" style={{ ...face, margin: 0, ...fit }}>
      {text}
    </h1>
  );
}

function Header() {
  return (
    <header className="home-header">
      <div className="home-header-row">
        <BrandIcon size={46} />
        <div className="home-greeting">
          <div style={T.b(12.5, { c: 0xff8a8f98 })}>{Cfg.t('general.welcome_small', tr('أهلاً بك في'))}</div>
          <BigGreeting text={Cfg.t('general.welcome_big', tr('فارنوك سوريا'))} />
        </div>
        <LangSwitch dark={false} />
        <Pressable
          scale={0.96}
          className="home-support hit-48"
          label={tr('الدعم')}
          // The support line, greeted with the brand's name (a WhatsApp action without a text).
          onTap={() => runActionSoon('whatsapp', '')}
        >
          <Icon name="support_agent" size={22} color={C.text} />
        </Pressable>
      </div>
      <Pressable scale={0.98} onTap={() => openSearch('')} className="home-search" style={{}}>
        <div className="home-search-bar" data-hero="search" data-testid="home-search">
          <Icon name="search" size={20} color={0xff8a8f98} />
          <span className="home-search-hint">
            {Cfg.t('general.search_hint', tr('ابحث عن مثقب، جلخ، كمبريسور...'))}
          </span>
          <span className="home-search-tune">
            <Icon name="tune" size={18} color={0xffffffff} on={C.ink} />
          </span>
        </div>
      </Pressable>
    </header>
  );
}

function AnnouncementBar() {
  const text = Cfg.t('announcement.text', '');
  if (!Cfg.b('announcement.enabled', false) || text === '') return null;
  const fg = Cfg.color('announcement.fg', 0xffffffff);
  const bg = Cfg.color('announcement.bg', C.ink);
  const type = Cfg.s('announcement.action_type', 'none');
  const bar = (
    <div
      className="home-announcement"
      data-testid="announcement"
      style={{ background: css(bg), color: css(fg) }}
    >
      <Icon name="campaign" size={20} color={fg} on={bg} />
      <span style={T.b(13.5, { c: fg, on: bg, w: 600 })}>{text}</span>
      {type !== 'none' && <Icon name="chevron" size={18} color={css(fg, 0.7)} />}
    </div>
  );
  if (type === 'none') return <div className="home-block">{bar}</div>;
  return (
    <Pressable
      scale={0.98}
      className="home-block hit-48"
      onTap={() => runActionSoon(type, Cfg.s('announcement.action_value', ''))}
    >
      {bar}
    </Pressable>
  );
}

function CategoryStrip({ categories }: { categories: Category[] }) {
  return (
    <div className="home-strip" data-testid="category-strip">
      {categories.map((c, i) => (
        <Reveal index={i} key={c.id}>
          <Pressable scale={0.96} onTap={() => openCategory(c)} className="home-tile">
            <span className={`home-tile-box${i === 0 ? ' first' : ''}`}>
              <Icon name={categoryIconFor(c.slug, c.name, c.id)} size={32} gradient="var(--g-accent)" />
            </span>
            <span className="home-tile-name" style={T.b(12.5, { w: 600 })}>
              {c.name}
            </span>
          </Pressable>
        </Reveal>
      ))}
    </div>
  );
}

/** Cards a row may hold at first, and adds each time the shopper scrolls near its end. */
const ROW_STEP = 12;
/** Those are drawn a few at a time: the first screenful, then more at each idle moment. */
const ROW_DRAW = 3;

function ProductRow({ products, tag }: { products: Product[]; tag: string }) {
  const [limit, setLimit] = useState(ROW_STEP);
  const shown = useGrowingCount(Math.min(limit, products.length), ROW_DRAW, ROW_DRAW);
  const row = useRef<HTMLDivElement>(null);
  const end = useRef<HTMLDivElement>(null);
  const more = limit < products.length;
  // The end mark comes once the cards in hand are drawn, so it is only seen on approach.
  const drawn = shown >= Math.min(limit, products.length);
  useEffect(() => {
    const box = row.current;
    const mark = end.current;
    if (!more || !drawn || !box || !mark || typeof IntersectionObserver === 'undefined') return;
    const watch = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) setLimit((n) => n + ROW_STEP);
      },
      { root: box, rootMargin: '0px 600px' },
    );
    watch.observe(mark);
    return () => watch.disconnect();
  }, [more, drawn]);
  return (
    <div className="home-row" data-testid={`row-${tag}`} ref={row}>
      {products.slice(0, shown).map((p, i) => (
        <Reveal index={i} key={p.id}>
          <div className="home-row-cell">
            <ProductCard product={p} tag={tag} width={172} />
          </div>
        </Reveal>
      ))}
      {more && drawn && <div className="home-row-end" ref={end} aria-hidden="true" />}
    </div>
  );
}

function ProductGrid({ products }: { products: Product[] }) {
  return (
    <div className="home-grid" data-testid="featured-grid">
      {products.map((p, i) => (
        <Reveal index={i} key={p.id}>
          <div className="home-grid-cell">
            <ProductCard product={p} tag="feat" />
          </div>
        </Reveal>
      ))}
    </div>
  );
}

/**
 * One block of the home page. The blocks are worked out again for each catalogue and
 * configuration, so a block object is new exactly when it has something new to show: the
 * page's growing by a block draws only that block.
 */
const Block = memo(function Block({ block }: { block: HomeBlock }) {
  switch (block.kind) {
    case 'announcement':
      return <AnnouncementBar />;
    case 'hero':
      return <HeroCarousel />;
    case 'header': {
      const action = block.action;
      return (
        <div className="home-head">
          <SectionHeader
            title={block.title}
            subtitle={block.subtitle}
            action={action ? tr('الكل') : undefined}
            onAction={
              action?.type === 'category'
                ? () => openCategory(action.category)
                : action
                  ? () => ShellRef.current?.goKey('categories')
                  : undefined
            }
          />
        </div>
      );
    }
    case 'strip':
      return <CategoryStrip categories={block.categories} />;
    case 'row':
      return <ProductRow products={block.products} tag={block.tag} />;
    case 'grid':
      return <ProductGrid products={block.products} />;
    case 'values':
      return (
        <Suspense fallback={null}>
          <Values />
        </Suspense>
      );
    case 'maintenance':
      return (
        <Suspense fallback={null}>
          <MaintenanceBanner title={block.title} subtitle={block.subtitle} />
        </Suspense>
      );
  }
});

/**
 * The glyphs of the home page's first screenful: the header, the slides, the category strip,
 * the section headers and the cards. The splash has them decoded before the home opens.
 */
export function homeGlyphs(): string[] {
  const names: string[] = ['support_agent', 'search', 'tune', 'chevron', 'add'];
  if (Cfg.b('announcement.enabled', false)) names.push('campaign');
  for (const slide of heroSlides()) names.push(slide.icon);
  for (const c of Api.topCategories()) names.push(categoryIconFor(c.slug, c.name, c.id));
  return names;
}

/**
 * Blocks drawn with the first frame (the top of the first screenful, which opens under the shell's
 * fade); the rest follow one at a time, each when the page is idle, so opening the home after the
 * splash is never one long task.
 */
const FIRST_BLOCKS = 1;
const BLOCKS_PER_STEP = 1;

/** The home tab: header, then the configured sections, then the footer; a pull reloads the catalogue. */
export function HomeScreen() {
  const catalogue = useObserved(Api);
  const hasHero = heroSlides().length > 0;
  // Worked out once per catalogue and configuration, not at every step of the drawing.
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new catalogue or configuration rebuilds the blocks.
  const built = useMemo(() => homeBlocks(hasHero), [catalogue, Cfg.revision, hasHero]);
  // The footer comes last, after every block.
  const count = useGrowingCount(built.length + 1, FIRST_BLOCKS, BLOCKS_PER_STEP);
  const all = count > built.length;
  const page = useRef<HTMLDivElement>(null);
  const filled = useRef(false);
  // The first screenful is drawn once the blocks reach the bottom of the screen (or all are);
  // a home with a page opened over it (a start on a link) is not the first screen, and the page
  // on screen is drawn by then. After that the page is not measured again.
  useEffect(() => {
    void count;
    if (filled.current) return;
    const el = page.current;
    if (!el) return;
    const covered = el.closest('.ion-page-hidden') !== null;
    if (!all && !covered && el.getBoundingClientRect().bottom < window.innerHeight) return;
    filled.current = true;
    firstScreenShown();
  }, [count, all]);
  const blocks = built.slice(0, count);
  return (
    <div className="home" data-testid="home-screen" data-products={Api.products.length}>
      <Header />
      <LogoRefresh onRefresh={() => Api.load()}>
        <div className="home-page" ref={page}>
          {blocks.map((b, i) => (
            // Blocks are rebuilt from the configuration each time; their order is their identity.
            <Block key={`${b.kind}-${i}`} block={b} />
          ))}
          {all && (
            <Suspense fallback={null}>
              <AppFooter />
            </Suspense>
          )}
        </div>
      </LogoRefresh>
    </div>
  );
}

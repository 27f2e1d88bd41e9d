import { IonContent, IonPage } from '@ionic/react';
import { memo, type RefObject, useEffect, useMemo, useRef, useState } from 'react';
import { useLocation } from 'react-router-dom';
import { Api } from '../data/api';
import { Cfg } from '../data/config';
import { tr, trf } from '../data/i18n';
import type { Product } from '../data/models';
import { Nav } from '../navigation/navigator';
import { C, lightSurface, T } from '../theme';
import { useObserved } from '../use_observed';
import { Pressable } from '../widgets/extras';
import { useGrowingCount } from '../widgets/growing';
import { Icon } from '../widgets/icon';
import { ProductCard } from '../widgets/product_card';
import { useBarIcons } from './bar_icons';
import './search.css';

const DEFAULT_SUGGESTIONS = ['مثقب', 'جلخ', 'شحن', 'كمبريسور', 'منشار', 'مولدة', 'طقم'];

/** Results are let in a page at a time as the shopper scrolls, so a short query over a big catalogue stays quick. */
const PAGE = 40;
/**
 * A keystroke draws the first result with its own frame; the rest of the first screenful follows
 * a card at each idle moment, and the rest of the page a card at a time once typing pauses, so
 * no keystroke waits behind a long drawing task (each card is a good part of a frame on a slow
 * phone).
 */
const FIRST = 1;
const STEP = 1;
const SCREENFUL = 6;
/** Beyond the first screenful the drawing waits until typing pauses this long. */
const TYPING_PAUSE_MS = 400;

/** The configured suggestions, or the built-in ones when the configuration gives none. */
export function searchSuggestions(): string[] {
  const configured = Cfg.strings('pages.search_suggestions');
  return configured.length > 0 ? configured : DEFAULT_SUGGESTIONS.map(tr);
}

/** Longest wait for the page to settle; after it the field is focused anyway. */
const SETTLE_MAX_MS = 3000;

/**
 * Focuses the field once its page is on screen and the field can be seen: the page transition
 * over and the shared picture landed (a hidden field cannot take the focus, and the phone's
 * keyboard would not open). Checked every frame, so it holds whatever the transition's length.
 */
function useFocusWhenShown(field: RefObject<HTMLInputElement | null>, wanted: boolean) {
  useEffect(() => {
    if (!wanted) return;
    const started = performance.now();
    let frame = 0;
    const settled = (el: HTMLInputElement) => {
      const page = el.closest<HTMLElement>('.ion-page');
      if (!page || page.classList.contains('ion-page-invisible') || page.getAnimations().length > 0)
        return false;
      if (document.querySelector('.hero-flight')) return false;
      return getComputedStyle(el).visibility === 'visible';
    };
    const check = () => {
      const el = field.current;
      if (el && (settled(el) || performance.now() - started > SETTLE_MAX_MS)) {
        el.focus();
        return;
      }
      frame = requestAnimationFrame(check);
    };
    frame = requestAnimationFrame(check);
    return () => cancelAnimationFrame(frame);
  }, [field, wanted]);
}

/** Searching the catalogue loaded on the phone, with suggestions while the field is blank. */
export function SearchScreen() {
  const catalogue = useObserved(Api);
  const initial = new URLSearchParams(useLocation().search).get('q') ?? '';
  const [q, setQ] = useState(initial);
  const [limit, setLimit] = useState(PAGE);
  useBarIcons('dark');
  const field = useRef<HTMLInputElement>(null);
  const end = useRef<HTMLDivElement>(null);

  // Opened to type: the keyboard comes up. Opened with a query: the results are what matter.
  useFocusWhenShown(field, initial === '');

  // One match beyond the page tells whether there is more.
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new catalogue searches again.
  const results = useMemo(() => (q.trim() === '' ? [] : Api.search(q, limit + 1)), [q, limit, catalogue]);
  const set = (text: string) => {
    setQ(text);
    setLimit(PAGE);
  };
  // Each query (and catalogue) starts over; a page more is let in each time the shopper scrolls
  // near the end, and the cards already drawn stay.
  const shown = useGrowingCount(
    Math.min(limit, results.length),
    FIRST,
    STEP,
    `${catalogue}:${q}`,
    TYPING_PAUSE_MS,
    SCREENFUL,
  );
  const drawn = shown >= Math.min(limit, results.length);
  const moreToShow = limit < results.length;
  useEffect(() => {
    const mark = end.current;
    if (!moreToShow || !drawn || !mark || typeof IntersectionObserver === 'undefined') return;
    const watch = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) setLimit((n) => n + PAGE);
      },
      { rootMargin: '0px 0px 600px 0px' },
    );
    watch.observe(mark);
    return () => watch.disconnect();
  }, [moreToShow, drawn]);

  // The suggestions stay on the page under the results: drawn once (again for a new
  // configuration) rather than compared at every keystroke. `set` only calls state setters.
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new configuration draws them again.
  const chips = useMemo(
    () =>
      searchSuggestions().map((s, i) => (
        // A configured list may name a suggestion twice.
        <Pressable key={`${i}:${s}`} scale={0.96} onTap={() => set(s)} className="search-chip">
          <Icon name="trending_up" size={16} color={C.accent} on={lightSurface()} />
          <span style={T.b(13.5, { w: 600 })}>{s}</span>
        </Pressable>
      )),
    [Cfg.revision],
  );

  return (
    <IonPage data-testid="search-screen">
      <div className="search-top">
        <Pressable
          scale={0.96}
          onTap={Nav.close}
          className="search-back hit-48"
          testId="page-back"
          label={tr('رجوع')}
        >
          <Icon name="arrow_back" size={22} />
        </Pressable>
        <label className="search-field" data-hero="search">
          <Icon name="search" size={20} color={0xff8a8f98} />
          <input
            ref={field}
            value={q}
            onChange={(e) => set(e.target.value)}
            placeholder={tr('ابحث في منتجات فارنوك')}
            enterKeyHint="search"
            autoComplete="off"
            data-testid="search-input"
            style={T.b(15)}
          />
          {/* Kept in its place, unseen and out of reach, while the field is empty: the first
              keystroke only shows it. */}
          <button
            type="button"
            className={q === '' ? 'search-clear search-clear-off' : 'search-clear'}
            aria-label={tr('إلغاء')}
            disabled={q === ''}
            aria-hidden={q === '' ? true : undefined}
            onClick={() => set('')}
          >
            <Icon name="close" size={18} />
          </button>
        </label>
      </div>
      <IonContent>
        {/* Hidden rather than taken away while there is a query: the first keystroke does not pay
            for removing them, and clearing the field shows them at once. */}
        <div className="search-suggestions" hidden={q.trim() !== ''}>
          <div style={T.h(16)}>{tr('عمليات بحث شائعة')}</div>
          <div className="search-chips">{chips}</div>
        </div>
        {q.trim() === '' ? null : results.length === 0 ? (
          <div className="search-none" data-results-for={q} style={T.b(14, { c: 0xff8a8f98 })}>
            {trf('لا توجد نتائج لـ "{0}"', [q])}
          </div>
        ) : (
          <>
            <div className="search-grid" data-testid="search-results" data-results-for={q}>
              {results.slice(0, shown).map((p) => (
                <div className="search-cell" key={p.id}>
                  <ProductCard product={p} tag="search" />
                </div>
              ))}
            </div>
            {moreToShow && drawn && <div ref={end} className="search-end" aria-hidden="true" />}
          </>
        )}
      </IonContent>
      <_WarmCard product={Api.products[0]} />
    </IonPage>
  );
}

/**
 * A card of the results' kind, drawn out of sight for as long as the screen is open: the first
 * keystroke's card finds its styles, texts and picture size already worked out (on a slow phone
 * it took twice the frame of the next one's). After the results, so that a picture flying back
 * from a product lands on the shown card, not on this one.
 */
const _WarmCard = memo(function _WarmCard({ product }: { product: Product | undefined }) {
  if (!product) return null;
  return (
    <div className="search-grid search-warm" aria-hidden="true" inert>
      <div className="search-cell">
        <ProductCard product={product} tag="search" />
      </div>
    </div>
  );
});

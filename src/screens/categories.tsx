import { IonContent, IonPage } from '@ionic/react';
import { useLayoutEffect, useRef, useState } from 'react';
import { useParams } from 'react-router-dom';
import { Virtualizer } from 'virtua';
import { Api } from '../data/api';
import { Cfg } from '../data/config';
import { tr, trf } from '../data/i18n';
import { categoryIconFor } from '../data/icons';
import { parseWhole } from '../data/json';
import type { Category, Product } from '../data/models';
import { Nav } from '../navigation/navigator';
import { openCategory } from '../navigation/routes';
import { C, css, GREY, T } from '../theme';
import { useObserved } from '../use_observed';
import { Pressable, Reveal } from '../widgets/extras';
import { Icon } from '../widgets/icon';
import { ProductCard } from '../widgets/product_card';
import { useRowsAhead } from '../widgets/rows_ahead';
import { isDarkTile, listItems, pairs, SORT_LABELS, SORTS, type Sort } from './product_list';
import './categories.css';
import { useBarIcons } from './bar_icons';

const WHITE = 0xffffffff;

// ---------------------------------------------------------------- categories tab

/** The categories tab: one large tile per top-level category. */
export function CategoriesScreen() {
  useObserved(Api);
  useObserved(Cfg);
  const top = Api.topCategories();
  const every = Cfg.n('categories.dark_every', 3);
  return (
    <div className="cats-screen" data-testid="categories-screen">
      <div className="cats-head">
        <h1 style={T.h(28)}>{tr('الأقسام')}</h1>
        <div className="cats-sub" style={T.b(13.5, { c: GREY })}>
          {trf('{0} منتج في {1} أقسام', [Api.products.length, top.length])}
        </div>
      </div>
      <div className="cats-list">
        {top.map((cat, i) => (
          <Reveal key={cat.id} index={i}>
            <_CategoryTile category={cat} dark={isDarkTile(i, every)} />
          </Reveal>
        ))}
      </div>
    </div>
  );
}

function _CategoryTile({ category, dark }: { category: Category; dark: boolean }) {
  const icon = categoryIconFor(category.slug, category.name, category.id);
  const count = Api.byCategory(category.id).length;
  return (
    <Pressable scale={0.98} onTap={() => openCategory(category)}>
      <div
        className={dark ? 'cat-tile cat-tile-dark' : 'cat-tile'}
        data-testid="category-tile"
        data-id={category.id}
        data-dark={dark ? '1' : undefined}
      >
        <span className="cat-tile-back" aria-hidden="true">
          <Icon name={icon} size={150} color={dark ? css(WHITE, 0.05) : css(C.ink, 0.05)} />
        </span>
        <span className="cat-tile-square" style={{ background: dark ? css(WHITE, 0.08) : css(C.bg) }}>
          <Icon name={icon} size={34} gradient="var(--g-accent)" />
        </span>
        <span className="cat-tile-texts">
          <span className="cat-tile-name" style={T.h(18, { c: dark ? WHITE : C.text })}>
            {category.name}
          </span>
          <span style={T.b(13, { c: dark ? css(WHITE, 0.55) : GREY })}>{trf('{0} منتج', [count])}</span>
        </span>
        <span className="cat-tile-go" style={{ background: css(dark ? C.accent : C.ink) }}>
          <Icon
            name="arrow_forward"
            size={20}
            color={dark ? C.on(C.accent) : WHITE}
            on={dark ? C.accent : C.ink}
          />
        </span>
      </div>
    </Pressable>
  );
}

// ---------------------------------------------------------------- product lists

/** The all-products tab: the whole catalogue, inside the shell's scrolling content. */
export function AllProductsScreen() {
  return (
    <div data-testid="products-screen">
      <ProductList category={null} allProducts />
    </div>
  );
}

/** A category's products, pushed over the shell at /category/:id or /category/:slug. */
export function CategoryProductsScreen() {
  useObserved(Api);
  const { param = '' } = useParams();
  const whole = parseWhole(param);
  // A link from the web shop names the category by its slug.
  const category =
    whole === null
      ? Api.categoryBySlug(param)
      : (Api.categories.find((c) => c.id === whole) ?? Api.allCategories.find((c) => c.id === whole));
  const id = category?.id ?? whole ?? -1;
  useBarIcons('light');
  return (
    <IonPage data-testid="page-category">
      <IonContent fullscreen>
        <ProductList key={id} category={category ?? null} allProducts={false} />
      </IonContent>
    </IonPage>
  );
}

/** Where the collapsing header stops: 170 open, 56 pinned. */
const HEADER_OPEN = 170;
const HEADER_PINNED = 56;
/** A grid row: a cell as high as the stylesheet's (304 px at the default text size) and the 14 below it. */
function rowHeight(): number {
  const rem = Number.parseFloat(getComputedStyle(document.documentElement).fontSize) || 16;
  return 120 + 11.5 * rem + 14;
}

/** The scrolling element of the page's content, once the toolkit has made it. */
function useScrollElement(root: React.RefObject<HTMLElement | null>): HTMLElement | null {
  const [el, setEl] = useState<HTMLElement | null>(null);
  useLayoutEffect(() => {
    let alive = true;
    const content = root.current?.closest('ion-content');
    if (!content) return;
    void content.getScrollElement().then((scroll) => {
      if (alive) setEl(scroll);
    });
    return () => {
      alive = false;
    };
  }, [root]);
  return el;
}

function ProductList({ category, allProducts }: { category: Category | null; allProducts: boolean }) {
  useObserved(Api);
  useObserved(Cfg);
  const [sort, setSort] = useState<Sort>('def');
  const [query, setQuery] = useState('');
  const [sub, setSub] = useState<Category | null>(null);
  const root = useRef<HTMLDivElement>(null);
  const header = useRef<HTMLDivElement>(null);
  const grid = useRef<HTMLDivElement>(null);
  const scrollEl = useScrollElement(root);
  const scrollRef = useRef<HTMLElement | null>(null);
  scrollRef.current = scrollEl;
  const [gridTop, setGridTop] = useState(0);

  const children = category ? Api.childrenOf(category.id) : [];
  // A chosen child that the panel has since hidden no longer narrows the list.
  const chosen = sub && children.some((c) => c.id === sub.id) ? sub : null;
  let source: readonly Product[] = [];
  if (allProducts) source = Api.products;
  else if (category) source = Api.byCategory((chosen ?? category).id);
  const items = listItems(source, query, sort, (q) => Api.search(q));
  const rows = pairs(items);
  // Read once per drawing (it follows the text size).
  const rowPx = rowHeight();
  const ahead = useRowsAhead(scrollEl, gridTop, rowPx, rows.length);

  // The header folds from 170 to 56 as the page scrolls; a property drives it without re-rendering.
  // Once folded it is left alone: a flick further down the list restyles nothing at each step
  // (a scroll-tied animation did, in every frame of it).
  useLayoutEffect(() => {
    if (!scrollEl) return;
    let fold = -1;
    const onScroll = () => {
      const t = Math.min(Math.max(scrollEl.scrollTop / (HEADER_OPEN - HEADER_PINNED), 0), 1);
      if (t === fold) return;
      fold = t;
      header.current?.style.setProperty('--fold', String(t));
    };
    // Pulling down from the top zooms the header's open area; letting go springs it back.
    let from: number | null = null;
    const zoom = (pull: number) =>
      header.current?.style.setProperty('--zoom', String(1 + Math.min(Math.max(pull, 0), HEADER_OPEN) / 340));
    const onStart = (e: TouchEvent) => {
      from = scrollEl.scrollTop <= 0 && e.touches.length === 1 ? e.touches[0].clientY : null;
    };
    const onMove = (e: TouchEvent) => {
      if (from !== null && e.touches[0]) zoom(scrollEl.scrollTop <= 0 ? e.touches[0].clientY - from : 0);
    };
    const onEnd = () => {
      from = null;
      zoom(0);
    };
    onScroll();
    scrollEl.addEventListener('scroll', onScroll, { passive: true });
    scrollEl.addEventListener('touchstart', onStart, { passive: true });
    scrollEl.addEventListener('touchmove', onMove, { passive: true });
    scrollEl.addEventListener('touchend', onEnd);
    scrollEl.addEventListener('touchcancel', onEnd);
    return () => {
      scrollEl.removeEventListener('scroll', onScroll);
      scrollEl.removeEventListener('touchstart', onStart);
      scrollEl.removeEventListener('touchmove', onMove);
      scrollEl.removeEventListener('touchend', onEnd);
      scrollEl.removeEventListener('touchcancel', onEnd);
    };
  }, [scrollEl]);

  // The grid's distance from the top of the scrolling content, for the virtual list.
  useLayoutEffect(() => {
    const g = grid.current;
    if (!scrollEl || !g) return;
    const top = g.getBoundingClientRect().top - scrollEl.getBoundingClientRect().top + scrollEl.scrollTop;
    if (Math.abs(top - gridTop) > 0.5) setGridTop(top);
  });

  const icon = category ? categoryIconFor(category.slug, category.name, category.id) : 'apps';
  const title = allProducts ? trf('كل المنتجات ({0})', [Api.products.length]) : (category?.name ?? '');
  const emptyText =
    query.trim() !== '' ? tr('لا توجد نتائج مطابقة') : tr('لا توجد منتجات في هذا القسم حالياً');

  return (
    <div className={allProducts ? 'plist plist-all' : 'plist plist-cat'} ref={root}>
      <div className="plist-header" ref={header} style={{ background: css(C.ink) }}>
        <div className="plist-header-open" style={{ background: 'var(--g-ink)' }}>
          <span className="plist-header-icon" aria-hidden="true">
            <Icon name={icon} size={190} color={css(C.accent, 0.12)} />
          </span>
        </div>
        {!allProducts && <_BackBtn />}
        <h1 className="plist-title" data-testid="plist-title" style={T.h(18, { c: WHITE })}>
          {title}
        </h1>
      </div>

      <_SearchField
        value={query}
        hint={allProducts ? tr('ابحث في كل المنتجات') : tr('ابحث في هذا القسم')}
        onChange={setQuery}
      />

      <div className="chips-row sort-row">
        {SORTS.map((s) => (
          <Pressable key={s} scale={0.96} onTap={() => setSort(s)}>
            <span
              className={s === sort ? 'chip chip-on-sort' : 'chip'}
              data-testid={`sort-${s}`}
              data-on={s === sort ? '1' : undefined}
            >
              {tr(SORT_LABELS[s])}
            </span>
          </Pressable>
        ))}
      </div>

      {children.length > 0 && (
        <div className="chips-row sub-row" data-testid="sub-chips">
          <_SubChip label={tr('الكل')} on={chosen === null} onTap={() => setSub(null)} />
          {children.map((c) => (
            <_SubChip key={c.id} label={c.name} on={chosen?.id === c.id} onTap={() => setSub(c)} id={c.id} />
          ))}
        </div>
      )}

      <div ref={grid} className="plist-grid" data-testid="product-grid" data-count={items.length}>
        {items.length === 0 ? (
          <div className="plist-empty" data-testid="plist-empty" style={T.b(14, { c: GREY })}>
            {emptyText}
          </div>
        ) : scrollEl ? (
          <Virtualizer
            scrollRef={scrollRef}
            startMargin={gridTop}
            itemSize={rowPx}
            bufferSize={rowPx * 3}
            keepMounted={ahead}
          >
            {rows.map((row, r) => (
              <div className="plist-row" key={`${sort}-${row[0].id}`}>
                {row.map((p, k) => (
                  <Reveal key={`${sort}-${p.id}`} index={r * 2 + k} className="plist-cell">
                    <ProductCard product={p} tag="cat" />
                  </Reveal>
                ))}
              </div>
            ))}
          </Virtualizer>
        ) : null}
      </div>
    </div>
  );
}

function _SubChip({ label, on, onTap, id }: { label: string; on: boolean; onTap: () => void; id?: number }) {
  const accent = C.accent;
  return (
    <Pressable scale={0.96} onTap={onTap}>
      <span
        className={on ? 'chip chip-on-sub' : 'chip'}
        data-testid={id === undefined ? 'sub-all' : `sub-${id}`}
        data-on={on ? '1' : undefined}
        style={
          on ? { background: css(accent), borderColor: css(accent), color: css(C.on(accent)) } : undefined
        }
      >
        {label}
      </span>
    </Pressable>
  );
}

function _SearchField({
  value,
  hint,
  onChange,
}: {
  value: string;
  hint: string;
  onChange: (text: string) => void;
}) {
  return (
    <label className="plist-search">
      <Icon name="search" size={20} color={GREY} />
      <input
        type="search"
        value={value}
        placeholder={hint}
        enterKeyHint="search"
        autoComplete="off"
        data-testid="plist-search"
        onChange={(e) => onChange(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') e.currentTarget.blur();
        }}
      />
      {value !== '' && (
        <button
          type="button"
          className="plist-search-clear"
          aria-label={tr('مسح')}
          data-testid="plist-search-clear"
          onClick={() => onChange('')}
        >
          <Icon name="close" size={18} color={GREY} />
        </button>
      )}
    </label>
  );
}

function _BackBtn() {
  return (
    <Pressable scale={0.96} className="plist-back" onTap={Nav.close} label={tr('رجوع')}>
      <span className="plist-back-box" data-testid="plist-back">
        <Icon name="arrow_back" size={22} color={WHITE} />
      </span>
    </Pressable>
  );
}

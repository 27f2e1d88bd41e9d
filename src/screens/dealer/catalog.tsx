import { IonContent, IonPage } from '@ionic/react';
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useLocation } from 'react-router-dom';
import { Virtualizer } from 'virtua';
import { Dealer, DealerError } from '../../data/dealer_api';
import { tr, trf } from '../../data/i18n';
import type { JsonObject } from '../../data/json';
import { C, css, GREY, T } from '../../theme';
import { useObserved } from '../../use_observed';
import { Pressable, Shimmer } from '../../widgets/extras';
import { Icon } from '../../widgets/icon';
import { LogoRefresh } from '../../widgets/logo_refresh';
import {
  appendPage,
  availColor,
  beforeText,
  itemMax,
  type PagingState,
  pageItems,
  retryPause,
  wantsMore,
  whole,
} from './catalog_logic';
import {
  _Card,
  _Chip,
  _DealerBar,
  _Empty,
  _ErrorView,
  _LtrIn,
  _num,
  _Pill,
  _push,
  _SearchField,
  _Spinner,
  _Stepper,
  _Thumb,
  useShown,
} from './elements';
import './catalog.css';

const WHITE = 0xffffffff;
const SEARCH_MS = 380;
/**
 * A tile's usual height with the gap below it. The virtual list measures every tile it shows;
 * the guess only sizes the ones not yet shown, so that the list's length (and with it the
 * "near the end" test for the next page) is about right from the start.
 */
const TILE_GUESS = 156;

/** /dealer/catalog?mode=stock opens the availability check; any other mode is a new order. */
export function DealerCatalogRoute(_: { id: string }) {
  const search = useLocation().search;
  // Read once: the page keeps its mode while other pages come and go above it.
  const [stock] = useState(() => new URLSearchParams(search).get('mode') === 'stock');
  return <DealerCatalog stock={stock} />;
}

interface Filters {
  search: string;
  cat: number;
  inStock: boolean;
}

/** The scrolling element of the page's content, once the toolkit has made it. */
function useScrollElement(content: React.RefObject<HTMLIonContentElement | null>): HTMLElement | null {
  const [el, setEl] = useState<HTMLElement | null>(null);
  useLayoutEffect(() => {
    let alive = true;
    void content.current?.getScrollElement().then((scroll) => {
      if (alive) setEl(scroll);
    });
    return () => {
      alive = false;
    };
  }, [content]);
  return el;
}

/**
 * The wholesale catalogue: the dealer's prices and live stock, searched and filtered on the
 * server page by page, each item with a stepper into the cart. Availability mode differs only
 * in its title and in starting with the keyboard in the search field.
 */
export function DealerCatalog({ stock }: { stock: boolean }) {
  const [search, setSearch] = useState('');
  const [cats, setCats] = useState<JsonObject[]>([]);
  const [items, setItems] = useState<JsonObject[]>([]);
  const [cat, setCat] = useState(0);
  const [inStock, setInStock] = useState(false);
  const [total, setTotal] = useState(0);
  const [loading, setLoading] = useState(true);
  const [loadingMore, setLoadingMore] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const shown = useShown();
  // What the requests and the scroll watcher read; set at once, unlike the rendered state.
  const filters = useRef<Filters>({ search: '', cat: 0, inStock: false });
  const paging = useRef<PagingState>({ loading: true, loadingMore: false, page: 1, pages: 1 });
  // Every fresh load starts a new generation; replies for an older one are dropped.
  const generation = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Looks again for the next page once the pause after a failed one is over.
  const retryTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const content = useRef<HTMLIonContentElement>(null);
  const list = useRef<HTMLDivElement>(null);
  const field = useRef<HTMLInputElement>(null);
  const scrollEl = useScrollElement(content);
  const scrollRef = useRef<HTMLElement | null>(null);
  scrollRef.current = scrollEl;
  const [listTop, setListTop] = useState(0);

  const cancelTimer = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };

  const load = useCallback(async () => {
    const mine = ++generation.current;
    clearTimeout(retryTimer.current);
    // Until this first page says otherwise there is nothing further to ask for (a failure
    // must not leave the old list's page count behind the error).
    paging.current = { loading: true, loadingMore: false, page: 1, pages: 1, failures: 0, retryAt: 0 };
    setLoading(true);
    setLoadingMore(false);
    setError(null);
    const f = filters.current;
    try {
      const reply = await Dealer.i.catalog(f.search, f.cat, f.inStock, 1);
      if (!shown.current || mine !== generation.current) return;
      setItems(pageItems(reply.items));
      paging.current.pages = Math.max(1, whole(reply.pages) ?? 1);
      setTotal(Math.max(0, whole(reply.total) ?? 0));
    } catch (e) {
      if (!shown.current || mine !== generation.current) return;
      setError(e instanceof DealerError ? e.message : tr('حدث خطأ'));
    } finally {
      if (shown.current && mine === generation.current) {
        paging.current.loading = false;
        setLoading(false);
      }
    }
  }, []);

  const loadMore = useCallback(async () => {
    const mine = generation.current;
    const next = paging.current.page + 1;
    paging.current.loadingMore = true;
    setLoadingMore(true);
    const f = filters.current;
    try {
      const reply = await Dealer.i.catalog(f.search, f.cat, f.inStock, next);
      if (!shown.current || mine !== generation.current) return;
      paging.current.page = next;
      paging.current.failures = 0;
      paging.current.retryAt = 0;
      const more = pageItems(reply.items);
      setItems((had) => appendPage(had, more));
    } catch {
      // Dropped: the list stays; a scroll near the end or the row still in view asks again,
      // but only after a pause that grows with each failure in a row.
      if (!shown.current || mine !== generation.current) return;
      const failures = (paging.current.failures ?? 0) + 1;
      const pause = retryPause(failures);
      paging.current.failures = failures;
      paging.current.retryAt = Date.now() + pause;
      clearTimeout(retryTimer.current);
      retryTimer.current = setTimeout(() => checkMoreNow.current(), pause);
    } finally {
      if (shown.current && mine === generation.current) {
        paging.current.loadingMore = false;
        setLoadingMore(false);
      }
    }
  }, []);

  const checkMore = useCallback(() => {
    const el = scrollRef.current;
    if (!el || !shown.current) return;
    const spot = { top: el.scrollTop, height: el.scrollHeight, viewport: el.clientHeight };
    if (wantsMore(spot, paging.current)) void loadMore();
  }, [loadMore]);
  const checkMoreNow = useRef(checkMore);
  checkMoreNow.current = checkMore;

  useEffect(() => {
    void Dealer.i
      .cats()
      .then((list) => {
        if (shown.current) setCats(list.filter((c) => whole(c.id) !== null));
      })
      .catch(() => {
        // Only the two fixed chips then.
      });
    void load();
    if (stock) field.current?.focus({ preventScroll: true });
    return () => {
      if (timer.current !== null) clearTimeout(timer.current);
      clearTimeout(retryTimer.current);
    };
  }, [load, stock]);

  useEffect(() => {
    if (!scrollEl) return;
    scrollEl.addEventListener('scroll', checkMore, { passive: true });
    return () => scrollEl.removeEventListener('scroll', checkMore);
  }, [scrollEl, checkMore]);

  // A page that does not reach the end of a tall screen asks for the next one without a scroll.
  useEffect(() => {
    void items;
    if (!loading && !loadingMore) checkMore();
  }, [items, loading, loadingMore, checkMore]);

  // The list's distance from the top of the scrolling content, for the virtual list.
  useLayoutEffect(() => {
    const el = list.current;
    if (!scrollEl || !el) return;
    const top = el.getBoundingClientRect().top - scrollEl.getBoundingClientRect().top + scrollEl.scrollTop;
    if (Math.abs(top - listTop) > 0.5) setListTop(top);
  });

  const changeSearch = (text: string) => {
    setSearch(text);
    filters.current = { ...filters.current, search: text };
    cancelTimer();
    timer.current = setTimeout(() => {
      timer.current = null;
      void load();
    }, SEARCH_MS);
  };

  const searchNow = (text: string) => {
    setSearch(text);
    filters.current = { ...filters.current, search: text };
    cancelTimer();
    void load();
  };

  const filter = (next: Partial<Filters>) => {
    filters.current = { ...filters.current, ...next };
    if (next.cat !== undefined) setCat(next.cat);
    if (next.inStock !== undefined) setInStock(next.inStock);
    void load();
  };

  let body: React.ReactNode;
  if (loading) {
    body = (
      <div className="dcat-wait" data-testid="cat-loading">
        {[0, 1, 2, 3, 4, 5].map((i) => (
          <Shimmer key={i} className="dcat-shimmer" />
        ))}
      </div>
    );
  } else if (error !== null) {
    body = <_ErrorView message={error} onRetry={() => void load()} />;
  } else if (items.length === 0) {
    body = (
      <div data-testid="cat-empty">
        <_Empty icon="search_off" title={tr('ما في نتائج')} subtitle={tr('جرّب كلمة ثانية أو رمز المادة')} />
      </div>
    );
  } else {
    body = (
      <LogoRefresh tint={C.accentDeep} onRefresh={load}>
        <div className="dcat-list" ref={list} data-testid="cat-list" data-count={items.length}>
          {scrollEl && (
            <Virtualizer scrollRef={scrollRef} startMargin={listTop} itemSize={TILE_GUESS} bufferSize={600}>
              {items.map((item) => (
                <div className="dcat-slot" key={String(item.id)}>
                  <_ProductTile item={item} />
                </div>
              ))}
            </Virtualizer>
          )}
          <div className="dcat-last">
            {loadingMore ? (
              <_Spinner testId="cat-more" />
            ) : (
              <span data-testid="cat-count" style={T.b(12.5, { c: GREY })}>
                {trf('{0} مادة', [total])}
              </span>
            )}
          </div>
        </div>
      </LogoRefresh>
    );
  }

  return (
    <IonPage data-testid="dealer-catalog" data-mode={stock ? 'stock' : 'order'}>
      <_DealerBar title={stock ? tr('استعلام عن توفر مادة') : tr('طلب أوردر جديد')} />
      <div className="dcat-top" style={{ background: css(C.ink) }}>
        <_SearchField
          inputRef={field}
          value={search}
          hint={tr('ابحث بالاسم، كود VN أو رمز المادة…')}
          testId="cat-search"
          onChange={changeSearch}
          onSubmit={() => searchNow(search)}
          onClear={() => searchNow('')}
        />
      </div>
      <div className="dcat-chips" data-testid="cat-chips">
        <span data-testid="chip-stock">
          <_Chip
            icon="inventory"
            label={inStock ? tr('✓ المتوفر فقط') : tr('المتوفر فقط')}
            selected={inStock}
            onTap={() => filter({ inStock: !inStock })}
          />
        </span>
        <span data-testid="chip-all">
          <_Chip label={tr('كل الأقسام')} selected={cat === 0} onTap={() => filter({ cat: 0 })} />
        </span>
        {cats.map((c) => {
          const id = whole(c.id) ?? 0;
          return (
            <span key={id} data-testid={`chip-cat-${id}`}>
              <_Chip label={_num(c.name)} selected={cat === id} onTap={() => filter({ cat: id })} />
            </span>
          );
        })}
      </div>
      <IonContent ref={content} className="dh-content dcat-content">
        {body}
      </IonContent>
      <_CartBar />
    </IonPage>
  );
}

/** One quantity, watched on its own so a cart change redraws only the steppers it touches. */
function useCartQty(id: number): number {
  return useSyncExternalStore(Dealer.i.subscribe, () => Dealer.i.qtyOf(id));
}

function TileStepper({ item }: { item: JsonObject }) {
  const id = whole(item.id) ?? 0;
  const qty = useCartQty(id);
  return <_Stepper qty={qty} max={itemMax(item)} onChange={(n) => Dealer.i.setQty(item, n)} />;
}

/** An item of the catalogue: picture, codes, name, price and stock, and the stepper at the end. */
const _ProductTile = memo(function _ProductTile({ item }: { item: JsonObject }) {
  const vn = _num(item.vn);
  const name = _num(item.title) || _num(item.name);
  return (
    <div data-testid={`cat-item-${_num(item.id)}`}>
      <_Card padding={12} className="dcat-card">
        <_Thumb src={_num(item.img)} side={76} />
        <div className="dcat-col">
          <div className="dcat-codes">
            <span
              dir="ltr"
              className="dcat-code"
              style={{ background: css(C.bg), ...T.b(11.5, { c: GREY, w: 700 }) }}
            >
              #{_num(item.code)}
            </span>
            {vn !== '' && (
              <span dir="ltr" className="dcat-vn" style={T.b(11.5, { c: C.accentDeep, w: 800 })}>
                {vn}
              </span>
            )}
          </div>
          <div className="dcat-name" style={T.b(14.5, { w: 700, height: 1.35 })}>
            {name}
          </div>
          <div className="dcat-price-row">
            <span dir="ltr" data-testid="cat-price" style={T.h(17)}>
              {_num(item.price_fmt)}
            </span>
            <span data-testid="cat-avail" data-avail={_num(item.avail)}>
              <_Pill text={_num(item.avail_label)} color={availColor(item.avail)} />
            </span>
          </div>
          <div className="dcat-step">
            <TileStepper item={item} />
          </div>
        </div>
      </_Card>
    </div>
  );
});

/** The floating bar that leads to the cart: hidden below the screen while the cart is empty. */
export function _CartBar() {
  // biome-ignore lint/correctness/useHookAtTopLevel: a component; portal elements keep their leading underscore.
  useObserved(Dealer.i);
  const d = Dealer.i;
  const count = d.cartCount;
  const open = count >= 1;
  return (
    <div
      className={open ? 'dcat-bar-slot dcat-bar-open' : 'dcat-bar-slot'}
      aria-hidden={!open}
      data-testid="cart-bar"
      data-open={open}
    >
      <Pressable scale={0.96} onTap={open ? () => void _push('/dealer/cart') : undefined}>
        <div
          className="dcat-bar"
          style={{ background: C.inkGrad, boxShadow: `0 12px 28px ${css(C.ink, 0.35)}` }}
        >
          <span className="dcat-bar-count" style={{ background: C.accentGrad }}>
            <span dir="ltr" data-testid="cart-bar-count" style={T.h(17, { c: C.ink, height: 1 })}>
              {count}
            </span>
          </span>
          <span className="dcat-bar-texts">
            <span data-testid="cart-bar-lines" style={T.b(14, { c: WHITE, w: 700, height: 1.3 })}>
              {trf('{0} مادة بالسلة', [d.cartQty.size])}
            </span>
            <span data-testid="cart-bar-before" style={T.b(12, { c: css(WHITE, 0.6), height: 1.3 })}>
              <BeforeDiscount value={d.cartBefore} />
            </span>
          </span>
          <span className="dcat-bar-go" style={T.b(13.5, { c: C.accent2, w: 700 })}>
            {tr('مراجعة الطلب')}
            <Icon name="chevron" size={18} color={C.accent2} on={C.ink} />
          </span>
        </div>
      </Pressable>
    </div>
  );
}

/** "Before discount: $505", the amount kept left to right so Arabic does not turn it into "505$". */
function BeforeDiscount({ value }: { value: number }) {
  const amount = beforeText(value);
  // biome-ignore lint/suspicious/noTemplateCurlyInString: the dollar sign is part of the text.
  const text = trf('قبل الحسم: ${0}', [amount]);
  return <_LtrIn text={text} piece={`$${amount}`} />;
}

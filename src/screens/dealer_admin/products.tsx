import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { useLocation } from 'react-router-dom';
import { Dealer } from '../../data/dealer_api';
import { tr, trf } from '../../data/i18n';
import type { JsonObject } from '../../data/json';
import { css, GREY, T } from '../../theme';
import { _Card, _Chip, _DealerBar, _Empty, _err, _num, _Spinner, _Thumb, useShown } from '../dealer/elements';
import { _l, _t, LoaderView, useLoader } from './lib';
import { hasMorePages, pageOf, productsQuery } from './new_order_logic';
import { SearchBand, useDebouncedSearch } from './search_band';
import './products.css';

const RED = 0xffdc2626;
const AMBER = 0xffd97706;
const GREEN = 0xff059669;

export function stockColor(state: string): number {
  return state === 'out' ? RED : state === 'low' ? AMBER : GREEN;
}

/** Opened with `?stock=low` or `?stock=out` from the home's figures, else with every item. */
export function AdminProductsRoute(_: { id: string }) {
  const stock = new URLSearchParams(useLocation().search).get('stock') ?? '';
  return <AdminProducts initialStock={stock === 'low' || stock === 'out' ? stock : ''} />;
}

const FILTERS: [key: string, label: string][] = [
  ['', 'كل الكميات'],
  ['low', 'كميات منخفضة'],
  ['out', 'غير متوفر'],
];

function AdminProducts({ initialStock }: { initialStock: string }) {
  const [stock, setStock] = useState(initialStock);
  const stockNow = useRef(initialStock);
  const [further, setFurther] = useState<JsonObject[]>([]);
  const [loadingMore, setLoadingMore] = useState(false);
  const failed = useRef(false);
  const page = useRef(1);
  const busyMore = useRef(false);
  // Each fresh first page starts a new list; a further page asked for an older one is dropped.
  const list = useRef(0);
  // While a first page loads, the old list's last row must not ask for the new list's page 2.
  const firstLoading = useRef(true);
  const shown = useShown();

  const search = useDebouncedSearch(() => void loader.load());
  const loader = useLoader(() => {
    const mine = ++list.current;
    busyMore.current = false;
    firstLoading.current = true;
    setLoadingMore(false);
    setFurther([]);
    page.current = 1;
    failed.current = false;
    return Dealer.i
      .get('admin_products', { q: productsQuery(stockNow.current, search.current.current) })
      .finally(() => {
        if (mine === list.current) firstLoading.current = false;
      });
  });

  const next = async () => {
    if (busyMore.current || firstLoading.current) return;
    busyMore.current = true;
    setLoadingMore(true);
    const mine = list.current;
    const asked = page.current + 1;
    try {
      const reply = await Dealer.i.get('admin_products', {
        q: productsQuery(stockNow.current, search.current.current, asked),
      });
      if (mine !== list.current) return;
      page.current = pageOf(reply, asked);
      failed.current = false;
      const more = _l(reply.items);
      if (shown.current) setFurther((old) => [...old, ...more]);
    } catch (e) {
      if (mine !== list.current) return;
      failed.current = true;
      if (shown.current) _err(e);
    } finally {
      if (mine === list.current) {
        busyMore.current = false;
        if (shown.current) setLoadingMore(false);
      }
    }
  };

  const body = (reply: JsonObject) => {
    const items = [..._l(reply.items), ...further];
    if (items.length === 0) {
      return (
        <_Empty
          icon="search_off"
          title={tr('لا توجد مواد مطابقة')}
          subtitle={tr('جرّب كلمة أخرى أو رمز المادة.')}
        />
      );
    }
    const more = hasMorePages(page.current, reply.pages);
    return (
      <section
        className="apr-list"
        data-testid="products-list"
        // biome-ignore lint/a11y/noNoninteractiveTabindex: nothing in the list is tappable, so the list itself takes focus for scrolling by keyboard.
        tabIndex={0}
        aria-label={tr('المواد والمخزون')}
      >
        {items.map((item, i) => (
          <ItemCard key={`${_t(item.id)}-${i}`} item={item} />
        ))}
        {more ? (
          <NextPageRow loading={loadingMore} failed={failed.current} onShown={() => void next()} />
        ) : (
          <div className="apr-total" style={T.b(12.5, { c: GREY })} data-testid="products-total">
            {trf('{0} {1}', [_num(reply.total), tr('مادة')])}
          </div>
        )}
      </section>
    );
  };

  return (
    <IonPage data-testid="admin-products">
      <_DealerBar title={tr('المواد والمخزون')} />
      <SearchBand
        value={search.text}
        hint={tr('ابحث بالاسم، كود VN، رمز المادة أو الباركود')}
        onChange={search.change}
        testId="products-search"
        chips={FILTERS.map(([key, label]) => (
          <span key={key} data-testid={`products-stock-${key || 'all'}`} data-on={stock === key}>
            <_Chip
              label={tr(label)}
              selected={stock === key}
              onTap={() => {
                stockNow.current = key;
                setStock(key);
                void loader.load();
              }}
            />
          </span>
        ))}
      />
      <IonContent className="dh-content">
        <LoaderView loader={loader} body={body} />
      </IonContent>
    </IonPage>
  );
}

/**
 * The list's last row while more pages exist: a progress ring that asks for the next page as
 * soon as it comes into view, and again each time it comes back into view after a failure.
 */
function NextPageRow({
  loading,
  failed,
  onShown,
}: {
  loading: boolean;
  failed: boolean;
  onShown: () => void;
}) {
  const row = useRef<HTMLDivElement>(null);
  const ask = useRef(onShown);
  ask.current = onShown;
  // A fresh observer each time a load ends: its first report is where the row is after the new
  // page was laid out. (A flag kept from before the page landed still says "in view" and would
  // ask for the page after it too.) A row still in view after a short page asks at once; after a
  // failure it waits for the row to come back into view rather than hammering.
  useEffect(() => {
    const el = row.current;
    if (!el || loading) return;
    let first = true;
    const watch = new IntersectionObserver((entries) => {
      const inView = entries.some((e) => e.isIntersecting);
      if (inView && !(first && failed)) ask.current();
      first = false;
    });
    watch.observe(el);
    return () => watch.disconnect();
  }, [loading, failed]);
  return (
    <div ref={row} className="apr-more" data-testid="products-more">
      <_Spinner />
    </div>
  );
}

function ItemCard({ item }: { item: JsonObject }) {
  const color = stockColor(_t(item.state));
  const cat = _t(item.cat);
  return (
    <div data-testid="product-card">
      <_Card className="apr-card" padding={12}>
        <_Thumb src={_t(item.img)} side={58} />
        <span className="apr-texts">
          <span className="apr-name" style={T.h(14.5, { height: 1.35 })}>
            {_t(item.name)}
          </span>
          <span className="apr-one" style={T.b(12, { c: GREY })}>
            <span dir="ltr">{`#${_t(item.code)}`}</span>
            {cat !== '' && ` · ${cat}`}
          </span>
          <span dir="ltr" className="apr-price" style={T.h(14)}>
            {_t(item.price_fmt)}
          </span>
        </span>
        <span className="apr-badge" style={{ background: css(color, 0.12) }} data-testid="product-stock">
          <span dir="ltr" style={T.h(19, { c: color, height: 1.1 })}>
            {_num(item.qty)}
          </span>
          <span style={T.b(11, { c: color, w: 600 })}>{tr('قطعة')}</span>
        </span>
      </_Card>
    </div>
  );
}

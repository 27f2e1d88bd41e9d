import { IonContent, IonPage } from '@ionic/react';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { Dealer, DealerError } from '../../data/dealer_api';
import { tr, trf } from '../../data/i18n';
import type { JsonObject } from '../../data/json';
import { C, css, GREY, T } from '../../theme';
import { Reveal } from '../../widgets/extras';
import { LogoRefresh } from '../../widgets/logo_refresh';
import { _t } from '../dealer_admin/lib';
import {
  _Card,
  _Chip,
  _DealerBar,
  _Empty,
  _ErrorView,
  _num,
  _Pill,
  _push,
  _Spinner,
  _statusColor,
  useShown,
} from './elements';
import {
  beginLoad,
  FIRST_LIST,
  filterChips,
  firstPage,
  hasMore,
  loadFailed,
  nextPage,
  type OrderList,
  orderIdOf,
} from './orders_model';
import './orders.css';

/** After a further page failed, the loading row asks again no sooner than this. */
const MORE_RETRY_MS = 3000;

/** One order of the list: status bar, number and status, date, lines and pieces, total. */
function OrderCard({ order, onOpen }: { order: JsonObject; onOpen: () => void }) {
  const color = _statusColor(_t(order.status));
  return (
    <div data-testid="order-card" data-status={_t(order.status)}>
      <_Card className="dor-card" onTap={onOpen}>
        <span className="dor-bar" style={{ background: css(color) }} />
        <span className="dor-body">
          <span className="dor-line">
            <span dir="ltr" className="dor-no" style={T.h(16)} data-testid="order-no">
              {_t(order.no)}
            </span>
            <_Pill text={_t(order.status_label)} color={color} />
          </span>
          <span dir="ltr" className="dor-date" style={T.b(12.5, { c: GREY })}>
            {_t(order.date)}
          </span>
          <span className="dor-line">
            <span style={T.b(13, { c: GREY, w: 600 })}>
              {trf('{0} مادة · {1} قطعة', [_num(order.items), _num(order.units)])}
            </span>
            <span dir="ltr" style={T.h(17)}>
              {_t(order.total_fmt)}
            </span>
          </span>
        </span>
      </_Card>
    </div>
  );
}

/**
 * The last row while pages remain: a progress ring that fetches the next page when it comes
 * into view. After a failure it waits a little and then asks again if it is still in view.
 */
function MoreRow({ busy, failedAt, onMore }: { busy: boolean; failedAt: number; onMore: () => void }) {
  const row = useRef<HTMLDivElement>(null);
  const [tick, setTick] = useState(0);
  const live = useRef(onMore);
  live.current = onMore;

  useEffect(() => {
    if (failedAt === 0) return;
    const wait = Math.max(0, failedAt + MORE_RETRY_MS - Date.now());
    const timer = setTimeout(() => setTick((n) => n + 1), wait);
    return () => clearTimeout(timer);
  }, [failedAt]);

  useEffect(() => {
    const el = row.current;
    if (!el || busy) return;
    if (failedAt !== 0 && Date.now() - failedAt < MORE_RETRY_MS) return;
    void tick;
    // A fresh observer reports the row's current state at once, so one in view asks right away.
    const watch = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting)) {
        watch.disconnect();
        requestAnimationFrame(() => live.current());
      }
    });
    watch.observe(el);
    return () => watch.disconnect();
  }, [busy, failedAt, tick]);

  return (
    <div ref={row} className="dor-more" data-testid="orders-more" aria-busy={busy}>
      <_Spinner size={24} />
    </div>
  );
}

/** The dealer's orders, page by page, with a filter by status. */
export function DealerOrdersRoute(_: { id: string }) {
  const [list, setList] = useState<OrderList>(FIRST_LIST);
  const [moreFailedAt, setMoreFailedAt] = useState(0);
  const live = useRef(list);
  live.current = list;
  const shown = useShown();
  // Replies to requests made before the latest first-page load are stale (another filter, or a reload).
  const round = useRef(0);
  const moreBusy = useRef(false);

  const load = useCallback(async (filter: string = live.current.filter) => {
    if (!shown.current) return;
    const mine = ++round.current;
    moreBusy.current = false;
    setMoreFailedAt(0);
    setList((s) => beginLoad(s, filter));
    try {
      const reply = await Dealer.i.orders(filter);
      if (shown.current && mine === round.current) setList((s) => firstPage(s, reply));
    } catch (e) {
      if (shown.current && mine === round.current) {
        setList((s) => loadFailed(s, e instanceof DealerError ? e.message : tr('حدث خطأ')));
      }
    }
  }, []);

  const more = useCallback(async () => {
    const s = live.current;
    if (!shown.current || moreBusy.current || s.loading || !hasMore(s)) return;
    const mine = round.current;
    moreBusy.current = true;
    setList((cur) => ({ ...cur, loadingMore: true }));
    try {
      const reply = await Dealer.i.orders(s.filter, { page: s.page + 1 });
      if (shown.current && mine === round.current) {
        setMoreFailedAt(0);
        setList((cur) => nextPage(cur, reply));
      }
    } catch {
      // Dropped: the loading row stays and asks again later.
      if (shown.current && mine === round.current) setMoreFailedAt(Date.now());
    } finally {
      if (shown.current && mine === round.current) {
        moreBusy.current = false;
        setList((cur) => ({ ...cur, loadingMore: false }));
      }
    }
  }, []);

  useEffect(() => {
    void load('');
  }, [load]);

  const open = (order: JsonObject) => {
    const id = orderIdOf(_num(order.id));
    if (id === null) return;
    void _push(`/dealer/order/${id}`).then(() => void load());
  };

  const chips = filterChips(list.statuses, list.counts, list.filter);

  let body: ReactNode;
  if (list.loading) {
    body = (
      <div className="dor-wait" data-testid="orders-loading">
        <_Spinner size={28} />
      </div>
    );
  } else if (list.error !== null) {
    body = <_ErrorView message={list.error} onRetry={() => void load()} />;
  } else if (list.orders.length === 0) {
    body = (
      <div data-testid="orders-empty">
        <_Empty icon="receipt_long" title={tr('لا أوردرات بعد')} subtitle={tr('أول طلب بتعمله بيظهر هون')} />
      </div>
    );
  } else {
    body = (
      <div className="dor-list" data-testid="orders-list">
        {list.orders.map((order, i) => (
          <Reveal key={`${_t(order.id)}:${i}`} index={i}>
            <OrderCard order={order} onOpen={() => open(order)} />
          </Reveal>
        ))}
        {hasMore(list) && (
          <MoreRow busy={list.loadingMore} failedAt={moreFailedAt} onMore={() => void more()} />
        )}
      </div>
    );
  }

  return (
    <IonPage data-testid="dealer-orders">
      <_DealerBar title={tr('أوردراتي')} />
      <div className="dor-chips" data-testid="orders-chips" style={{ background: css(C.bg) }}>
        {chips.map((chip) => (
          <span key={chip.key} data-testid={`chip-${chip.key || 'all'}`} className="dor-chip">
            <_Chip label={chip.label} selected={chip.selected} onTap={() => void load(chip.key)} />
          </span>
        ))}
      </div>
      <IonContent className="dh-content dor-content">
        <LogoRefresh tint={C.accentDeep} onRefresh={() => load()}>
          {body}
        </LogoRefresh>
      </IonContent>
    </IonPage>
  );
}

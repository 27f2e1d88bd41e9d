import { IonContent, IonPage } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useLocation } from 'react-router-dom';
import { Dealer } from '../../data/dealer_api';
import { tr } from '../../data/i18n';
import { C, css } from '../../theme';
import { _Chip, _DealerBar, _Empty, _SearchField } from '../dealer/elements';
import { ordersQuery, statusChips } from './admin_logic';
import { _AdminOrderTile, _l, _t, LoaderView, useLoader } from './lib';
import '../dealer/home.css';
import './orders.css';

/** Typing reloads this long after the last keystroke. */
const SEARCH_MS = 400;

/** Every order, filtered by status chips (with the server's counts) and a free-text search. */
export function AdminOrdersRoute(_: { id: string }) {
  const { search: query } = useLocation();
  // The starting filter comes with the address (the home's "new" and "processing" figures).
  const [status, setStatus] = useState(() => new URLSearchParams(query).get('status') ?? '');
  const [search, setSearch] = useState('');
  // The fetch reads these, so a tap can reload before the next render has happened.
  const statusNow = useRef(status);
  const searchNow = useRef(search);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const fetch = useCallback(
    () => Dealer.i.get('admin_orders', { q: ordersQuery(statusNow.current, searchNow.current) }),
    [],
  );
  const loader = useLoader(fetch);

  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  const choose = (key: string) => {
    statusNow.current = key;
    setStatus(key);
    void loader.load();
  };

  const type = (text: string) => {
    searchNow.current = text;
    setSearch(text);
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      void loader.load();
    }, SEARCH_MS);
  };

  return (
    <IonPage data-testid="admin-orders">
      <_DealerBar title={tr('الأوردرات')} />
      <div className="ao-band" style={{ background: css(C.ink) }}>
        <_SearchField
          value={search}
          hint={tr('ابحث برقم الأوردر، رمز المادة، اسمها أو كود')}
          onChange={type}
          testId="admin-orders-search"
        />
      </div>
      <div className="ao-chips" style={{ background: css(C.bg) }} data-testid="admin-orders-chips">
        {statusChips(loader.reply, status).map((chip) => (
          <span
            key={chip.key === '' ? '*all' : chip.key}
            className="ao-chip"
            data-testid={`chip-${chip.key === '' ? 'all' : chip.key}`}
            data-selected={chip.selected}
          >
            <_Chip label={chip.label} selected={chip.selected} onTap={() => choose(chip.key)} />
          </span>
        ))}
      </div>
      <IonContent className="dh-content">
        <LoaderView
          loader={loader}
          body={(reply) => {
            const orders = _l(reply.orders);
            if (orders.length === 0) {
              return (
                <div data-testid="admin-orders-empty">
                  <_Empty
                    icon="receipt_long"
                    title={tr('لا توجد أوردرات')}
                    subtitle={tr('غيّر الفلاتر أو انتظر طلبات الوكلاء.')}
                  />
                </div>
              );
            }
            return (
              <div className="ao-list" data-testid="admin-orders-list">
                {orders.map((order, i) => (
                  <_AdminOrderTile
                    key={`${_t(order.id)}-${i}`}
                    order={order}
                    onClosed={() => void loader.load()}
                  />
                ))}
              </div>
            );
          }}
        />
      </IonContent>
    </IonPage>
  );
}

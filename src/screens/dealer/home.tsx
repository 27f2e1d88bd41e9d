/*
 * Draws the signed-in dealer's landing page from two sources: the profile and cart count held by
 * the shared Dealer.i object, and two order counts fetched through its me() call and kept in local
 * state. The fetch runs on mount, on a pull of LogoRefresh, and again after most of the pushes
 * made from here. Values out of the server's JSON pass through small converters first, so a
 * missing field ends up as zero, an empty string or a hidden section instead of breaking the
 * render. Async results touch state only while the screen is still shown.
 */
import { IonContent } from '@ionic/react';
import { useCallback, useEffect, useState } from 'react';
import { Config } from '../../data/config';
import { openWhatsApp } from '../../data/contact';
import { Dealer } from '../../data/dealer_api';
import { tr, trf } from '../../data/i18n';
import { isObject, type JsonObject, textOf } from '../../data/json';
import { C, css, GREY, lightSurface, T, WHATSAPP_GREEN } from '../../theme';
import { useObserved } from '../../use_observed';
import { Reveal } from '../../widgets/extras';
import { Icon } from '../../widgets/icon';
import { LogoRefresh } from '../../widgets/logo_refresh';
import {
  _BigButton,
  _Card,
  _err,
  _HeadStat,
  _HomeTopRow,
  _num,
  _Pill,
  _push,
  _SalesCard,
  _Tile,
  _tierColor,
  useShown,
} from './elements';
import './home.css';

const WHITE = 0xffffffff;

/** The first character as a reader sees it (a whole emoji or letter with its marks), or "؟". */
export function avatarLetter(name: string): string {
  // Trimming comes first so that leading spaces can't become the avatar, and a name made of spaces
  // alone falls to the same question mark as an empty one.
  const text = name.trim();
  if (text === '') return tr('؟');
  // Indexing with text[0] would cut a surrogate pair in half or drop combining marks. The
  // segmenter is lazy, so taking one step of its iterator avoids splitting the whole name.
  const first = new Intl.Segmenter(undefined, { granularity: 'grapheme' })
    .segment(text)
    [Symbol.iterator]()
    .next();
  // The done check also narrows the iterator result for TypeScript, so that value.segment can be
  // read.
  return first.done ? tr('؟') : first.value.segment;
}

/**
 * Turns a loosely typed JSON value into a whole number for the counters. Numbers and numeric
 * strings are accepted, anything else becomes 0: "12.7" gives 12, "abc" gives NaN and then 0, and
 * so does true.
 */
function wholeOf(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' ? Number(v) : Number.NaN;
  // Math.trunc cuts toward zero, so -1.5 becomes -1 and not -2. The finite test has to come before
  // it, because NaN and Infinity would pass through trunc unchanged and be printed in the stats.
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

function text(user: JsonObject, key: string): string {
  const v = user[key];
  // The loose comparison catches both null and a key that is absent. Callers rely on the empty
  // string to decide whether a pill or card is drawn at all.
  return v == null ? '' : textOf(v);
}

/** The dealer's home: who is signed in, their discounts, the way into ordering, orders and the cart. */
export function DealerHome() {
  useObserved(Dealer.i);
  // Both counts start at 0, which is not yet a real answer, so the render puts "…" or a blank
  // subtitle in their place while loading is true.
  const [openOrders, setOpenOrders] = useState(0);
  const [ordersTotal, setOrdersTotal] = useState(0);
  // Covers the first fetch alone. Nothing sets it back to true, so later refreshes keep the old
  // counts on screen until new ones arrive.
  const [loading, setLoading] = useState(true);
  const shown = useShown();

  // The empty dependency list keeps one function identity across renders. Without it the effect
  // below would see a new refresh after each state change and fetch again without end.
  const refresh = useCallback(async () => {
    try {
      const reply = await Dealer.i.me();
      // The dealer may have left while me() was pending, so the flag is read after the await, not
      // before it.
      if (!shown.current) return;
      setOpenOrders(wholeOf(reply.open_orders));
      setOrdersTotal(wholeOf(reply.orders_total));
    } catch (e) {
      // A sign-out by the server already shows the sign-in screen: no toast over it.
      if (shown.current && Dealer.i.signedIn) _err(e);
    } finally {
      // Runs after success and failure alike. If the first fetch fails, the placeholders still
      // give way to the initial zeros.
      if (shown.current) setLoading(false);
    }
  }, []);

  useEffect(() => {
    void refresh();
  }, [refresh]);

  // Pushes a page and fetches the counts again once the promise from _push resolves, provided this
  // screen is still shown. Orders, cart and new-order links use that default; the stock lookup
  // passes false for again, so it causes no extra request.
  const open = (path: string, again = true) => {
    void _push(path).then(() => {
      if (again && shown.current) void refresh();
    });
  };

  // Read on each render instead of being copied into state, so that a re-render picks up whatever
  // profile and cart count the shared object holds by then.
  const d = Dealer.i;
  const user = d.user;
  const name = d.name;
  // An empty tier hides the tier pill. The raw value picks the colour, while the words come from
  // the separate tier_label field.
  const tier = text(user, 'tier');
  const typeLabel = text(user, 'type_label');
  // Anything but an object counts as no sales figures, and the whole section with its two cards is
  // left out.
  const sales = isObject(user.sales) ? user.sales : null;
  // The shipping line is nested one level down, so the object test guards the read. An empty
  // result hides the address card.
  const ship = isObject(user.ship) ? text(user.ship, 'line') : '';
  // A number in the dealer's own profile wins; when it is empty, the contact card falls back to
  // Config.whatsapp.
  const salesNumber = text(user, 'whatsapp');
  // Below 1 the cart tile says it is empty; from 1 up it shows the number of pieces. The same
  // value is handed to the tile as its badge.
  const count = d.cartCount;

  return (
    <IonContent className="dh-content" data-testid="dealer-home">
      <LogoRefresh tint={C.accentDeep} onRefresh={refresh}>
        <header className="dh-head" style={{ background: C.inkGrad }}>
          <_HomeTopRow />
          <div className="dh-who">
            <span className="dh-avatar" style={{ background: C.accentGrad }}>
              <span style={T.h(26, { c: C.ink, height: 1 })} data-testid="dealer-avatar">
                {avatarLetter(name)}
              </span>
            </span>
            <span className="dh-who-texts">
              <span style={T.b(13, { c: css(WHITE, 0.6) })}>{tr('أهلاً بك')}</span>
              <span className="dh-name" style={T.h(21, { c: WHITE })} data-testid="dealer-name">
                {name}
              </span>
              <span className="dh-pills">
                <_Pill text={typeLabel || tr('وكيل')} color={C.accent2} icon="verified" />
                {tier !== '' && (
                  <span data-testid="tier-pill" data-color={css(_tierColor(tier))}>
                    <_Pill
                      text={trf('مستوى {0}', [text(user, 'tier_label')])}
                      color={_tierColor(tier)}
                      icon="workspace_premium"
                    />
                  </span>
                )}
              </span>
            </span>
          </div>
          <div className="dh-stats">
            <_HeadStat label={tr('⚡ حسم الكهرباء')} value={`${_num(user.discount_electric)}%`} />
            <_HeadStat label={tr('🔧 حسم اليدوي')} value={`${_num(user.discount_manual)}%`} />
            <_HeadStat label={tr('أوردرات مفتوحة')} value={loading ? '…' : String(openOrders)} />
          </div>
        </header>
        <div className="dh-body">
          <Reveal index={0}>
            <_BigButton
              label={tr('طلب أوردر جديد')}
              icon="add_shopping_cart"
              onTap={() => open('/dealer/catalog?mode=order')}
              testId="dealer-new-order"
            />
          </Reveal>
          <div className="dh-tiles">
            <Reveal index={1} className="dh-tile">
              <_Tile
                icon="receipt_long"
                title={tr('أوردراتي')}
                subtitle={loading ? '' : trf('{0} أوردر', [ordersTotal])}
                onTap={() => open('/dealer/orders')}
                testId="tile-orders"
              />
            </Reveal>
            <Reveal index={2} className="dh-tile">
              <_Tile
                icon="shopping_bag"
                title={tr('السلة')}
                subtitle={count < 1 ? tr('فارغة') : trf('{0} قطعة', [count])}
                badge={count}
                onTap={() => open('/dealer/cart')}
                testId="tile-cart"
              />
            </Reveal>
          </div>
          <Reveal index={3}>
            <_Tile
              wide
              icon="search"
              title={tr('استعلام عن توفر مادة')}
              subtitle={tr('ابحث برمز المادة أو الاسم أو الكود')}
              onTap={() => open('/dealer/catalog?mode=stock', false)}
              testId="tile-stock"
            />
          </Reveal>
          {sales && (
            <section data-testid="dealer-sales">
              <h2 className="dh-heading" style={T.h(17)}>
                {tr('مسحوباتي')}
              </h2>
              <div className="dh-tiles">
                <_SalesCard
                  label={tr('هذه السنة')}
                  value={text(sales, 'current_fmt')}
                  caption={text(sales, 'cur_label')}
                  highlighted
                />
                <_SalesCard
                  label={tr('السنة الماضية')}
                  value={text(sales, 'prev_fmt')}
                  caption={text(sales, 'prev_label')}
                />
              </div>
            </section>
          )}
          {ship !== '' && (
            <_Card className="dh-row-card">
              <span className="dh-square" style={{ background: css(C.accent, 0.14) }}>
                <Icon name="local_shipping" size={23} color={C.accentDeep} on={lightSurface()} />
              </span>
              <span className="dh-row-texts">
                <span style={T.b(12, { c: GREY })}>{tr('عنوان الشحن')}</span>
                <span style={T.b(14.5, { w: 700 })} data-testid="dealer-ship">
                  {ship}
                </span>
              </span>
            </_Card>
          )}
          <div data-testid="dealer-contact">
            <_Card
              className="dh-row-card"
              onTap={() =>
                void openWhatsApp(trf('مرحباً، أنا {0} من بوابة التجار.', [name]), {
                  number: salesNumber !== '' ? salesNumber : Config.whatsapp,
                })
              }
            >
              <span className="dh-square" style={{ background: css(WHATSAPP_GREEN, 0.14) }}>
                <Icon name="chat" size={23} color={WHATSAPP_GREEN} />
              </span>
              <span className="dh-row-texts">
                <span style={T.h(15)}>{tr('تواصل مع المبيعات')}</span>
                <span style={T.b(12.5, { c: GREY })}>{tr('واتساب مباشر مع فريق فارنوك')}</span>
              </span>
              <Icon name="chevron" size={20} color={GREY} />
            </_Card>
          </div>
        </div>
      </LogoRefresh>
    </IonContent>
  );
}

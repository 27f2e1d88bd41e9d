import { IonContent } from '@ionic/react';
import type { Color } from '../../data/config';
import { Dealer } from '../../data/dealer_api';
import { tr, trf } from '../../data/i18n';
import type { JsonObject } from '../../data/json';
import { C, css, T } from '../../theme';
import { useObserved } from '../../use_observed';
import { Pressable, Reveal } from '../../widgets/extras';
import { Icon, type IconName } from '../../widgets/icon';
import { LogoRefresh } from '../../widgets/logo_refresh';
import { _BigButton, _ErrorView, _HomeTopRow, _Pill, _push, _Tile, FitLine } from '../dealer/elements';
import { ADMIN_PATHS, figure, telegramSubtitle } from './admin_logic';
import { _AdminOrderTile, _l, _m, _t, useLoader } from './lib';
import '../dealer/home.css';
import './admin_home.css';

const WHITE = 0xffffffff;
const AMBER = 0xfffbbf24;
const ROSE = 0xfff87171;

/** The home's reply; the user record is refreshed on the side, and a failure there is ignored. */
function fetchHome(): Promise<JsonObject> {
  Dealer.i.me().catch(() => {});
  return Dealer.i.get('admin_home');
}

/** A figure of the header: icon, value and label on a translucent panel; tappable when it leads somewhere. */
function Stat({
  value,
  label,
  icon,
  color = C.accent2,
  onTap,
  testId,
}: {
  value: string;
  label: string;
  icon: IconName;
  color?: Color;
  onTap?: () => void;
  testId: string;
}) {
  const panel = (
    <span className="ah-stat" data-testid={testId}>
      <Icon name={icon} size={20} color={color} on={C.inkLight} />
      <FitLine text={value} size={21} min={9} style={T.h(21, { c: WHITE, height: 1.25 })} />
      <span className="ah-stat-label" style={T.b(11.5, { c: css(WHITE, 0.62), height: 1.3 })}>
        {label}
      </span>
    </span>
  );
  return onTap ? (
    <Pressable scale={0.96} onTap={onTap} className="ah-stat-cell">
      {panel}
    </Pressable>
  ) : (
    <span className="ah-stat-cell">{panel}</span>
  );
}

/** The staff home: who is signed in, the shop's figures, the staff tools and the latest orders. */
export function AdminHome() {
  useObserved(Dealer.i);
  const loader = useLoader(fetchHome);
  const d = Dealer.i;
  const reply = loader.reply;
  const stats = _m(reply?.stats);
  const latest = _l(reply?.latest);
  const role = _t(d.user.role_label);

  /** Opens a staff screen; some of them change what the home shows, so it reloads after them. */
  const open = (path: string, reload: boolean) => {
    void _push(path).then(() => {
      if (reload) void loader.load();
    });
  };

  let reveal = 0;
  const next = () => reveal++;

  return (
    <IonContent className="dh-content" data-testid="admin-home">
      <LogoRefresh tint={C.accentDeep} onRefresh={loader.load}>
        <header className="dh-head ah-head" style={{ background: C.inkGrad }}>
          <_HomeTopRow staff />
          <div className="ah-who">
            <span className="ah-badge" style={{ background: C.accentGrad }}>
              <Icon name="admin_panel_settings" size={28} color={C.ink} />
            </span>
            <span className="dh-who-texts">
              <span style={T.b(12.5, { c: css(WHITE, 0.6) })}>{tr('لوحة الإدارة')}</span>
              <span className="dh-name" style={T.h(20, { c: WHITE })} data-testid="admin-name">
                {d.name}
              </span>
              <span className="dh-pills" data-testid="admin-role">
                <_Pill text={role} color={C.accent2} icon="shield" />
              </span>
            </span>
          </div>
          <div className="ah-figures">
            <div className="ah-stats">
              <Stat
                testId="stat-new"
                value={figure(stats, 'new')}
                label={tr('أوردرات جديدة')}
                icon="fiber_new"
                onTap={() => open(ADMIN_PATHS.orders('new'), true)}
              />
              <Stat
                testId="stat-processing"
                value={figure(stats, 'processing')}
                label={tr('قيد التجهيز')}
                icon="hourglass_top"
                onTap={() => open(ADMIN_PATHS.orders('processing'), true)}
              />
              <Stat
                testId="stat-sales"
                value={figure(stats, 'month_sales_fmt')}
                label={tr('مبيعات هذا الشهر')}
                icon="trending_up"
              />
            </div>
            <div className="ah-stats">
              <Stat
                testId="stat-customers"
                value={figure(stats, 'customers')}
                label={tr('عملاء فعّالون')}
                icon="groups"
                onTap={() => open(ADMIN_PATHS.customers(), false)}
              />
              <Stat
                testId="stat-low"
                value={figure(stats, 'low')}
                label={tr('كميات منخفضة')}
                icon="warning"
                color={AMBER}
                onTap={() => open(ADMIN_PATHS.products('low'), false)}
              />
              <Stat
                testId="stat-out"
                value={figure(stats, 'out')}
                label={tr('غير متوفر')}
                icon="remove_circle"
                color={ROSE}
                onTap={() => open(ADMIN_PATHS.products('out'), false)}
              />
            </div>
          </div>
        </header>
        {loader.error !== null && <_ErrorView message={loader.error} onRetry={() => void loader.load()} />}
        <div className="dh-body" data-testid="admin-menu">
          {d.can('orders') && (
            <>
              <Reveal index={next()}>
                <_BigButton
                  label={tr('الأوردرات')}
                  icon="receipt_long"
                  onTap={() => open(ADMIN_PATHS.orders(), true)}
                  testId="admin-orders-button"
                />
              </Reveal>
              <Reveal index={next()}>
                <_Tile
                  wide
                  icon="add_shopping_cart"
                  title={tr('طلب باسم عميل')}
                  subtitle={tr('اختر الوكيل أو التاجر واطلب له بحسوماته')}
                  onTap={() => open(ADMIN_PATHS.customers(true), true)}
                  testId="tile-new-order"
                />
              </Reveal>
            </>
          )}
          <div className="dh-tiles">
            <Reveal index={next()} className="dh-tile">
              <_Tile
                icon="groups"
                title={tr('العملاء')}
                subtitle={tr('وكلاء وتجار')}
                onTap={() => open(ADMIN_PATHS.customers(), false)}
                testId="tile-customers"
              />
            </Reveal>
            <Reveal index={next()} className="dh-tile">
              <_Tile
                icon="inventory_2"
                title={tr('المواد والمخزون')}
                subtitle={trf('{0} مادة', [_t(stats.products)])}
                onTap={() => open(ADMIN_PATHS.products(), false)}
                testId="tile-products"
              />
            </Reveal>
          </div>
          {d.can('evaluate') && (
            <Reveal index={next()}>
              <_Tile
                wide
                icon="workspace_premium"
                title={tr('تقييم العملاء')}
                subtitle={tr('ماسي · ذهبي · فضي — مع تقرير PDF عربي و English')}
                onTap={() => open(ADMIN_PATHS.evals(), false)}
                testId="tile-evals"
              />
            </Reveal>
          )}
          {d.can('settings') && (
            <Reveal index={next()}>
              <_Tile
                wide
                icon="telegram"
                title={tr('تنبيهات تيليجرام')}
                subtitle={telegramSubtitle(stats.tg_pending)}
                onTap={() => open(ADMIN_PATHS.telegram(), true)}
                testId="tile-telegram"
              />
            </Reveal>
          )}
          {latest.length > 0 && (
            <section className="ah-latest" data-testid="admin-latest">
              <h2 className="dh-heading" style={T.h(17)}>
                {tr('آخر الأوردرات')}
              </h2>
              {latest.map((order, i) => (
                <_AdminOrderTile
                  key={`${_t(order.id)}-${i}`}
                  order={order}
                  onClosed={() => void loader.load()}
                />
              ))}
            </section>
          )}
        </div>
      </LogoRefresh>
    </IonContent>
  );
}

import { IonContent, IonPage } from '@ionic/react';
import { openUrl, openWhatsApp } from '../../data/contact';
import { Dealer } from '../../data/dealer_api';
import { westernDigits } from '../../data/digits';
import { tr, trf } from '../../data/i18n';
import type { JsonObject } from '../../data/json';
import { share } from '../../platform/share';
import { C, GREY, lightSurface, T } from '../../theme';
import { Reveal } from '../../widgets/extras';
import { Icon } from '../../widgets/icon';
import {
  _BigButton,
  _Card,
  _DealerBar,
  _err,
  _HeadStat,
  _HeroBtn,
  _num,
  _Pill,
  _push,
  _tierColor,
  useShown,
} from '../dealer/elements';
import { handRecord, wholeId } from './customers_logic';
import { _AdminOrderTile, _l, _m, _t, LoaderView, useLoader } from './lib';
import './customer_view.css';

const WHITE = 0xffffffff;
const GREEN = 0xff34d399;
const ROSE = 0xfff87171;

export function AdminCustomerViewRoute({ id }: { id: string }) {
  return <AdminCustomerView id={wholeId(id)} />;
}

function AdminCustomerView({ id }: { id: number }) {
  const shown = useShown();
  const loader = useLoader(() => Dealer.i.get('admin_customer', { q: { id: String(id) } }));
  const reload = () => void loader.load();
  const customer = loader.reply ? _m(loader.reply.customer) : null;

  /** Downloads the customer's card and hands it to the share sheet; failures as a toast. */
  const shareCard = async (name: string) => {
    try {
      const file = await Dealer.i.pdfFile('admin_card', { id: String(id) }, `varnok-card-${id}.pdf`);
      await share.shareFile(file, name);
    } catch (e) {
      if (shown.current) _err(e);
    }
  };

  const body = (reply: JsonObject) => {
    const c = _m(reply.customer);
    const name = _t(c.name);
    const phone = _t(c.phone);
    const tier = _t(c.tier);
    const active = c.active === true;
    const canManage = reply.can_manage === true;
    const canEvaluate = Dealer.i.can('evaluate');
    const evaluations = _l(reply.evaluations);
    const orders = _l(reply.orders);
    const rows: [string, string][] = [
      ['اسم المستخدم', _t(c.username)],
      ['الهاتف', phone],
      ['عنوان الشحن', _t(c.ship_line)],
      ['مسحوبات هذه السنة', _t(c.sales_current_fmt)],
      ['مسحوبات السنة الماضية', _t(c.sales_prev_fmt)],
      ['آخر دخول', _t(c.last_login)],
    ];
    return (
      <div className="acv">
        <header className="acv-head" style={{ background: C.inkGrad }}>
          <div className="acv-head-line">
            <span className="acv-name" style={T.h(22, { c: WHITE })} data-testid="customer-name">
              {name}
            </span>
            <span data-testid="customer-state">
              {active ? <_Pill text={tr('فعّال')} color={GREEN} /> : <_Pill text={tr('معطّل')} color={ROSE} />}
            </span>
          </div>
          <div className="acv-pills">
            <_Pill text={_t(c.type_label)} color={C.accent2} icon="verified" />
            <span data-testid="customer-level">
              {tier !== '' ? (
                <_Pill text={_t(c.tier_label)} color={_tierColor(tier)} icon="workspace_premium" />
              ) : (
                <_Pill text={tr('لم يتم التقييم بعد')} color={WHITE} />
              )}
            </span>
          </div>
          <div className="acv-stats">
            <_HeadStat label={trf('⚡ {0}', [tr('حسم الكهرباء')])} value={`${_num(c.discount_electric)}%`} />
            <_HeadStat label={trf('🔧 {0}', [tr('حسم اليدوي')])} value={`${_num(c.discount_manual)}%`} />
            <_HeadStat label={tr('الأوردرات')} value={_num(c.orders)} />
          </div>
          {phone !== '' && (
            <div className="acv-btns">
              <span data-testid="customer-call">
                <_HeroBtn
                  icon="call"
                  label={tr('اتصال')}
                  onTap={() => void openUrl(`tel:${westernDigits(phone)}`)}
                />
              </span>
              <span data-testid="customer-whatsapp">
                <_HeroBtn
                  icon="whatsapp"
                  label={tr('واتساب')}
                  onTap={() => void openWhatsApp(trf('{0} {1}', [tr('مرحباً'), name]), { number: phone })}
                />
              </span>
            </div>
          )}
        </header>
        <div className="acv-body">
          <_Card padding={6}>
            <div data-testid="customer-details">
              {rows.map(([label, value]) => (
                <div key={label} className="acv-kv">
                  <span className="acv-kv-label" style={T.b(13, { c: GREY })}>
                    {tr(label)}
                  </span>
                  {/* Isolated, so a Latin value keeps its own order yet lines up at the page's start side. */}
                  <span className="acv-kv-value" style={T.b(14, { w: 700 })}>
                    <bdi>{value === '' ? '—' : value}</bdi>
                  </span>
                </div>
              ))}
            </div>
          </_Card>
          {(canManage || canEvaluate) && (
            <div className="acv-actions">
              {canManage && (
                <_BigButton
                  label={tr('تعديل')}
                  icon="edit"
                  dark
                  testId="customer-edit"
                  onTap={() => {
                    handRecord(id, _m(reply.raw));
                    void _push(`/admin/customer_form/${id}`).then(reload);
                  }}
                />
              )}
              {canEvaluate && (
                <_BigButton
                  label={tr('تقييم جديد')}
                  icon="workspace_premium"
                  testId="customer-evaluate"
                  onTap={() => void _push(`/admin/eval_form?customer=${id}`).then(reload)}
                />
              )}
            </div>
          )}
          <div className="acv-actions">
            {active && (
              <_BigButton
                label={tr('طلب باسمه')}
                icon="add_shopping_cart"
                testId="customer-order"
                onTap={() =>
                  void _push(`/admin/new_order?${new URLSearchParams({ customer: String(id), name })}`).then(
                    reload,
                  )
                }
              />
            )}
            <_BigButton
              label={tr('بطاقة العميل PDF')}
              icon="badge"
              dark
              testId="customer-card-pdf"
              onTap={() => void shareCard(name)}
            />
          </div>
          {evaluations.length > 0 && (
            <section data-testid="customer-evaluations">
              <h2 className="acv-heading" style={T.h(17)}>
                {tr('سجل تقييمات العميل')}
              </h2>
              <div className="acv-list">
                {evaluations.map((e, i) => (
                  <Reveal key={`${_t(e.id)}-${i}`} index={Math.min(i, 6)}>
                    <_Card
                      className="acv-eval"
                      padding={14}
                      onTap={() => void _push(`/admin/eval/${wholeId(e.id)}`)}
                    >
                      <Icon name="award" size={22} color={C.accentDeep} on={lightSurface()} />
                      <span className="acv-eval-date" style={T.b(14, { c: C.text, w: 600 })}>
                        {_t(e.date)}
                      </span>
                      <_Pill text={_t(e.tier_label)} color={C.accentDeep} />
                      <span dir="ltr" style={T.h(15)}>
                        {`${_num(e.percent)}%`}
                      </span>
                    </_Card>
                  </Reveal>
                ))}
              </div>
            </section>
          )}
          {orders.length > 0 && (
            <section data-testid="customer-orders">
              <h2 className="acv-heading" style={T.h(17)}>
                {tr('آخر الأوردرات')}
              </h2>
              <div className="acv-list">
                {orders.map((o, i) => (
                  <Reveal key={`${_t(o.id)}-${i}`} index={Math.min(i, 6)}>
                    <_AdminOrderTile order={{ ...o, agent: name }} onClosed={reload} />
                  </Reveal>
                ))}
              </div>
            </section>
          )}
        </div>
      </div>
    );
  };

  return (
    <IonPage data-testid="admin-customer">
      <_DealerBar title={customer ? _t(customer.name) : tr('العميل')} />
      <IonContent className="dh-content">
        <LoaderView loader={loader} body={body} />
      </IonContent>
    </IonPage>
  );
}

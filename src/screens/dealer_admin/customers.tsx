import { IonContent, IonPage } from '@ionic/react';
import { useRef, useState } from 'react';
import { useLocation } from 'react-router-dom';
import { Dealer } from '../../data/dealer_api';
import { tr, trf } from '../../data/i18n';
import type { JsonObject } from '../../data/json';
import { Nav } from '../../navigation/navigator';
import { C, css, GREY, T } from '../../theme';
import { Pressable, Reveal } from '../../widgets/extras';
import { Icon } from '../../widgets/icon';
import {
  _Card,
  _Chip,
  _DealerBar,
  _Empty,
  _num,
  _Pill,
  _push,
  _tierColor,
  useShown,
} from '../dealer/elements';
import { avatarLetter } from '../dealer/home';
import { customersQuery, wholeId } from './customers_logic';
import { _l, _t, LoaderView, useLoader } from './lib';
import { SearchBand, useDebouncedSearch } from './search_band';
import './customers.css';

const SKY = 0xff0ea5e9;

/** Opened to pick the customer of a new order (`?mode=pick`), or to browse and manage them. */
export function AdminCustomersRoute(_: { id: string }) {
  const picking = new URLSearchParams(useLocation().search).get('mode') === 'pick';
  return <AdminCustomers picking={picking} />;
}

const TYPES: [key: string, label: string][] = [
  ['', 'الكل'],
  ['agent', 'الوكلاء'],
  ['pos', 'التجار'],
];

function AdminCustomers({ picking }: { picking: boolean }) {
  const [type, setType] = useState('');
  const typeNow = useRef('');
  const shown = useShown();
  const search = useDebouncedSearch(() => void loader.load());
  const loader = useLoader(() =>
    Dealer.i.get('admin_customers', { q: customersQuery(typeNow.current, search.current.current) }),
  );
  const canManage = loader.reply?.can_manage === true;

  const open = (c: JsonObject) => {
    const id = wholeId(c.id);
    if (!picking) {
      void _push(`/admin/customer/${id}`).then(() => void loader.load());
      return;
    }
    const q = new URLSearchParams({ customer: String(id), name: _t(c.name) });
    void _push(`/admin/new_order?${q}`).then((sent) => {
      // An order went out: back to where the pick began.
      if (sent === true && shown.current) Nav.close();
    });
  };

  return (
    <IonPage data-testid="admin-customers">
      <_DealerBar title={picking ? tr('اختر العميل') : tr('العملاء')} />
      <SearchBand
        value={search.text}
        hint={tr('بحث بالاسم، اسم المستخدم، الهاتف، المدينة')}
        onChange={search.change}
        testId="customers-search"
        chips={TYPES.map(([key, label]) => (
          <span key={key} data-testid={`customers-type-${key || 'all'}`} data-on={type === key}>
            <_Chip
              label={tr(label)}
              selected={type === key}
              onTap={() => {
                typeNow.current = key;
                setType(key);
                void loader.load();
              }}
            />
          </span>
        ))}
      />
      <IonContent className="dh-content">
        <LoaderView
          loader={loader}
          body={(reply) => {
            const list = _l(reply.customers);
            if (list.length === 0) {
              return (
                <_Empty
                  icon="groups"
                  title={tr('لا يوجد عملاء')}
                  subtitle={tr('أضف وكيلاً أو تاجراً من صفحة المستخدمين.')}
                />
              );
            }
            return (
              <div className="acs-list" data-fab={!picking && canManage}>
                {list.map((c, i) => (
                  <Reveal key={`${_t(c.id)}-${i}`} index={Math.min(i, 8)}>
                    <CustomerCard customer={c} onTap={() => open(c)} />
                  </Reveal>
                ))}
              </div>
            );
          }}
        />
      </IonContent>
      {!picking && canManage && (
        <div className="acs-fab">
          <Pressable
            scale={0.96}
            testId="customers-new"
            onTap={() => void _push('/admin/customer_form').then(() => void loader.load())}
          >
            <span
              className="acs-fab-btn"
              style={{ background: css(C.accent), boxShadow: `0 8px 20px ${css(C.accent, 0.4)}` }}
            >
              <Icon name="person_add" size={21} color={C.ink} />
              <span style={T.h(15, { c: C.ink })}>{tr('عميل جديد')}</span>
            </span>
          </Pressable>
        </div>
      )}
    </IonPage>
  );
}

function CustomerCard({ customer: c, onTap }: { customer: JsonObject; onTap: () => void }) {
  const active = c.active === true;
  const tier = _t(c.tier);
  const ship = _t(c.ship_line);
  return (
    <div data-testid="customer-card">
      <_Card className="acs-card" padding={14} onTap={onTap}>
        <span
          className="acs-avatar"
          style={{ background: active ? C.inkGrad : 'var(--c-line)' }}
          data-testid="customer-avatar"
        >
          <span style={T.h(20, { c: active ? C.accent2 : GREY, height: 1 })}>{avatarLetter(_t(c.name))}</span>
        </span>
        <span className="acs-texts">
          <span className="acs-line">
            <span className="acs-name" style={T.h(15)}>
              {_t(c.name)}
            </span>
            <_Pill text={_t(c.type_label)} color={_t(c.type) === 'pos' ? SKY : C.accentDeep} />
            {tier !== '' && (
              <span data-testid="customer-tier" data-color={css(_tierColor(tier))}>
                <_Pill text={_t(c.tier_label)} color={_tierColor(tier)} />
              </span>
            )}
          </span>
          <span className="acs-one" style={T.b(12.5, { c: GREY })}>
            {ship !== '' ? ship : <span dir="ltr">{_t(c.phone)}</span>}
          </span>
          <span className="acs-one" style={T.b(12, { c: C.text, w: 600 })}>
            {trf('⚡ {0}%  🔧 {1}%  ·  {2} {3}', [
              _num(c.discount_electric),
              _num(c.discount_manual),
              tr('مسحوبات هذه السنة'),
              _t(c.sales_current_fmt),
            ])}
          </span>
        </span>
      </_Card>
    </div>
  );
}

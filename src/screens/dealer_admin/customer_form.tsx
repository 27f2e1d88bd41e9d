import { IonContent, IonPage } from '@ionic/react';
import { type HTMLAttributes, useEffect, useState } from 'react';
import { Dealer } from '../../data/dealer_api';
import { tr, trf } from '../../data/i18n';
import { Nav } from '../../navigation/navigator';
import { copyText } from '../../platform/clipboard';
import { C, css, GREY, T } from '../../theme';
import { Pressable } from '../../widgets/extras';
import { Icon, type IconName } from '../../widgets/icon';
import { toast } from '../../widgets/ui';
import { _BigButton, _DealerBar, _err, useShown } from '../dealer/elements';
import {
  type CustomerFields,
  fieldsFrom,
  genPass,
  phoneProblem,
  saveBody,
  takeRecord,
  wholeId,
} from './customers_logic';
import { _fieldDec, _m, _t } from './lib';
import './customer_form.css';

const WHITE = 0xffffffff;

export function AdminCustomerFormRoute({ id }: { id: string }) {
  return <AdminCustomerForm id={wholeId(id)} />;
}

type TextKey = Exclude<keyof CustomerFields, 'type' | 'showQty' | 'showSales' | 'active'>;

/** Creating an account (id 0) or editing one from the record the customer view handed over. */
function AdminCustomerForm({ id }: { id: number }) {
  const editing = id !== 0;
  const [handed] = useState(() => (editing ? takeRecord(id) : undefined));
  const [f, setF] = useState<CustomerFields>(() => fieldsFrom(handed));
  const [busy, setBusy] = useState(false);
  const shown = useShown();

  // Opened by its address alone (no record handed over): fill the form from the server once.
  useEffect(() => {
    if (!editing || handed) return;
    Dealer.i
      .get('admin_customer', { q: { id: String(id) } })
      .then((reply) => {
        if (shown.current) setF(fieldsFrom(_m(reply.raw)));
      })
      .catch((e: unknown) => {
        if (shown.current) _err(e);
      });
  }, [editing, handed, id]);

  const set = <K extends keyof CustomerFields>(key: K, value: CustomerFields[K]) =>
    setF((old) => ({ ...old, [key]: value }));

  const generate = () => {
    const pass = genPass();
    set('password', pass);
    void copyText(pass);
    void toast(trf('{0} {1}', [tr('تم توليد كلمة مرور ونسخها:'), pass]));
  };

  const save = async () => {
    if (busy) return;
    const problem = phoneProblem(f.phone);
    if (problem !== null) {
      void toast(tr(problem), { icon: 'error' });
      return;
    }
    setBusy(true);
    try {
      const reply = await Dealer.i.post('admin_customer_save', saveBody(id, f));
      if (!shown.current) return;
      void toast(_t(reply.message));
      Nav.closeWith(true);
    } catch (e) {
      if (shown.current) _err(e);
    } finally {
      if (shown.current) setBusy(false);
    }
  };

  const field = (
    key: TextKey,
    label: string,
    opts: {
      icon?: IconName;
      hint?: string;
      ltr?: boolean;
      mode?: HTMLAttributes<HTMLInputElement>['inputMode'];
    } = {},
  ) => (
    <_fieldDec label={label} hint={opts.hint} icon={opts.icon}>
      <input
        type="text"
        placeholder=" "
        value={f[key]}
        dir={opts.ltr ? 'ltr' : undefined}
        inputMode={opts.mode}
        autoCapitalize="off"
        autoCorrect="off"
        spellCheck={false}
        data-testid={`acf-${key}`}
        onChange={(e) => set(key, e.target.value)}
      />
    </_fieldDec>
  );

  return (
    <IonPage data-testid="admin-customer-form">
      <_DealerBar title={editing ? tr('تعديل') : tr('عميل جديد')} />
      <IonContent className="dh-content">
        <div className="acf">
          <h2 className="acf-heading" style={T.h(16)}>
            {tr('نوع العميل')}
          </h2>
          <div className="acf-types">
            <TypeCard
              label={tr('وكيل')}
              icon="award"
              selected={f.type === 'agent'}
              onTap={() => set('type', 'agent')}
              testId="acf-type-agent"
            />
            <TypeCard
              label={tr('تاجر')}
              icon="storefront"
              selected={f.type === 'pos'}
              onTap={() => set('type', 'pos')}
              testId="acf-type-pos"
            />
          </div>
          {field('name', tr('الاسم الكامل / اسم المحل'), { icon: 'storefront' })}
          {field('user', tr('اسم المستخدم (للدخول)'), { icon: 'person', ltr: true })}
          {field('phone', tr('الهاتف'), {
            icon: 'phone',
            hint: tr('رقم المستلم هو نفس «الهاتف»'),
            ltr: true,
            mode: 'tel',
          })}
          <h2 className="acf-heading" style={T.h(16)}>
            {tr('عنوان الشحن')}
          </h2>
          {field('gov', tr('المحافظة'), { icon: 'location_city', hint: tr('مثال: دمشق') })}
          {field('area', tr('المنطقة / العنوان'), { icon: 'location_on', hint: tr('مثال: الفحامة') })}
          {field('recv', tr('اسم المستلم'), { icon: 'person_pin', hint: tr('مثال: أبو أنس') })}
          <div className="acf-pair">
            {field('de', tr('⚡ حسم الكهرباء %'), { ltr: true, mode: 'decimal' })}
            {field('dm', tr('🔧 حسم اليدوي %'), { ltr: true, mode: 'decimal' })}
          </div>
          <div className="acf-pair">
            {field('sp', tr('مسحوبات السنة الماضية'), { ltr: true, mode: 'decimal' })}
            {field('so', tr('مسحوباته هذه السنة قبل البوابة'), { ltr: true, mode: 'decimal' })}
          </div>
          <div className="acf-pass">
            {field('password', editing ? tr('كلمة مرور جديدة (اتركها فارغة بلا تغيير)') : tr('كلمة المرور'), {
              icon: 'key',
              ltr: true,
            })}
            <Pressable scale={0.9} onTap={generate} label={tr('توليد كلمة مرور')} testId="acf-generate">
              <span className="acf-gen" title={tr('توليد كلمة مرور')} style={{ background: css(C.ink) }}>
                <Icon name="auto_awesome" size={22} color={C.accent2} on={C.ink} />
              </span>
            </Pressable>
          </div>
          <div className="acf-switches">
            <Switch
              label={tr('يشوف الكميات بالأرقام (بدلاً من: متوفر / قارب على الانتهاء / غير متوفر)')}
              on={f.showQty}
              onChange={(v) => set('showQty', v)}
              testId="acf-show-qty"
            />
            <Switch
              label={tr('يشوف مسحوباته (السنة الماضية والسنة الحالية) بحسابه')}
              on={f.showSales}
              onChange={(v) => set('showSales', v)}
              testId="acf-show-sales"
            />
            <Switch
              label={tr('الحساب فعّال ويمكنه الدخول')}
              on={f.active}
              onChange={(v) => set('active', v)}
              testId="acf-active"
            />
          </div>
          <_BigButton
            label={editing ? tr('حفظ') : tr('إنشاء الحساب')}
            icon="check"
            busy={busy}
            onTap={() => void save()}
            testId="acf-save"
          />
        </div>
      </IonContent>
    </IonPage>
  );
}

function TypeCard({
  label,
  icon,
  selected,
  onTap,
  testId,
}: {
  label: string;
  icon: IconName;
  selected: boolean;
  onTap: () => void;
  testId: string;
}) {
  return (
    <Pressable scale={0.97} onTap={onTap} testId={testId} on={selected} className="acf-type-press">
      <span
        className="acf-type"
        style={
          selected
            ? { background: css(C.ink), border: `2px solid ${css(C.accent)}` }
            : { background: '#ffffff', border: '1px solid var(--c-line)', margin: 1 }
        }
      >
        <Icon name={icon} size={30} color={selected ? C.accent : GREY} on={selected ? C.ink : WHITE} />
        <span style={T.h(15, { c: selected ? WHITE : C.text })}>{label}</span>
      </span>
    </Pressable>
  );
}

function Switch({
  label,
  on,
  onChange,
  testId,
}: {
  label: string;
  on: boolean;
  onChange: (on: boolean) => void;
  testId: string;
}) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      className="acf-switch"
      data-testid={testId}
      onClick={() => onChange(!on)}
    >
      <span className="acf-switch-label" style={T.b(13.5, { w: 600, height: 1.5 })}>
        {label}
      </span>
      <span className="acf-track" style={{ background: on ? css(C.accent) : css(GREY, 0.35) }}>
        <span className="acf-knob" data-on={on} />
      </span>
    </button>
  );
}

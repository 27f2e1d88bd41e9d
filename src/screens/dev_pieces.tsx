import { IonContent, IonPage } from '@ionic/react';
import { type ReactNode, useMemo, useState } from 'react';
import { Lang, tr } from '../data/i18n';
import { ShellContext, type ShellHandle } from '../navigation/shell_ref';
import { C, css, GREY, T } from '../theme';
import { useObserved } from '../use_observed';
import { BrandIcon, BrandLogo } from '../widgets/brand';
import { Pressable, Reveal, Shimmer } from '../widgets/extras';
import { HeroCarousel } from '../widgets/hero_carousel';
import { Icon, type IconName } from '../widgets/icon';
import { LangSwitch, SyrianFlag, UsFlag } from '../widgets/lang_switch';
import { LogoRefresh } from '../widgets/logo_refresh';
import { askQuantity, EmptyState } from '../widgets/page_pieces';
import { cartToast, toast } from '../widgets/ui';
import './dev_pieces.css';

/**
 * Gallery of the shared pieces (opened by its address only): every piece on one screen, in the
 * current language, with buttons that trigger the toasts and the quantity dialog.
 */

/** Page labels; the pieces themselves speak through the translator. */
function say(ar: string, en: string): string {
  return Lang.en ? en : ar;
}

function Section({ id, title, children }: { id: string; title: string; children: ReactNode }) {
  return (
    <section className="pieces-section" data-testid={`section-${id}`}>
      <h2 style={T.h(15, { c: GREY, w: 600 })}>{title}</h2>
      {children}
    </section>
  );
}

function Button({ id, label, onTap }: { id: string; label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className="pieces-button"
      data-testid={id}
      style={T.b(14, { c: '#ffffff', w: 600 })}
      onClick={onTap}
    >
      {label}
    </button>
  );
}

const REVEAL_ITEMS = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9];

const SAMPLE_ICONS: IconName[] = [
  'battery_charging_full',
  'bolt',
  'local_gas_station',
  'air',
  'handyman',
  'construction',
  'water_drop',
  'grass',
  'factory',
  'health_and_safety',
  'local_shipping',
  'support_agent',
  'verified',
  'shopping_bag',
  'search',
  'call',
  'location_on',
  'schedule',
  'arrow_back',
  'chevron',
];

export default function DevPieces() {
  useObserved(Lang);
  const [quantity, setQuantity] = useState<string>('–');
  const [cartViews, setCartViews] = useState(0);
  const [presses, setPresses] = useState(0);
  const [shellGo, setShellGo] = useState<string>('–');
  const [fakeShell, setFakeShell] = useState(false);
  const [replay, setReplay] = useState(0);
  const [reloads, setReloads] = useState(0);

  // A stand-in shell, so the empty state's button can be seen switching tabs.
  const standIn = useMemo<ShellHandle>(
    () => ({ go: (index) => setShellGo(`go(${index})`), goKey: (key) => setShellGo(`goKey(${key})`) }),
    [],
  );

  // Stands for the catalogue reload: takes long enough to see it spin and to pull again meanwhile.
  const reload = async () => {
    await new Promise((r) => setTimeout(r, 2500));
    setReloads((n) => n + 1);
  };

  const ask = async () => {
    const n = await askQuantity(3);
    setQuantity(n === null ? 'none' : String(n));
  };

  return (
    <IonPage data-testid="pieces-page">
      <IonContent>
        <div className="pieces" data-testid="pieces">
          <header className="pieces-head">
            <BrandIcon size={40} />
            <div>
              <h1 style={T.h(22, { w: 800 })}>{say('القطع المشتركة', 'Shared pieces')}</h1>
              <div style={T.b(12.5, { c: GREY })}>{say('صفحة للمطوّرين', 'Developer page')}</div>
            </div>
          </header>

          <Section id="lang" title={say('مبدّل اللغة', 'Language switch')}>
            <div className="pieces-row">
              <LangSwitch dark={false} />
              <div className="pieces-flags">
                <SyrianFlag width={60} height={42} />
                <UsFlag width={60} height={42} />
              </div>
            </div>
            <div className="pieces-dark" style={{ background: C.inkGrad }}>
              <LangSwitch dark />
            </div>
          </Section>

          <Section id="brand" title={say('العلامة', 'Brand marks')}>
            <div className="pieces-row pieces-row-end">
              {[24, 40, 54, 80].map((size) => (
                <div key={size} className="pieces-caption">
                  <BrandIcon size={size} />
                  <span dir="ltr" style={T.b(11, { c: GREY })}>
                    {size}
                  </span>
                </div>
              ))}
            </div>
            <div className="pieces-card">
              <BrandLogo />
            </div>
          </Section>

          <Section id="toasts" title={say('الرسائل', 'Toasts')}>
            <div className="pieces-row">
              <Button
                id="toast-1"
                label={say('رسالة', 'Toast')}
                onTap={() => void toast(tr('تمت الإضافة إلى السلة'))}
              />
              <Button
                id="toast-2"
                label={say('رسالة ثانية', 'Second toast')}
                onTap={() => void toast(tr('تم النسخ'), { icon: 'content_copy' })}
              />
              <Button
                id="cart-toast"
                label={say('رسالة السلة', 'Cart toast')}
                onTap={() => void cartToast(tr('تمت الإضافة إلى السلة'), () => setCartViews((n) => n + 1))}
              />
            </div>
            <div style={T.b(13)}>
              {say('فتح السلة: ', 'Cart opened: ')}
              <span dir="ltr" data-testid="cart-views">
                {cartViews}
              </span>
            </div>
          </Section>

          <Section id="quantity" title={say('نافذة الكمية', 'Quantity dialog')}>
            <div className="pieces-row">
              <Button
                id="ask-quantity"
                label={say('اسأل عن الكمية (3)', 'Ask quantity (3)')}
                onTap={() => void ask()}
              />
              <div style={T.b(14)}>
                {say('النتيجة: ', 'Result: ')}
                <span dir="ltr" data-testid="quantity-result" style={T.h(16)}>
                  {quantity}
                </span>
              </div>
            </div>
          </Section>

          <Section id="pressable" title={say('الضغط', 'Pressable')}>
            <div className="pieces-row">
              <Pressable scale={0.9} onTap={() => setPresses((n) => n + 1)}>
                <div className="pieces-chip" data-testid="pressable" style={{ background: C.accentGrad }}>
                  <span style={T.h(14, { c: C.on(C.accent) })}>{say('اضغط هنا', 'Press me')}</span>
                </div>
              </Pressable>
              <Pressable scale={0.96}>
                <div className="pieces-chip pieces-chip-plain">
                  <span style={T.h(14)}>{say('بلا عمل', 'No action')}</span>
                </div>
              </Pressable>
              <span dir="ltr" data-testid="presses" style={T.h(16)}>
                {presses}
              </span>
            </div>
          </Section>

          <Section id="shimmer" title={say('التحميل', 'Shimmer')}>
            <div className="pieces-shimmer">
              <Shimmer style={{ height: 120, borderRadius: 0 }} />
              <div className="pieces-shimmer-lines">
                <Shimmer style={{ height: 14, width: '80%' }} />
                <Shimmer style={{ height: 14, width: '55%' }} />
                <Shimmer style={{ height: 18, width: '35%' }} />
              </div>
            </div>
          </Section>

          <Section id="reveal" title={say('الظهور التدريجي', 'Reveal')}>
            <Button id="reveal-replay" label={say('إعادة', 'Replay')} onTap={() => setReplay((n) => n + 1)} />
            <div className="pieces-reveal" key={replay}>
              {REVEAL_ITEMS.map((i) => (
                <Reveal key={i} index={i}>
                  <div className="pieces-reveal-item" style={{ borderRadius: Math.min(C.radius, 16) }}>
                    <span dir="ltr" style={T.h(13)}>
                      #{i}
                    </span>
                    <span style={T.b(12, { c: GREY })}>
                      <span dir="ltr">{520 + 70 * Math.min(i, 8)} ms</span>
                    </span>
                  </div>
                </Reveal>
              ))}
            </div>
          </Section>

          <Section id="icons" title={say('الأيقونات', 'Icons')}>
            <div className="pieces-icons">
              {SAMPLE_ICONS.map((name) => (
                <div key={name} className="pieces-icon" title={name}>
                  <Icon name={name} size={24} color={C.ink} />
                </div>
              ))}
              <div className="pieces-icon">
                <Icon name="shopping_bag" size={24} gradient="var(--g-accent)" />
              </div>
            </div>
          </Section>

          <Section id="empty" title={say('الحالة الفارغة', 'Empty state')}>
            <label className="pieces-row" style={T.b(13)}>
              <input
                type="checkbox"
                data-testid="fake-shell"
                checked={fakeShell}
                onChange={(e) => setFakeShell(e.target.checked)}
              />
              {say('غلاف تجريبي', 'Stand-in shell')}
              <span dir="ltr" data-testid="shell-go" style={{ ...T.h(13), color: css(C.accentDeep) }}>
                {shellGo}
              </span>
            </label>
            <div className="pieces-empty">
              <ShellContext.Provider value={fakeShell ? standIn : null}>
                <EmptyState
                  icon="shopping_bag"
                  title={tr('سلتك فارغة')}
                  text={tr('تصفّح عدد فارنوك وأضف ما تحتاجه، ثم أرسل طلبك عبر واتساب بضغطة واحدة.')}
                />
              </ShellContext.Provider>
            </div>
          </Section>

          <Section id="hero" title={say('شرائح العروض', 'Hero carousel')}>
            <div className="pieces-hero">
              <HeroCarousel />
            </div>
          </Section>

          <Section id="refresh" title={say('السحب للتحديث', 'Pull to refresh')}>
            <div style={T.b(13)}>
              {say('مرات التحديث: ', 'Reloads: ')}
              <span dir="ltr" data-testid="reloads">
                {reloads}
              </span>
            </div>
            <div className="pieces-refresh" data-testid="refresh-box">
              <LogoRefresh onRefresh={reload}>
                {REVEAL_ITEMS.map((i) => (
                  <div key={i} className="pieces-refresh-item" style={T.b(14)}>
                    <span dir="ltr">#{i + 1}</span>
                  </div>
                ))}
              </LogoRefresh>
            </div>
          </Section>
        </div>
      </IonContent>
    </IonPage>
  );
}

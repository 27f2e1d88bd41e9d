import { IonContent, IonPage } from '@ionic/react';
import { type UIEvent, useEffect, useRef, useState } from 'react';
import { useLocation, useParams } from 'react-router-dom';
import { Api } from '../data/api';
import { Cfg, Config, shownText } from '../data/config';
import { openWhatsApp } from '../data/contact';
import { tr, trf } from '../data/i18n';
import { iconByKey } from '../data/icons';
import { parseWhole } from '../data/json';
import type { Product, Spec, Variant } from '../data/models';
import { orderMessage } from '../data/order_message';
import { Store } from '../data/store';
import { Nav } from '../navigation/navigator';
import { openCartTab } from '../navigation/routes';
import { ShellContext, type ShellHandle } from '../navigation/shell_ref';
import { share } from '../platform/share';
import { appAddress } from '../platform/web_app';
import { C, css, GREY, lightSurface, T, WHATSAPP_GREEN } from '../theme';
import { useObserved } from '../use_observed';
import { Pressable, Reveal } from '../widgets/extras';
import { Icon } from '../widgets/icon';
import { askQuantity, EmptyState } from '../widgets/page_pieces';
import {
  Badge2,
  heroKey,
  PriceView,
  ProductCard,
  ProductImage,
  SectionHeader,
  showsDiscount,
} from '../widgets/product_card';
import { SkuTag } from '../widgets/sku_tag';
import { cartToast } from '../widgets/ui';
import {
  chipLabel,
  displayed,
  openedBy,
  questionText,
  shownAbout,
  similarTo,
  specsWith,
} from './product_info';
import './product.css';
import { useBarIcons } from './bar_icons';

const GREEN = 0xff2bb673;
const WA_ICON = 0xff1da851;
const WA_TEXT = 0xff147a3b;
const ABOUT_TEXT = 0xff4a4f57;
const WHITE = 0xffffffff;

/** The product page, opened at /product/:id (a variant's id opens its product on that variant) or /product/:slug. */
export function ProductScreen() {
  useObserved(Api);
  useObserved(Cfg);
  const { param = '' } = useParams();
  const search = useLocation().search;
  useBarIcons('dark');
  // The tag it was opened with: while the page leaves, the address is already the next one's.
  const [tag] = useState(() => new URLSearchParams(search).get('tag') || 'feat');
  // A link from the web shop names the product by its slug.
  const opened = openedBy(parseWhole(param) ?? Api.bySlug(param)?.id ?? null, (id) => Api.byId(id));
  return (
    <IonPage data-testid="page-product">
      <IonContent fullscreen className="product-content">
        {opened ? (
          <ProductBody
            // A reload that brings the variants in starts the screen again on the default one.
            key={`${opened.product.id}:${opened.product.variants.length}`}
            base={opened.product}
            start={opened.variant}
            chosen={opened.chosen}
            tag={tag}
          />
        ) : (
          <_Missing />
        )}
        <div slot="fixed" className="product-back-slot">
          <Pressable scale={0.88} onTap={Nav.close} className="product-back-press hit-48" label={tr('رجوع')}>
            <span className="product-back" data-testid="product-back">
              <Icon name="arrow_back" size={22} color={C.text} />
            </span>
          </Pressable>
        </div>
      </IonContent>
    </IonPage>
  );
}

/** An address that finds no product: an empty state whose button goes back to the shop. */
function _Missing() {
  const home: ShellHandle = {
    go: () => void Nav.showTab('home'),
    goKey: () => {},
  };
  return (
    <div className="product-missing" data-testid="product-missing">
      <ShellContext.Provider value={home}>
        <EmptyState
          icon="inventory_2"
          title={tr('الصفحة غير موجودة')}
          text={tr('الرابط الذي فتحته غير متاح أو تم نقله.')}
        />
      </ShellContext.Provider>
    </div>
  );
}

function ProductBody({
  base,
  start,
  chosen,
  tag,
}: {
  base: Product;
  start: Variant | null;
  chosen: boolean;
  tag: string;
}) {
  const [qty, setQty] = useState(1);
  const [imageIndex, setImageIndex] = useState(0);
  const [variant, setVariant] = useState<Variant | null>(start);
  // Until the shopper picks a variant, a variable product shows the range of its prices.
  const [picked, setPicked] = useState(chosen);
  const p = displayed(base, variant);
  const range = picked ? null : base.priceRange;
  const orderable = !base.optionsMissing;

  const parse = Cfg.b('products.parse_specs_from_description', true);
  const specs = Cfg.b('products.show_specs', true) ? specsWith(p, parse) : [];
  const about = shownAbout(p, specs, parse);
  const allowCart = Cfg.b('products.allow_cart', true);
  const related = Cfg.b('products.show_related', true) ? similarTo(base, Api.products) : [];
  const showSku = p.sku !== '' && Cfg.b('products.show_sku', true);

  const onMain = () => {
    if (!orderable) return;
    if (allowCart) {
      Store.add(p, qty);
      void cartToast(trf('تمت إضافة {0} إلى السلة', [qty]), () => void openCartTab());
      return;
    }
    // Without a cart the page orders this one item on WhatsApp.
    void openWhatsApp(orderMessage([[p, 1]], p.price.value, p.price));
  };
  const onAsk = () => {
    void openWhatsApp(questionText(tr('مرحباً، لدي استفسار عن المنتج: '), p), {
      number: Config.whatsappSupport,
    });
  };

  // The web app shares its own address of the product, which opens it in the app; the phone app
  // has no web address of its own and shares the product's page on the shop's site.
  const shareUrl = appAddress(`/product/${p.id}`) ?? (p.permalink || base.permalink);

  return (
    <>
      {shareUrl !== '' && (
        <div slot="fixed" className="product-share-slot">
          <Pressable
            scale={0.88}
            onTap={() => void share.shareText(`${base.name}\n${shareUrl}`)}
            className="product-back-press hit-48"
            label={tr('مشاركة')}
            testId="product-share"
          >
            <span className="product-back">
              <Icon name="share" size={21} color={C.text} />
            </span>
          </Pressable>
        </div>
      )}
      <_Gallery base={base} shown={p} tag={tag} index={imageIndex} onIndex={setImageIndex} />
      <Reveal index={0} className="product-details">
        <div className="product-badges">
          {p.categoryName !== '' && <Badge2 text={p.categoryName} bg={C.ink} fg={WHITE} />}
          {showsDiscount(p.price) && (
            <span data-testid="product-discount">
              <Badge2 text={trf('وفّر {0}%', [p.price.discountPct])} />
            </span>
          )}
          <_Stock inStock={p.inStock} />
        </div>
        {showSku && (
          <div className="product-sku">
            <SkuTag key={p.sku} sku={p.sku} />
          </div>
        )}
        <h1
          className="product-name shop-text"
          data-testid="product-name"
          dir="auto"
          style={T.h(23, { height: 1.4 })}
        >
          {base.name}
        </h1>
        <div className="product-price" data-testid="product-price">
          <PriceView price={p.price} range={range} rangeAs="span" size={24} color={C.ink} />
        </div>
        {base.hasOptions && (
          <_Options
            base={base}
            selected={variant}
            onSelect={(v) => {
              setVariant(v);
              setPicked(true);
            }}
          />
        )}
        {base.optionsMissing && <OptionsMissing />}
        <_Perks />
        {specs.length > 0 && (
          <>
            <h2 className="product-heading" style={T.h(17)}>
              {tr('المواصفات الفنية')}
            </h2>
            <_Specs specs={specs} />
          </>
        )}
        {about !== '' && (
          <>
            <h2 className="product-heading product-heading-about" style={T.h(17)}>
              {tr('عن المنتج')}
            </h2>
            <div
              className="product-about"
              data-testid="product-about"
              style={T.b(14.5, { c: ABOUT_TEXT, height: 1.85 })}
            >
              {about}
            </div>
          </>
        )}
        <Pressable scale={0.98} onTap={onAsk} className="product-ask-press">
          <div
            className="product-ask"
            data-testid="product-ask"
            style={{ background: css(WHATSAPP_GREEN, 0.08), borderColor: css(WHATSAPP_GREEN, 0.3) }}
          >
            <Icon name="chat" size={24} color={WA_ICON} />
            <span className="product-ask-text" style={T.b(14, { c: WA_TEXT, w: 600 })}>
              {Cfg.t('products.ask_text', tr('عندك سؤال؟ اسأل خبير فارنوك على واتساب'))}
            </span>
            <Icon name="arrow_forward" size={20} color={WA_ICON} />
          </div>
        </Pressable>
      </Reveal>
      {related.length > 0 && (
        <div className="product-related" data-testid="product-related">
          <SectionHeader title={tr('منتجات مشابهة')} />
          <div className="product-related-row">
            {related.map((r) => (
              <ProductCard key={r.id} product={r} width={172} tag={`rel${p.id}`} />
            ))}
          </div>
        </div>
      )}
      <div className="product-end-space" />
      <div slot="fixed" className="product-bar" data-testid="product-bar" data-toast-anchor="on">
        {allowCart && <_Qty value={qty} onChange={setQty} />}
        <Pressable scale={0.97} onTap={onMain} className="product-main-press">
          <div
            className={orderable ? 'product-main' : 'product-main product-main-off'}
            data-testid="product-main"
            aria-disabled={!orderable}
            style={{ boxShadow: orderable ? `0 10px 24px ${css(C.accent, 0.35)}` : undefined }}
          >
            <Icon name={allowCart ? 'shopping_bag' : 'chat'} size={22} color={C.on(C.accent)} />
            <span style={T.h(16, { c: C.on(C.accent) })}>
              {allowCart ? tr('أضف إلى السلة') : Cfg.t('order.button', tr('اطلب عبر واتساب'))}
            </span>
          </div>
        </Pressable>
      </div>
    </>
  );
}

function _Gallery({
  base,
  shown,
  tag,
  index,
  onIndex,
}: {
  base: Product;
  shown: Product;
  tag: string;
  index: number;
  onIndex: (i: number) => void;
}) {
  const images = shown.images;
  const hero = heroKey(tag, base.id);
  if (images.length < 2) {
    return (
      <div className="product-gallery" data-testid="product-gallery">
        <div className="product-gallery-single" data-hero={hero}>
          <ProductImage product={base} full radius={28} iconSize={80} />
        </div>
      </div>
    );
  }
  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    if (el.clientWidth <= 0) return;
    // Right-to-left pages scroll to negative offsets.
    const i = Math.round(Math.abs(el.scrollLeft) / el.clientWidth);
    const clamped = Math.min(Math.max(i, 0), images.length - 1);
    if (clamped !== index) onIndex(clamped);
  };
  return (
    <div className="product-gallery" data-testid="product-gallery">
      <div className="product-pager" data-testid="product-pager" onScroll={onScroll}>
        {images.map((src, i) => (
          <div key={`${i}:${src}`} className="product-page" data-hero={i === 0 ? hero : undefined}>
            <ProductImage product={shown} src={src} radius={28} iconSize={54} />
          </div>
        ))}
      </div>
      <div className="product-dots" data-testid="product-dots">
        {images.map((src, i) => (
          <span
            key={`${i}:${src}`}
            className={i === index ? 'product-dot product-dot-on' : 'product-dot'}
            style={{ background: i === index ? css(C.accent) : 'var(--c-line)' }}
          />
        ))}
      </div>
    </div>
  );
}

function _Stock({ inStock }: { inStock: boolean }) {
  const color = inStock ? GREEN : GREY;
  return (
    <span className="product-stock" data-testid="product-stock" data-in-stock={inStock}>
      <span className="product-stock-dot" style={{ background: css(color) }} />
      <span style={T.b(12.5, { c: color, w: 600 })}>{inStock ? tr('متوفر') : tr('غير متوفر')}</span>
    </span>
  );
}

function _Options({
  base,
  selected,
  onSelect,
}: {
  base: Product;
  selected: Variant | null;
  onSelect: (v: Variant) => void;
}) {
  const caption = base.optionNames.length > 0 ? base.optionNames.join(' / ') : tr('اختر');
  return (
    <div className="product-options" data-testid="product-options">
      <div style={T.h(16)}>{caption}</div>
      <div className="product-chips">
        {base.variants.map((v) => {
          const on = v.id === selected?.id;
          const labelColor = on ? WHITE : v.inStock ? C.text : GREY;
          return (
            <Pressable key={v.id} scale={0.95} onTap={() => onSelect(v)} className="product-chip-press">
              <span
                className="product-chip"
                data-testid="variant-chip"
                data-id={v.id}
                data-selected={on}
                style={{
                  background: on ? css(C.ink) : '#ffffff',
                  borderColor: on ? css(C.ink) : 'var(--c-line)',
                }}
              >
                <span dir="auto" style={T.b(13.5, { c: labelColor, w: 700, height: 1.3 })}>
                  {chipLabel(v)}
                </span>
                {v.sku !== '' && (
                  <span
                    dir="ltr"
                    style={T.b(11, {
                      c: on ? C.accent : GREY,
                      on: on ? C.ink : undefined,
                      w: 700,
                      height: 1.3,
                    })}
                  >
                    {v.sku}
                  </span>
                )}
              </span>
            </Pressable>
          );
        })}
      </div>
    </div>
  );
}

/**
 * In place of the variant chooser when the variants could not be loaded: the product cannot be
 * ordered without one, so the shopper is told and can load the catalogue again.
 */
function OptionsMissing() {
  const [loading, setLoading] = useState(false);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  const busy = useRef(false);
  const retry = async () => {
    // One burst of taps, one load.
    if (busy.current) return;
    busy.current = true;
    setLoading(true);
    await Api.load();
    busy.current = false;
    // A load that brought the variants in has replaced this notice already.
    if (alive.current) setLoading(false);
  };
  return (
    <div
      className="product-options-missing"
      data-testid="options-missing"
      style={{ borderColor: 'var(--c-line)' }}
    >
      <Icon name="error" size={22} color={C.accentDeep} on={lightSurface()} />
      <span className="product-options-missing-text" style={T.b(13.5, { w: 600, height: 1.5 })}>
        {tr('تعذّر تحميل خيارات هذا المنتج.')}
      </span>
      <Pressable scale={0.95} onTap={() => void retry()} className="product-options-retry-press">
        <span
          className="product-options-retry"
          data-testid="options-retry"
          aria-busy={loading}
          style={{ background: css(C.ink), ...T.b(13, { c: WHITE, w: 700 }) }}
        >
          {loading ? tr('جارٍ التحميل…') : tr('إعادة المحاولة')}
        </span>
      </Pressable>
    </div>
  );
}

function _Perks() {
  const perks = Cfg.list('products.perks');
  if (perks.length === 0) return null;
  const text = shownText;
  return (
    <div className="product-perks" data-testid="product-perks">
      {perks.map((perk, i) => (
        <div
          key={`${i}:${text(perk.title)}`}
          className="product-perk"
          style={{ borderColor: 'var(--c-line)' }}
        >
          <Icon
            name={iconByKey(text(perk.icon), 'verified')}
            size={24}
            color={C.accent}
            on={lightSurface()}
          />
          <span className="product-perk-title" style={T.b(12.5, { w: 700, height: 1.35 })}>
            {text(perk.title)}
          </span>
          <span className="product-perk-sub" style={T.b(11, { c: GREY, height: 1.35 })}>
            {text(perk.sub)}
          </span>
        </div>
      ))}
    </div>
  );
}

function _Specs({ specs }: { specs: readonly Spec[] }) {
  return (
    <div className="product-specs" data-testid="product-specs" style={{ borderColor: 'var(--c-line)' }}>
      {specs.map(([key, value], i) => (
        <div key={`${i}:${key}`} className="product-spec" style={{ borderColor: 'var(--c-line)' }}>
          <span className="product-spec-key shop-text" dir="auto" style={T.b(13.5, { c: GREY })}>
            {key}
          </span>
          <span className="product-spec-value" dir="auto" style={T.b(14, { w: 700 })}>
            {value}
          </span>
        </div>
      ))}
    </div>
  );
}

function _Qty({ value, onChange }: { value: number; onChange: (n: number) => void }) {
  const ask = async () => {
    const n = await askQuantity(value);
    if (n !== null) onChange(n);
  };
  return (
    <div className="product-qty" style={{ background: css(C.bg) }}>
      <Pressable
        scale={0.85}
        onTap={() => onChange(value + 1)}
        className="product-qty-press hit-48"
        label={tr('زيادة الكمية')}
      >
        <span className="product-qty-btn" data-testid="qty-plus">
          <Icon name="add" size={20} color={C.text} />
        </span>
      </Pressable>
      <Pressable
        scale={0.96}
        onTap={() => void ask()}
        className="product-qty-press hit-48"
        label={trf('{0}: {1}', [tr('الكمية'), String(value)])}
      >
        <span
          className="product-qty-value"
          data-testid="qty-value"
          style={{ borderColor: css(C.accent, 0.75) }}
        >
          <span key={value} className="product-qty-number" dir="ltr" style={T.h(17)}>
            {value}
          </span>
          <Icon name="edit" size={12} color={C.accentDeep} on={lightSurface()} />
        </span>
      </Pressable>
      <Pressable
        scale={0.85}
        onTap={() => onChange(Math.max(1, value - 1))}
        className="product-qty-press hit-48"
        label={tr('إنقاص الكمية')}
      >
        <span className="product-qty-btn" data-testid="qty-minus">
          <Icon name="remove" size={20} color={C.text} />
        </span>
      </Pressable>
    </div>
  );
}

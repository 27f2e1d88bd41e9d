import { chatbubbleEllipses, construct } from 'ionicons/icons';
import { Cfg, Config } from '../data/config';
import { tr, trf } from '../data/i18n';
import { openWhatsApp } from '../data/store';
import { C, css, T } from '../theme';
import { BrandIcon } from './brand';
import { Pressable } from './extras';
import { Glyph } from './icon';
import './notices.css';

/** Replaces the whole storefront while the configuration says the app is being updated. */
export function MaintenanceModeScreen() {
  const dark = css(C.ink);
  const greeting = trf('مرحباً {0} 👋', [Cfg.t('general.app_name', tr('فارنوك سوريا'))]);
  return (
    <div
      className="maintenance-mode"
      data-testid="maintenance-mode"
      style={{
        backgroundColor: dark,
        backgroundImage: `radial-gradient(circle 110vmin at 50% 35%, ${css(C.inkLight)}, ${dark})`,
      }}
    >
      <BrandIcon size={96} />
      <Glyph src={construct} style={{ fontSize: 34, color: css(C.accent), marginTop: 28 }} />
      <div style={{ ...T.h(22, { c: 0xffffffff }), marginTop: 14 }}>
        {Cfg.t('general.maintenance.title', tr('التطبيق قيد التحديث'))}
      </div>
      <div style={{ ...T.b(14.5, { c: 0xa6ffffff, height: 1.8 }), marginTop: 10 }}>
        {Cfg.t('general.maintenance.message')}
      </div>
      <Pressable scale={0.96} onTap={() => void openWhatsApp(greeting, { number: Config.whatsappSupport })}>
        <div className="maintenance-contact" style={T.h(15, { c: 0xffffffff })}>
          <Glyph src={chatbubbleEllipses} style={{ fontSize: 20 }} />
          {tr('تواصل معنا')}
        </div>
      </Pressable>
    </div>
  );
}

import { Cfg, Config } from '../data/config';
import { openUrl, openWhatsApp } from '../data/contact';
import { tr, trf } from '../data/i18n';
import { APP_VERSION } from '../platform/settings';
import { C, T } from '../theme';
import { BrandIcon } from '../widgets/brand';
import { Pressable } from '../widgets/extras';
import { Icon, type IconName } from '../widgets/icon';

const FOOTER_NETWORKS: [key: string, icon: IconName][] = [
  ['facebook', 'facebook'],
  ['instagram', 'camera_alt'],
  ['tiktok', 'music_note'],
  ['youtube', 'play_circle_fill'],
  ['telegram', 'send'],
  ['x', 'alternate_email'],
  ['linkedin', 'work'],
];

/** The home page's footer: the brand, WhatsApp and phone buttons, the social networks, the version. */
export function AppFooter() {
  const socials = FOOTER_NETWORKS.map(([key, icon]) => ({
    key,
    icon,
    url: Cfg.s(`contact.socials.${key}`, '').trim(),
  })).filter((n) => n.url !== '');
  return (
    <footer className="home-block">
      <div className="home-footer" data-testid="home-footer">
        <span className="home-footer-icon">
          <BrandIcon size={38} />
        </span>
        <div style={{ ...T.h(17, { c: 0xffffffff }), marginTop: 12 }}>{Config.brand}</div>
        <div style={T.b(12, { c: 0x80ffffff })}>
          {Cfg.t('general.tagline', tr('الوكيل المعتمد لعدّة فارنوك'))}
        </div>
        <div className="home-footer-buttons">
          <Pressable
            scale={0.96}
            className="home-footer-whatsapp"
            onTap={() =>
              void openWhatsApp(trf('مرحباً {0}', [Config.brand]), { number: Config.whatsappSupport })
            }
          >
            <Icon name="chat" size={20} color={0xff062b16} />
            <span style={T.h(14, { c: 0xff062b16 })}>{tr('واتساب')}</span>
          </Pressable>
          <Pressable
            scale={0.96}
            className="home-footer-phone"
            onTap={() => void openUrl(`tel:+${Config.phone}`)}
          >
            <Icon name="call" size={20} color={C.accent} on={C.ink} />
            <span dir="ltr" style={T.h(13, { c: 0xffffffff })}>
              {Config.pretty(Config.phone)}
            </span>
          </Pressable>
        </div>
        {socials.length > 0 && (
          <div className="home-footer-socials">
            {socials.map((n) => (
              <Pressable
                key={n.key}
                scale={0.96}
                className="home-footer-social"
                label={n.key}
                onTap={() => void openUrl(n.url)}
              >
                <Icon name={n.icon} size={20} color={0xffffffff} />
              </Pressable>
            ))}
          </div>
        )}
        <div className="home-footer-legal" style={T.b(11, { c: 0x66ffffff })}>
          <div>{trf('© {0} {1} — الوكالة الرسمية في سوريا', [new Date().getFullYear(), Config.brand])}</div>
          <div>{trf('الإصدار {0}', [APP_VERSION])}</div>
        </div>
      </div>
    </footer>
  );
}
